import { captureLog } from '../../testing/test_console';
import { createWebBack, kBackgroundLine } from './index.web';

/** A window with a history of entries of one document, as far as the back form uses it. */
function fakeWindow() {
  const target = new EventTarget();
  const entries: unknown[] = [null];
  let at = 0;
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    replaceState(state: unknown) {
      entries[at] = state;
    },
  };
  const win = Object.assign(target, { history, document: new EventTarget() });
  /** The browser's Back or Forward: the entry changes and popstate tells the page. */
  const go = (step: number) => {
    at += step;
    win.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
  };
  const key = (key: string, repeat = false) =>
    win.dispatchEvent(Object.assign(new Event('keydown'), { key, repeat }));
  return { win: win as unknown as Window, go, key, at: () => at };
}

describe('the back action in the browser', () => {
  it('asks the latest listener first, and the one before only when it declines', () => {
    const { win, key } = fakeWindow();
    const back = createWebBack(win);
    const asked: string[] = [];
    back.addListener(() => (asked.push('first'), true));
    const removeSecond = back.addListener(() => (asked.push('second'), false));
    key('Escape');
    removeSecond();
    key('Escape');
    expect(asked).toEqual(['second', 'first', 'first']);
  });

  it('says what a phone does when nobody takes it, and stays', () => {
    const { win, go } = fakeWindow();
    const back = createWebBack(win);
    back.addListener(() => false);
    const lines = captureLog();
    go(-1);
    back.press();
    expect(lines).toEqual([kBackgroundLine, kBackgroundLine]);
  });

  it('keeps an entry of its own behind the one shown, however often Back is pressed', () => {
    const { win, go, at } = fakeWindow();
    const back = createWebBack(win);
    let backs = 0;
    back.addListener(() => (backs += 1) > 0);
    for (let i = 0; i < 5; i += 1) go(-1);
    expect(backs).toBe(5);
    // Still one step from the first entry: the next Back lands in the app again.
    expect(at()).toBe(1);
  });

  type Fake = ReturnType<typeof fakeWindow>;
  it.each<[string, number, (fake: Fake) => void]>([
    ['Escape held down', 0, (fake) => fake.key('Escape', true)],
    ['another key', 0, (fake) => fake.key('Enter')],
    // A frame stepping through its own entries leaves the app on the entry it shows.
    ['a step that stays on the app’s entry', 0, (fake) => fake.go(0)],
    [
      'Back, then a step onto the entry pushed for the next Back',
      1,
      (fake) => (fake.go(-1), fake.go(0)),
    ],
  ])('%s: %p back actions', (_, expected, act) => {
    const fake = fakeWindow();
    const back = createWebBack(fake.win);
    let backs = 0;
    back.addListener(() => (backs += 1) > 0);
    act(fake);
    expect(backs).toBe(expected);
  });
});
