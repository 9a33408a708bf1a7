import { failedUpdateError, rollbackLineOf } from './rollback';

const kId = '33333333-3333-4333-8333-333333333333';
const entries = (...messages: string[]) => messages.map((message) => ({ message }));
// As the native side logs the exception the app handed over: React Native's name prefix, then the
// message, then the stack (ExceptionsManager.js, JSStackTrace.format).
const handedOver = (text: string) =>
  `ErrorRecovery: exception encountered: Error: ${text}, stack:\nmain@1:2\nrender@3:4`;
const kFallBack = 'UpdatesErrorRecovery: falling back to older update';

describe('the line after a rollback', () => {
  it.each([
    ['an empty log', entries(), null],
    [
      'an exception the recovery did not act on (no relaunch)',
      entries(handedOver(failedUpdateError(kId, new Error('x')).message)),
      null,
    ],
    [
      'a fall-back after the app handed over the update’s failure',
      entries(
        handedOver(failedUpdateError(kId, new TypeError('home is undefined')).message),
        'UpdatesErrorRecovery: attempting to fetch a new update, waiting',
        kFallBack,
      ),
      `Rolled back update ${kId}: it failed before its first screen (TypeError: home is undefined)`,
    ],
    [
      'a newer update launched instead',
      entries(
        handedOver(failedUpdateError(kId, 'text thrown').message),
        'UpdatesErrorRecovery: launching new update',
      ),
      `Rolled back update ${kId}: it failed before its first screen (text thrown)`,
    ],
    [
      'an exception that did not come through the app (the bundle failed to load)',
      entries(handedOver('Cannot read property of undefined'), kFallBack),
      'Rolled back an update that failed before its first screen: Error: Cannot read property of undefined',
    ],
    [
      'two rollbacks: the latest',
      entries(
        handedOver(failedUpdateError('11111111-1111-4111-8111-111111111111', 'old').message),
        kFallBack,
        handedOver(failedUpdateError(kId, 'new').message),
        kFallBack,
      ),
      `Rolled back update ${kId}: it failed before its first screen (new)`,
    ],
    [
      'a relaunch without the exception in the log',
      entries(kFallBack),
      'Rolled back an update that failed before its first screen: null',
    ],
    [
      'a second relaunch with no exception of its own: not the first one’s update',
      entries(
        handedOver(failedUpdateError(kId, 'old').message),
        kFallBack,
        'ErrorRecovery: remote load status changed: IDLE',
        kFallBack,
      ),
      'Rolled back an update that failed before its first screen: null',
    ],
  ])('from %s', (_name, log, line) => {
    expect(rollbackLineOf(log)).toBe(line);
  });

  it('keeps the stack of the error it hands over', () => {
    const error = new Error('boom');
    expect(failedUpdateError(kId, error).stack).toBe(error.stack);
  });
});
