// The console in unit runs. Kept apart from test_support, which loads the whole app: the Jest setup
// needs only this, and loading the app there would defeat a test's mocks.
import { onLogLine } from '../platform/log';

const stops: (() => void)[] = [];
const unexpected: string[] = [];

/** Collects the app's log lines written from now until the test ends. */
export function captureLog(): string[] {
  const lines: string[] = [];
  stops.push(onLogLine((line) => lines.push(line)));
  return lines;
}

/**
 * Run by the Jest setup around every test: console.log, info and debug print nothing, and any
 * console.error or console.warn the test did not expect fails it.
 */
export function guardConsole(): void {
  beforeEach(() => {
    unexpected.length = 0;
    for (const method of ['log', 'info', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation(() => {});
    }
    for (const method of ['error', 'warn'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        unexpected.push(args.map(String).join(' '));
      });
    }
  });

  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    const seen = unexpected.splice(0);
    jest.restoreAllMocks();
    if (seen.length > 0) throw new Error(`Unexpected console output:\n${seen.join('\n')}`);
  });
}
