// What the screen tests share: the app with fake services, the clock, and what the screens show.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppRoot } from '../app_root';
import { systemBack } from '../platform/back/index.native';
import { FakeDatabase } from '../platform/database/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { FakeMessaging } from '../platform/messaging/fake';
import type { PushMessage } from '../platform/messaging/types';
import { FakeReduceMotion } from '../platform/motion/fake';
import type { Services } from '../platform/services';
import { createFakeWebView } from '../platform/webview/fake';
import * as settings from '../settings';
import { captureLog } from './test_console';
import { kCloseLabel } from '../lib/labels';

export { captureLog } from './test_console';

export function fakeServices() {
  const webViews = createFakeWebView();
  const fakes = {
    messaging: new FakeMessaging(),
    database: new FakeDatabase(),
    launcher: new FakeLauncher(),
    webViews,
    reduceMotion: new FakeReduceMotion(),
  };
  const services: Services = {
    messaging: fakes.messaging,
    database: fakes.database,
    launcher: fakes.launcher,
    WebView: webViews.FakeWebView,
    back: systemBack,
    updates: { downloadedUpdateId: null, rollbackLine: () => Promise.resolve(null) },
    reduceMotion: fakes.reduceMotion,
  };
  return { services, ...fakes };
}

export type Fakes = ReturnType<typeof fakeServices>;

/** The app as `main` runs it: the frame inside the root error boundary, with a run of its own. */
export function renderApp(services: Services) {
  return render(<AppRoot services={services} />);
}

/** Lets the promise continuations that are ready run, and their re-renders with them. */
export const settle = () => act(async () => {});

/** The test now running, as the test environment (jest.environment.js) numbers them. */
const runningTest = () => (globalThis as { runningTest?: number }).runningTest;

/**
 * With fake timers: advances the clock in steps, letting the awaits and re-renders of each step run
 * before the next, as they would between the ticks of a real clock. Stops once its test has ended
 * (failed or out of time), so that it cannot move the clock of the teardown or of the next test.
 */
export async function advance(ms: number, step = 100): Promise<void> {
  const test = runningTest();
  for (let t = 0; t < ms; t += step) {
    if (runningTest() !== test) throw new Error('The clock stops: its test has ended.');
    await act(async () => {
      jest.advanceTimersByTime(Math.min(step, ms - t));
    });
  }
}

/** With fake timers: lets the first frame pass and closes the welcome popup it opens. */
export async function closeWelcomePopup(): Promise<void> {
  await advance(50);
  fireEvent.press(screen.getByRole('button', { name: kCloseLabel }));
  await advance(400);
}

/**
 * With fake timers: the app on its home screen with the welcome popup closed and the push set-up
 * run to its end. `configure` sets the fakes' answers before anything starts. The log lines are
 * collected from the start.
 */
export async function startApp(configure?: (fakes: Fakes) => void) {
  const fakes = fakeServices();
  configure?.(fakes);
  const lines = captureLog();
  renderApp(fakes.services);
  await closeWelcomePopup();
  await settle();
  return {
    ...fakes,
    lines,
    /** Delivers a snapshot of the announcement document; null for no document. */
    snapshot: (data: Record<string, unknown> | null) => act(() => fakes.database.emit(data)),
    foreground: (message: PushMessage) => act(() => fakes.messaging.emitForeground(message)),
    opened: (message: PushMessage) => act(() => fakes.messaging.emitOpened(message)),
  };
}

/** Replaces the site address for this test. */
export function setSiteUrl(text: string): void {
  // The app's modules are loaded before a test runs, so the setting is replaced in place rather
  // than mocked.
  jest.replaceProperty(settings, 'kSiteUrl', text);
}

/** A rendered element as the test renderer gives it. */
type TestNode = { type: unknown; props: Record<string, unknown> };

/** The halo drawn around the button with the label now, also under another page or a dialog. */
export function haloOf(label: string): { blur: number; spread: number; color: string } {
  const node = screen.getByTestId(`halo-${label}`, { includeHiddenElements: true });
  const [shadow] = StyleSheet.flatten(node.props.style).boxShadow as {
    blurRadius: number;
    spreadDistance: number;
    color: string;
  }[];
  return { blur: shadow!.blurRadius, spread: shadow!.spreadDistance, color: shadow!.color };
}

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
