import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { Answer } from './platform/launcher/fake';
import { advance, haloOf, notificationDialogs, startApp } from './testing/test_support';
import { kBrandColors, kBrandLinks } from './brand';
import { kLoadingLabel } from './lib/labels';

const { deepLink: kTelegramDeep, webLink: kTelegramWeb } = kBrandLinks.telegram;
const { deepLink: kViberDeep, webLink: kViberWeb } = kBrandLinks.viber;
const kTelegramMessage = 'Telegram သို့လွှဲပြောင်းပေးနေပါသည်';
const kViberMessage = 'Viber သို့လွှဲပြောင်းပေးနေပါသည်';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function tap(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/**
 * The app on its home screen with the contact screen pushed over it, and the console lines written
 * from then on.
 */
async function openContactScreen(answers: Record<string, Answer> = {}) {
  const app = await startApp(({ launcher }) => Object.assign(launcher.answers, answers));
  await advance(100);
  tap('Contact');
  app.lines.length = 0;
  return app;
}

/** A rendered element, as the queries answer it. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The nearest host view above `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let up = node.parent;
  while (up && typeof up.type !== 'string') up = up.parent;
  if (!up) throw new Error('no host view above');
  return up;
}

/** The host views right inside `node`, through the components between. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child: ReactTestInstance | string) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

function contains(outer: ReactTestInstance, inner: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = inner; node; node = node.parent) {
    if (node === outer) return true;
  }
  return false;
}

/** A #RRGGBBAA colour as red, green, blue (0..255) and its opacity to two places. */
function rgbaOf(color: unknown): number[] {
  const parts = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(color));
  if (!parts) return [];
  const [r, g, b, a] = parts.slice(1).map((part) => parseInt(part, 16)) as number[];
  return [r!, g!, b!, Math.round((a! / 255) * 100) / 100];
}

const contactScreens = () =>
  screen.queryAllByTestId('second-page', { includeHiddenElements: true });
const dialogs = () => screen.queryAllByTestId('loading-dialog');

describe('contact screen', () => {
  /** The owner's colour (#RRGGBB) at alpha 128 of 255. */
  const kHalfAlpha = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    return expect.stringMatching(`^rgba\\(${r}, ${g}, ${b}, 0\\.50\\d*\\)$`);
  };

  it('draws, back to front, the picture, the dim and a centred column: heading, Viber, Telegram', async () => {
    await openContactScreen();
    const picture = screen.getByTestId('second-page', { includeHiddenElements: true });
    const [back, dim, column, ...more] = hostChildren(hostParent(picture));
    expect(more).toEqual([]);
    expect(back).toBe(picture);
    expect(picture.props.resizeMode).toBe('cover');
    for (const layer of [picture, dim, column]) {
      expect(layer).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    }
    expect(rgbaOf(StyleSheet.flatten(dim?.props.style).backgroundColor)).toEqual([0, 0, 0, 0.3]);
    expect(column).toHaveStyle({ alignItems: 'center', justifyContent: 'center' });

    // In the column, top to bottom: the heading, then the Viber and the Telegram buttons.
    const heading = screen.getByRole('header', { name: 'ဆက်သွယ်ရန်' });
    const inColumn = within(column as ReactTestInstance);
    const buttons = ['Viber', 'Telegram'].map((name) => inColumn.getByRole('button', { name }));
    const order = [heading, ...buttons];
    expect(
      order.map((node) => hostChildren(column!).findIndex((top) => contains(top, node))),
    ).toEqual([0, 1, 2]);
    expect(heading).toHaveStyle({ color: '#FFFFFF', fontSize: 26, fontWeight: '700' });
    expect(heading).toHaveStyle({ textAlign: 'center' });
    for (const label of ['Viber', 'Telegram']) {
      expect(screen.getByTestId(`halo-${label}`)).toHaveStyle({ width: 250 });
    }
  });

  it('glows Viber first and switches every two seconds, each in its own colour', async () => {
    await openContactScreen();
    await advance(400);
    expect(haloOf('Viber').blur).toBeCloseTo(5);
    expect(haloOf('Telegram').blur).toBe(0);
    await advance(1500); // 1.9 s: faded in, no switch yet
    expect(haloOf('Viber')).toEqual({
      blur: 10,
      spread: 2,
      color: kHalfAlpha(kBrandColors.contactViberGlow),
    });
    await advance(1000); // 2.9 s: switched at 2 s
    expect(haloOf('Viber').blur).toBe(0);
    expect(haloOf('Telegram')).toEqual({
      blur: 10,
      spread: 2,
      color: kHalfAlpha(kBrandColors.contactTelegramGlow),
    });
    await advance(2000); // 4.9 s
    expect(haloOf('Viber').blur).toBe(10);
    expect(haloOf('Telegram').blur).toBe(0);
  });

  it('starts again with Viber glowing when reopened', async () => {
    await openContactScreen();
    await advance(2900);
    expect(haloOf('Telegram').blur).toBe(10);
    pressBack();
    tap('Contact');
    await advance(900);
    expect(haloOf('Viber').blur).toBe(10);
    expect(haloOf('Telegram').blur).toBe(0);
  });

  it('leaves no timer behind once closed, however often it was visited', async () => {
    const { lines } = await startApp();
    // Compare at the same point of the home screen's own two-second cycle, when it is idle.
    await advance(1000);
    const before = jest.getTimerCount();
    lines.length = 0;
    for (let visit = 0; visit < 3; visit += 1) {
      tap('Contact');
      await advance(visit === 0 ? 500 : 2500);
      pressBack();
      await advance(visit === 0 ? 1500 : 3500);
    }
    await advance(2000);
    expect(jest.getTimerCount()).toBe(before);
    expect(lines).toEqual([]);
  });
});

describe('hand-over to a messenger', () => {
  // A platform failure is logged with its stack; the app's own failure is the bare message text.
  const kError = (text: string) => [
    expect.stringMatching(new RegExp(`^Unhandled error: Error: ${text}\\n +at `)),
  ];
  const kNotLaunched = (text: string) => [`Unhandled error: ${text}`];

  interface Decision {
    answers: Record<string, Answer>;
    asked: string[];
    launched: string[];
    log: unknown[];
  }
  const kLinks = {
    Telegram: { deep: kTelegramDeep, web: kTelegramWeb },
    Viber: { deep: kViberDeep, web: kViberWeb },
  };
  type Links = (typeof kLinks)['Telegram'];

  // Each case for either messenger, from its two links.
  const decisions: [string, (links: Links, messenger: string) => Decision][] = [
    [
      'the app takes the deep link',
      ({ deep, web }) => ({
        answers: { [deep]: true, [web]: true },
        asked: [deep],
        launched: [deep],
        log: [],
      }),
    ],
    [
      'no app, the browser takes the web link',
      ({ deep, web }) => ({
        answers: { [deep]: false, [web]: true },
        asked: [deep, web],
        launched: [web],
        log: [],
      }),
    ],
    [
      'neither link can be opened',
      ({ deep, web }, messenger) => ({
        answers: {},
        asked: [deep, web],
        launched: [],
        log: kNotLaunched(`Could not launch ${messenger}`),
      }),
    ],
    [
      'the platform fails at the deep link',
      ({ deep, web }) => ({
        answers: { [deep]: new Error('binder died'), [web]: true },
        asked: [deep],
        launched: [],
        log: kError('binder died'),
      }),
    ],
  ];

  it.each(
    (['Telegram', 'Viber'] as const).flatMap((messenger) =>
      decisions.map(
        ([name, decide]) => [messenger, name, decide(kLinks[messenger], messenger)] as const,
      ),
    ),
  )('%s, %s', async (messenger, _case, { answers, asked, launched, log }) => {
    const { launcher, lines } = await openContactScreen(answers);
    tap(messenger);
    await advance(1000);
    expect(launcher.asked).toEqual(asked);
    expect(launcher.launched).toEqual(launched);
    expect(lines).toEqual(log);
    // Whatever the outcome, the dialog has closed and the contact screen goes on.
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByTestId('second-page')).toBeTruthy();
    await advance(2000);
    expect(haloOf('Telegram').blur).toBe(10);
  });

  it('reports a failed launch and goes on', async () => {
    const { launcher, lines } = await openContactScreen({ [kViberDeep]: true });
    launcher.launchAnswers[kViberDeep] = new Error('No Activity found to handle Intent');
    tap('Viber');
    await advance(1000);
    expect(lines).toEqual(kError('No Activity found to handle Intent'));
    expect(screen.getByRole('button', { name: 'Viber' })).toBeTruthy();
  });

  it('shows a white rounded card, the spinner above the bold message, and no button', async () => {
    await openContactScreen({ [kTelegramWeb]: true });
    tap('Telegram');
    const card = screen.getByTestId('loading-dialog');
    expect(card).toHaveStyle({ backgroundColor: '#FFFFFF', borderRadius: 10 });
    const spinner = within(card).getByLabelText(kLoadingLabel);
    const message = within(card).getByText(kTelegramMessage);
    const rows = hostChildren(card);
    expect([spinner, message].map((node) => rows.findIndex((row) => contains(row, node)))).toEqual([
      0, 1,
    ]);
    expect(rows).toHaveLength(2);
    expect(message).toHaveStyle({ fontSize: 16, fontWeight: '700', textAlign: 'center' });
    expect(within(card).queryAllByRole('button')).toEqual([]);
  });

  it('shows the dialog at once, closes it after one second and then opens the link', async () => {
    const { launcher } = await openContactScreen({ [kTelegramWeb]: true });
    tap('Telegram');
    expect(screen.getByText(kTelegramMessage)).toBeTruthy();
    await advance(900);
    expect(dialogs()).toHaveLength(1);
    expect(launcher.asked).toEqual([]);
    await advance(100);
    expect(dialogs()).toHaveLength(0);
    expect(launcher.launched).toEqual([kTelegramWeb]);
    expect(screen.getByRole('header', { name: 'ဆက်သွယ်ရန်' })).toBeTruthy();
  });

  it('closed by the back action, the pause then closes the contact screen and still opens the link', async () => {
    const { launcher } = await openContactScreen({ [kViberDeep]: true });
    tap('Viber');
    await advance(300);
    pressBack();
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Viber' })).toBeTruthy();
    await advance(700);
    expect(contactScreens()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Contact' })).toBeTruthy();
    expect(launcher.launched).toEqual([kViberDeep]);
  });

  it('keeps taps on the barrier from closing the dialog or reaching the buttons', async () => {
    const { launcher } = await openContactScreen({ [kTelegramWeb]: true, [kViberWeb]: true });
    tap('Telegram');
    // Beside the modal card the barrier is hidden from screen readers, not from touches.
    const barrier = screen.getByTestId('loading-barrier', { includeHiddenElements: true });
    expect(barrier.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(barrier, 'responderRelease');
    expect(dialogs()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Viber' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Telegram' })).toBeNull();
    await advance(1000);
    expect(launcher.launched).toEqual([kTelegramWeb]);
  });

  it('a tap while the first hand-over still waits for the platform starts a second one', async () => {
    const { launcher } = await openContactScreen({ [kViberWeb]: true });
    const answerTelegram = launcher.hold(kTelegramDeep);
    tap('Telegram');
    await advance(1000);
    expect(dialogs()).toHaveLength(0);
    expect(launcher.asked).toEqual([kTelegramDeep]);
    tap('Viber');
    expect(screen.getByText(kViberMessage)).toBeTruthy();
    await advance(1000);
    expect(launcher.launched).toEqual([kViberWeb]);
    await act(async () => answerTelegram(true));
    expect(launcher.launched).toEqual([kViberWeb, kTelegramDeep]);
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByTestId('second-page')).toBeTruthy();
  });

  it('closes its own dialog even when a notification has come on top of it', async () => {
    const { launcher, messaging } = await openContactScreen({ [kTelegramWeb]: true });
    tap('Telegram');
    await advance(300);
    act(() => messaging.emitForeground({ notification: { title: 'Bonus', body: 'Today only' } }));
    expect(screen.getByText('Today only')).toBeTruthy();
    await advance(700);
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('Today only')).toBeTruthy();
    expect(launcher.launched).toEqual([kTelegramWeb]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('header', { name: 'ဆက်သွယ်ရန်' })).toBeTruthy();
  });

  it('keeps the glow switching under the dialog', async () => {
    await openContactScreen({ [kTelegramWeb]: true });
    await advance(1500);
    tap('Viber');
    await advance(900); // 2.4 s: switched at 2 s, under the dialog
    expect(dialogs()).toHaveLength(1);
    expect(haloOf('Telegram').blur).toBeCloseTo(5);
    expect(haloOf('Viber').blur).toBeCloseTo(5);
  });
});

describe('orders of taps, back actions and pause ends', () => {
  // A timeline: a button to tap, "back", "push" (a foreground notification arrives), or
  // milliseconds to let pass. Each tap on a messenger starts a one-second pause; "Contact" opens
  // the contact screen again from the home screen, "OK" closes the notification on top.
  type Step = 'Viber' | 'Telegram' | 'Contact' | 'OK' | 'back' | 'push' | number;

  interface Order {
    order: string;
    steps: Step[];
    /** Links opened, in order. */
    launched: string[];
    /** Links asked about, where the order decides that too. */
    asked?: string[];
    /** Contact screens left on the stack at the end. */
    contact: number;
    /** Notification dialogs left open at the end. */
    notifications?: number;
  }

  it.each<Order>([
    {
      order: 'tap, pause ends',
      steps: ['Viber', 1000],
      launched: [kViberDeep],
      contact: 1,
    },
    {
      order: 'tap, back, pause ends',
      steps: ['Viber', 300, 'back', 700],
      launched: [kViberDeep],
      contact: 0,
    },
    {
      order: 'tap, back, back, pause ends',
      steps: ['Viber', 300, 'back', 'back', 700],
      launched: [],
      asked: [],
      contact: 0,
    },
    {
      order: 'tap, back, second tap, first pause ends, second pause ends',
      steps: ['Viber', 300, 'back', 'Telegram', 700, 300],
      launched: [kViberDeep, kTelegramDeep],
      contact: 0,
    },
    {
      order: 'tap, back, second tap, back, first pause ends, second pause ends',
      steps: ['Viber', 300, 'back', 'Telegram', 'back', 700, 300],
      launched: [kViberDeep],
      contact: 0,
    },
    {
      order: 'tap, back, second tap, first pause ends, back, second pause ends',
      steps: ['Viber', 300, 'back', 'Telegram', 700, 'back', 300],
      launched: [kViberDeep],
      contact: 0,
    },
    {
      order: 'tap, back, second tap, back, back, both pauses end',
      steps: ['Viber', 300, 'back', 'Telegram', 'back', 'back', 1000],
      launched: [],
      contact: 0,
    },
    {
      order: 'tap, back, back, contact again, second tap, both pauses end',
      steps: ['Viber', 300, 'back', 'back', 'Contact', 'Telegram', 1000],
      launched: [kTelegramDeep],
      contact: 1,
    },
    {
      order: 'tap, back, back, contact again, first pause ends',
      steps: ['Viber', 300, 'back', 'back', 'Contact', 700, 1000],
      launched: [],
      contact: 1,
    },
    {
      order: 'tap, notification, pause ends (its dialog under the notification is closed)',
      steps: ['Viber', 300, 'push', 700],
      launched: [kViberDeep],
      contact: 1,
      notifications: 1,
    },
    {
      order: 'tap, back, notification, pause ends (the notification on top is closed)',
      steps: ['Viber', 300, 'back', 'push', 700],
      launched: [kViberDeep],
      contact: 1,
    },
    {
      order: 'tap, back, notification, OK, pause ends',
      steps: ['Viber', 300, 'back', 'push', 'OK', 700],
      launched: [kViberDeep],
      contact: 0,
    },
    {
      order: 'tap, back, two notifications, pause ends (only the top one is closed)',
      steps: ['Viber', 300, 'back', 'push', 'push', 700],
      launched: [kViberDeep],
      contact: 1,
      notifications: 1,
    },
    {
      order: 'tap, back, back, notification over home, pause ends',
      steps: ['Viber', 300, 'back', 'back', 'push', 700],
      launched: [],
      contact: 0,
      notifications: 1,
    },
    {
      order: 'tap, back, second tap, first pause ends (the second dialog on top is closed)',
      steps: ['Viber', 300, 'back', 'Telegram', 700],
      launched: [kViberDeep],
      contact: 1,
    },
  ])('$order', async ({ steps, launched, asked, contact, notifications = 0 }) => {
    const { launcher, lines, foreground } = await openContactScreen({
      [kViberDeep]: true,
      [kTelegramDeep]: true,
    });
    for (const step of steps) {
      if (typeof step === 'number') await advance(step);
      else if (step === 'back') pressBack();
      else if (step === 'push')
        foreground({ notification: { title: 'Bonus', body: 'Today only' } });
      else if (step === 'OK')
        fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
      else tap(step);
    }
    await advance(100);
    expect(launcher.launched).toEqual(launched);
    if (asked) expect(launcher.asked).toEqual(asked);
    expect(contactScreens()).toHaveLength(contact);
    expect(notificationDialogs()).toHaveLength(notifications);
    for (let i = 0; i < notifications; i += 1) {
      fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    }
    // No hand-over leaves its dialog, or the barrier that takes every tap, behind.
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByTestId('loading-barrier', { includeHiddenElements: true })).toBeNull();
    expect(lines).toEqual([]);
    tap(contact ? 'Viber' : 'Contact');
  });
});
