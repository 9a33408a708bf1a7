// The app's log lines as tests capture them. Kept apart from test_support, which loads the whole
// app: the Jest setup needs only this, and loading the app there would defeat a test's mocks.
import { onLogLine } from './platform/log';

const stops: (() => void)[] = [];

/** Collects the console lines written from now until the test ends. */
export function captureLog(): string[] {
  const lines: string[] = [];
  stops.push(onLogLine((line) => lines.push(line)));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  return lines;
}

/** Called after each test by the Jest setup. */
export function stopCapturing(): void {
  for (const stop of stops.splice(0)) stop();
}
