// What the screen tests share: the app with fake services, and the console lines it writes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp } from './main';
import { createFakeWebView } from './platform/webview/fake';
import { FakeDatabase } from './platform/database/fake';
import { FakeLauncher } from './platform/launcher/fake';
import { FakeMessaging } from './platform/messaging/fake';
import { scrollingText } from './platform/scrolling_text/index.native';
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
    ScrollingText: scrollingText,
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

/** With fake timers: advances the clock in steps, so each timer's re-render happens when it would. */
export function advance(ms: number, step = 100): void {
  for (let t = 0; t < ms; t += step) act(() => jest.advanceTimersByTime(Math.min(step, ms - t)));
}

/** A rendered element as the test renderer gives it. */
type TestNode = { type: unknown; props: Record<string, unknown> };

/** The text the bar shows: the first (measured, read-aloud) copy in the scrolling view. */
export function barText(): string {
  const bar = screen.getByTestId('announcement-bar', { includeHiddenElements: true });
  const [first] = bar.findAll((node: TestNode) => node.type === 'Text');
  return first!.props.children as string;
}

/** The texts of each open notification dialog, bottom first: title, content, button. */
export function notificationDialogs(): string[][] {
  return screen
    .queryAllByTestId('notification-dialog', { includeHiddenElements: true })
    .map((dialog) =>
      dialog
        .findAll((node: TestNode) => node.type === 'Text')
        .map((node: TestNode) => String(node.props.children)),
    );
}
