import { createReduceMotion, type MotionSource } from './store';

/** A source whose first answer comes when the test says, and whose changes the test sends. */
function source(initial: boolean | 'later') {
  let answer: (value: boolean) => void = () => {};
  let changed: (value: boolean) => void = () => {};
  const asked = { times: 0 };
  const motion: MotionSource = {
    ask: () => {
      asked.times += 1;
      return initial === 'later' ? new Promise<boolean>((resolve) => (answer = resolve)) : initial;
    },
    follow: (listener) => {
      changed = listener;
    },
  };
  return { motion, asked, answer: (v: boolean) => answer(v), change: (v: boolean) => changed(v) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the reduce motion setting', () => {
  it.each<[string, boolean | 'later', (s: ReturnType<typeof source>) => void, boolean[]]>([
    ['an answer at once', true, () => {}, []],
    ['a later answer', 'later', (s) => s.answer(true), [true]],
    ['a change while running', false, (s) => s.change(true), [true]],
    ['a change back and forth', false, (s) => (s.change(true), s.change(false)), [true, false]],
    ['the same value again', false, (s) => s.change(false), []],
    // The change is newer than whatever the first question brings back.
    ['a change before the first answer', 'later', (s) => (s.change(true), s.answer(false)), [true]],
  ])('%s', async (_name, initial, act, heard) => {
    const s = source(initial);
    const store = createReduceMotion(s.motion);
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.current()));
    act(s);
    await settle();
    expect(seen).toEqual(heard);
    expect(store.current()).toBe(heard.at(-1) ?? initial === true);
    expect(s.asked.times).toBe(1);
  });
});
