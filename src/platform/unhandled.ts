// One place for errors that nobody catches: handlers, subscriptions and operations nobody waits for.
// They are written to the console as unhandled errors and the app goes on. In a release React Native
// build an exception thrown from a JavaScript callback would otherwise close the app.
import { log } from './log';

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export function reportUnhandled(error: unknown): void {
  log(`Unhandled error: ${describe(error)}`);
}

/** Errors that a boundary of the app caught while drawing; the boundary reports each itself. */
const caughtWhileDrawing = new WeakSet<object>();

/** Called by a boundary for each error it catches, before React hands the error on. */
export function markCaughtWhileDrawing(error: unknown): void {
  if (typeof error === 'object' && error !== null) caughtWhileDrawing.add(error);
}

/** Wraps a callback so that an error thrown from it is reported instead of escaping. */
export function guarded<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    try {
      const result = fn(...args);
      if (result instanceof Promise) result.catch(reportUnhandled);
    } catch (error) {
      reportUnhandled(error);
    }
  };
}

/** Starts an operation that nobody waits for; its failure is reported. */
export function detached(operation: Promise<unknown>): void {
  operation.catch(reportUnhandled);
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * React Native's own handler while a start of a downloaded update has not drawn its first screen:
 * a fatal error then goes to it, and through the native side's exceptions manager to expo-updates'
 * error recovery, which marks the update's launch failed and starts the one before it (or the APK's
 * own bundle). Reported as unhandled instead, the error would leave every player with a broken
 * start until the operator publishes another update. Null at every other time.
 */
let fatalHandOver: ((error: unknown) => void) | null = null;

/**
 * From now until `firstScreenDrawn`, the first fatal error (an uncaught throw, or a failure to draw
 * the first screen) goes to React Native's own handler as fatal, as `wrap` makes it.
 */
export function handOverFatalErrorsUntilFirstScreen(wrap: (error: unknown) => unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const current = errorUtils?.getGlobalHandler?.();
  const original = current === globalReporter ? reactNativeHandler : current;
  if (!original) return;
  fatalHandOver = (error) => {
    fatalHandOver = null;
    original(wrap(error), true);
  };
}

/** The first screen is drawn: from now on every error is reported and the app goes on. */
export function firstScreenDrawn(): void {
  fatalHandOver = null;
}

/** Hands the error over while a downloaded update's first screen is not drawn; answers whether it did. */
export function handOverFatal(error: unknown): boolean {
  if (!fatalHandOver) return false;
  fatalHandOver(error);
  return true;
}

/** React Native's handler as it was before the app's reporter took its place. */
let reactNativeHandler: GlobalHandler | undefined;

const globalReporter: GlobalHandler = (error, isFatal) => {
  if (isFatal && handOverFatal(error)) return;
  reportUnhandled(error);
};

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}
interface HermesLike {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}
interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler?(): GlobalHandler;
}

/**
 * Routes errors that still escape (a throw inside a library's callback) to the reporter, so React
 * Native's default handler never turns them into a crash; only a downloaded update's start hands
 * its first fatal error to that handler (handOverFatalErrorsUntilFirstScreen).
 */
export function installGlobalReporter(): void {
  // React Native also writes every error a boundary caught to console.error (its renderer's
  // onCaughtError, then ExceptionsManager.handleException), as a multi-line object with the
  // component stack, beside the boundary's own line: that copy is dropped, one line per error.
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    const [first] = args;
    if (args.length === 1 && typeof first === 'object' && first !== null) {
      if (caughtWhileDrawing.has(first)) return;
    }
    consoleError.apply(console, args);
  };
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const current = errorUtils?.getGlobalHandler?.();
  if (current && current !== globalReporter) reactNativeHandler = current;
  errorUtils?.setGlobalHandler(globalReporter);
  // On Android the promises are Hermes' own, and React Native turns on their rejection tracking
  // only in development builds (Libraries/Core/polyfillPromise.js): in release a rejection that
  // nothing handles vanishes. Track them in every build, through the same reporter.
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportUnhandled(rejection),
    onHandled: () => {},
  });
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };
  if (typeof target.addEventListener === 'function' && typeof window !== 'undefined') {
    target.addEventListener('unhandledrejection', (event) => {
      const e = event as { reason?: unknown; preventDefault?: () => void };
      e.preventDefault?.();
      reportUnhandled(e.reason);
    });
  }
}
