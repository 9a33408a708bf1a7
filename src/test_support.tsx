// What the screen tests share: the app with fake services, and the console lines it writes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp } from './main';
import { createFakeWebView } from './platform/fakes/webview';
import { FakeDatabase } from './platform/fakes/database';
import { FakeLauncher } from './platform/fakes/launcher';
import { FakeMessaging } from './platform/fakes/messaging';
import { nativeScrollingText } from './platform/scrolling_text.native';
import { ServicesProvider, type Services } from './platform/services';

export function fakeServices() {
  const webViews = createFakeWebView();
  const fakes = {
    messaging: new FakeMessaging(),
    database: new FakeDatabase(),
    launcher: new FakeLauncher(),
    webViews,
  };
  const services: Services = {
    messaging: fakes.messaging,
    database: fakes.database,
    launcher: fakes.launcher,
    WebView: webViews.FakeWebView,
    ScrollingText: nativeScrollingText,
  };
  return { services, ...fakes };
}

export { captureLog } from './test_capture';

export function renderApp(services: Services) {
  return render(
    <ServicesProvider value={services}>
      <MyApp />
    </ServicesProvider>,
  );
}

/** With fake timers: lets the first frame pass and closes the welcome popup it opens. */
export function closeWelcomePopup(): void {
  act(() => jest.advanceTimersByTime(50));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  act(() => jest.advanceTimersByTime(400));
}
