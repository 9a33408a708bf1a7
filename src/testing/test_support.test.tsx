// The clock helper against the test environment: a test that fails or runs out of time is left in
// the middle of an await, and its clock must not go on moving the next test's timers.
import { advance } from './test_support';

const state = globalThis as { runningTest?: number };
let earlier: number | undefined;

describe('advance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Runs once the test function has settled, before the next test starts.
  afterEach(() => expect(state.runningTest).toBeUndefined());

  it('runs while its test runs, and each test is told apart', async () => {
    earlier = state.runningTest;
    expect(earlier).toEqual(expect.any(Number));
    const ticks = jest.fn();
    setInterval(ticks, 100);
    await advance(1000);
    expect(ticks).toHaveBeenCalledTimes(10);
  });

  it('stops once its test has ended, however far it was told to go', async () => {
    const test = state.runningTest;
    expect(test).toEqual(expect.any(Number));
    expect(test).not.toBe(earlier);
    const ticks = jest.fn();
    setInterval(ticks, 100);
    const clock = advance(60_000);
    // What the environment does when the test fails or runs out of time in the meantime.
    state.runningTest = undefined;
    await expect(clock).rejects.toThrow('its test has ended');
    expect(ticks.mock.calls.length).toBeLessThanOrEqual(1);
    state.runningTest = test;
  });
});
