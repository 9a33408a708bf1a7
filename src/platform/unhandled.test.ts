/*
 * Checks that guarded turns both a synchronous throw and a rejected promise into one logged line,
 * with nothing escaping to the caller.
 */
import { captureLog } from '../test_support';
import { guarded } from './unhandled';

describe('unhandled errors', () => {
  it('a throwing handler is reported and the app goes on', () => {
    const lines = captureLog();
    const handler = guarded(() => {
      throw new Error('boom');
    });
    expect(() => handler()).not.toThrow();
    expect(lines).toEqual([expect.stringMatching(/^Unhandled error: Error: boom/)]);
  });

  it('a failing async handler is reported too', async () => {
    const lines = captureLog();
    guarded(async () => {
      throw new Error('later');
    })();
    // guarded returns nothing to wait on, so these turns let the rejection callback run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual([expect.stringMatching(/^Unhandled error: Error: later/)]);
  });
});
