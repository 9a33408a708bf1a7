// What expo-updates' error recovery writes to its log (ErrorRecovery.kt, ErrorRecoveryHandler.kt)
// when a launch fails before its first content: the exception, then the relaunch it chose. The app
// hands such an exception over with the update's id in its text (failedUpdateError), so the start
// that follows can name the update.

const kException = 'ErrorRecovery: exception encountered: ';
const kRelaunches = [
  'UpdatesErrorRecovery: falling back to older update',
  'UpdatesErrorRecovery: launching new update',
];
// React Native puts the error's name before its message (ExceptionsManager.js).
const kFailedUpdate = /Update ([0-9a-f-]{36}) failed before its first screen: /;

/** The error a downloaded update's start hands over as fatal: its text names the update. */
export function failedUpdateError(updateId: string, error: unknown): Error {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const handedOver = new Error(`Update ${updateId} failed before its first screen: ${message}`);
  if (error instanceof Error && error.stack) handedOver.stack = error.stack;
  return handedOver;
}

/** The one line for the latest rollback in these log entries (oldest first), or null. */
export function rollbackLineOf(entries: readonly { message: string }[]): string | null {
  let relaunch = entries.length - 1;
  while (relaunch >= 0 && !kRelaunches.includes(entries[relaunch]!.message)) relaunch -= 1;
  if (relaunch < 0) return null;
  // The exception that led to this relaunch stands after the relaunch before it, if any: one
  // before that was an earlier rollback's.
  let exception = relaunch - 1;
  while (
    exception >= 0 &&
    !entries[exception]!.message.startsWith(kException) &&
    !kRelaunches.includes(entries[exception]!.message)
  ) {
    exception -= 1;
  }
  if (exception >= 0 && !entries[exception]!.message.startsWith(kException)) exception = -1;
  // The native side adds the stack after the message (JSStackTrace.format).
  const text =
    exception >= 0
      ? entries[exception]!.message.slice(kException.length).split(/, stack:\n|\n/)[0]!
      : 'null';
  const named = kFailedUpdate.exec(text);
  if (!named) return `Rolled back an update that failed before its first screen: ${text}`;
  return `Rolled back update ${named[1]}: it failed before its first screen (${text.slice(named.index + named[0].length)})`;
}
