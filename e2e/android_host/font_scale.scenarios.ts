// Every screen and dialog on the host's phone, with its system bars, at Android's font scales 1,
// 1.3 and 2: no text cut off, outside its box or over another text, nothing under the system bars,
// every touch target at least 48 × 48 dp of its own; and what a screen reader is told.
// The title bars are laid out as the toolbar lays them out (layout.ts): their titles are checked
// like every other text, on six displays up to font scale 2.
import { kBrandGreeting } from '../../src/brand';
import { kFontFamily } from '../../src/lib/font';
import type { AndroidHost, HostNode } from './host';
import { scaledTextStyle, type Frame } from './layout';
import { sendDocumentSnapshot, sendForegroundMessage } from './library_events';
import { kInsets, kWindow, type Insets, type Window } from './phone';
import { closeWelcomePopup, installHostHooks, kRoot, launch, openFromHome } from './scenario';
import { TextMeasurer } from './text_measure';
import { all, byLabel, byTestId, byView, one, runs, screens, text } from './tree_queries';
import { kBackLabel, kCloseLabel, kLoadingLabel, kRefreshLabel } from '../../src/lib/labels';

installHostHooks();

const W = kWindow.width;
const H = kWindow.height;
// Yoga rounds to the screen's pixels, a text's far edges upwards: a text may stand out of its box
// by that rounding, under 1 dp.
const kPixel = 1 / kWindow.scale;
const kRounding = 1;
const kScales = [1, 1.3, 2];
/** Android's smallest touch target. */
const kTarget = 48;
/** The screen less the status bar and the navigation bar. */
const kRoom: Frame = { x: 0, y: kInsets.top, width: W, height: H - kInsets.top - kInsets.bottom };
const kBarHeight = 80;
const kGreeting = kBrandGreeting;

const kLong = (n: number) =>
  'Deposit today and your bonus doubles until midnight. '.repeat(Math.ceil(n / 53)).slice(0, n);

/** Parents by tag, for the views under `roots`. */
function parents(roots: HostNode[]): Map<number, HostNode> {
  const map = new Map<number, HostNode>();
  const visit = (node: HostNode) =>
    node.children.forEach((child) => {
      map.set(child.tag, node);
      visit(child);
    });
  roots.forEach(visit);
  return map;
}

function ancestors(node: HostNode, up: Map<number, HostNode>): HostNode[] {
  const found: HostNode[] = [];
  for (let p = up.get(node.tag); p; p = up.get(p.tag)) found.push(p);
  return found;
}

const isText = (n: HostNode) => n.viewName === 'RCTText' || n.viewName === 'RCTParagraph';
const hiddenFromReaders = (n: HostNode) =>
  n.props.importantForAccessibility === 'no-hide-descendants';

function within(inner: Frame, outer: Frame, slack = kRounding): boolean {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

function clip(a: Frame, b: Frame): Frame | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right - x > kPixel && bottom - y > kPixel
    ? { x, y, width: right - x, height: bottom - y }
    : null;
}

const round = (f: Partial<Frame>) =>
  Object.fromEntries(Object.entries(f).map(([k, v]) => [k, Math.round(v * 10) / 10]));

/**
 * What is wrong with the texts and targets under `screen` as laid out: each problem one line,
 * so a failure shows them all.
 */
function problems(
  host: AndroidHost,
  screen: HostNode,
  fontScale: number,
  window = kWindow,
  room = kRoom,
): string[] {
  const found: string[] = [];
  const up = parents([screen]);
  const frame = (n: HostNode) => host.frameOf(n).window;
  const measurer = new TextMeasurer(kRoot);
  // Texts a reader meets, with the part of each that can be brought on screen: a text in a scroll
  // view shows through the scroll view's frame.
  const shown: { node: HostNode; visible: Frame }[] = [];
  for (const node of all([screen], isText)) {
    const above = ancestors(node, up);
    if (above.some(isText) || [node, ...above].some(hiddenFromReaders)) continue;
    const name = JSON.stringify(text(node).slice(0, 30));
    const f = frame(node);
    const style = scaledTextStyle(node.props, { fontScale, scale: window.scale });
    const natural = measurer.measure(text(node), style, f.width + kPixel);
    if (natural.height > f.height + kRounding || natural.width > f.width + kRounding) {
      found.push(
        `${name} is cut off: needs ${JSON.stringify(round(natural))}, has ${JSON.stringify(round(f))}`,
      );
    }
    const box = above.find((n) => !isText(n)) as HostNode;
    if (!within(f, frame(box)))
      found.push(
        `${name} lies outside its box ${box.viewName} ${JSON.stringify(round(frame(box)))} at ${JSON.stringify(round(f))}`,
      );
    const scroller = above.find(byView('RCTScrollView'));
    const shownIn = scroller ? clip(frame(scroller), room) : room;
    if (scroller && !within(frame(scroller), room)) {
      found.push(`the scroll view around ${name} reaches under a system bar`);
    }
    if (!scroller && !within(f, room))
      found.push(`${name} lies under a system bar: ${JSON.stringify(round(f))}`);
    const visible = shownIn && clip(f, shownIn);
    if (visible) shown.push({ node, visible });
  }
  shown.forEach((a, i) =>
    shown.slice(i + 1).forEach((b) => {
      if (clip(a.visible, b.visible)) {
        found.push(
          `${JSON.stringify(text(a.node).slice(0, 20))} overlaps ${JSON.stringify(text(b.node).slice(0, 20))}`,
        );
      }
    }),
  );
  for (const target of all([screen], (n) => n.props.accessibilityRole === 'button')) {
    const f = frame(target);
    const name = String(target.props.accessibilityLabel ?? text(target));
    if (f.width < kTarget - kPixel || f.height < kTarget - kPixel) {
      found.push(`the ${name} target is ${round(f).width} × ${round(f).height}`);
    }
  }
  return found;
}

const topScreen = (host: AndroidHost) => screens(host.tree()).at(-1)?.node as HostNode;
const routes = (host: AndroidHost) => screens(host.tree()).map((s) => s.route);

async function openNotification(host: AndroidHost, body: string, title = 'Big win'): Promise<void> {
  await closeWelcomePopup(host);
  await sendForegroundMessage(host, { messageId: 'm', notification: { title, body } });
  await host.advance(500);
}

async function openLoading(host: AndroidHost): Promise<void> {
  await closeWelcomePopup(host);
  await openFromHome(host, 'Contact');
  await host.tap(one([topScreen(host)], byLabel('Telegram'), 'Telegram'));
  await host.advance(100);
}

/** The card of an open dialog, its frame within the screen less the system bars. */
function expectCardInRoom(host: AndroidHost, card: string): Frame {
  const f = host.frameOf(one(host.tree(), byTestId(card), card)).window;
  expect({ card: round(f), inRoom: within(f, kRoom) }).toEqual({ card: round(f), inRoom: true });
  return f;
}

describe.each(kScales)('at font scale %p', (fontScale) => {
  const start = () => launch({ fontScale });

  it('the phone reports the scale in its display metrics', async () => {
    const host = await start();
    const info = host.answers.DeviceInfo?.getConstants?.() as {
      Dimensions: Record<string, { fontScale: number }>;
    };
    expect(info.Dimensions.windowPhysicalPixels?.fontScale).toBe(fontScale);
    expect(info.Dimensions.screenPhysicalPixels?.fontScale).toBe(fontScale);
  });

  it('home: the bar’s text fits the bar above the navigation bar', async () => {
    const host = await start();
    await closeWelcomePopup(host);
    const screen = topScreen(host);
    expect(problems(host, screen, fontScale)).toEqual([]);
    const bar = one([screen], byTestId('announcement-bar'), 'bar');
    const [first] = all([bar], byView('RCTText'));
    const f = host.frameOf(first as HostNode).window;
    // However far the copy has moved, its line lies in the 80 above the navigation bar.
    const line = { top: Math.round(f.y), bottom: Math.round(f.y + f.height) };
    expect(line.top).toBeGreaterThanOrEqual(Math.floor(H - kInsets.bottom - kBarHeight));
    expect(line.bottom).toBeLessThanOrEqual(Math.ceil(H - kInsets.bottom));
  });

  it('the welcome popup stays in the room between the bars, its close button on it', async () => {
    const host = await start();
    expect(routes(host).at(-1)).toBe('WelcomePopup');
    const card = expectCardInRoom(host, 'welcome-popup');
    expect(problems(host, topScreen(host), fontScale)).toEqual([]);
    const close = host.frameOf(one(host.tree(), byLabel(kCloseLabel), 'close')).window;
    expect(within(close, card)).toBe(true);
  });

  it.each([
    ['a short body', 'Big win', 'Come and play'],
    ['a 400-character body', 'Big win', kLong(400)],
    ['an 800-character body', 'Big win', kLong(800)],
    ['a 200-character title', kLong(200), 'Come and play'],
  ])(
    'the notification dialog with %s: the card between the bars, OK on it',
    async (_name, title, body) => {
      const host = await start();
      await openNotification(host, body, title);
      const card = expectCardInRoom(host, 'notification-dialog');
      expect(problems(host, topScreen(host), fontScale)).toEqual([]);
      const ok = host.frameOf(
        one(host.tree(), (n) => n.props.accessibilityRole === 'button' && text(n) === 'OK', 'OK'),
      ).window;
      expect(within(ok, card)).toBe(true);
      // The whole title and body can be read: the scroll view holds them.
      const scroller = one([topScreen(host)], byView('RCTScrollView'), 'body');
      expect(text(scroller)).toBe(title + body);
    },
  );

  it('the loading dialog stays between the bars', async () => {
    const host = await start();
    await openLoading(host);
    expect(routes(host).at(-1)).toBe('LoadingDialog');
    expectCardInRoom(host, 'loading-dialog');
    expect(problems(host, topScreen(host), fontScale)).toEqual([]);
  });

  it.each(['Contact', 'Play'] as const)(
    'the %s screen and its title bar’s buttons',
    async (label) => {
      const host = await start();
      await closeWelcomePopup(host);
      const screen = await openFromHome(host, label);
      expect(problems(host, screen, fontScale)).toEqual([]);
      const buttons = label === 'Play' ? [kBackLabel, kRefreshLabel] : [kBackLabel];
      for (const name of buttons) {
        const f = host.frameOf(one([screen], byLabel(name), name)).window;
        expect([name, f.width >= kTarget, f.height >= kTarget]).toEqual([name, true, true]);
      }
    },
  );
});

describe('what a screen reader is told', () => {
  const focused = (host: AndroidHost) =>
    host.accessibilityEvents.filter((e) => e.type === 'focus').map((e) => e.tag);

  it.each<[string, (host: AndroidHost) => Promise<void>, string, (n: HostNode) => boolean]>([
    ['the welcome popup', async () => {}, 'WelcomePopup', byTestId('welcome-text')],
    [
      'the notification dialog',
      (host) => openNotification(host, 'Come and play'),
      'NotificationDialog',
      (n) => n.props.accessibilityRole === 'header' && text(n) === 'Big win',
    ],
    [
      'the loading dialog',
      openLoading,
      'LoadingDialog',
      (n) => isText(n) && text(n).startsWith('Telegram'),
    ],
  ])('%s takes the focus when it opens', async (_name, open, route, first) => {
    const host = await launch();
    await open(host);
    await host.advance(100);
    expect(routes(host).at(-1)).toBe(route);
    const target = one([topScreen(host)], first, 'first element');
    expect(focused(host).at(-1)).toBe(target.tag);
  });

  it.each<[string, string, (host: AndroidHost) => Promise<void>]>([
    // Nothing of home opened it: home's first control.
    ['the welcome popup', 'Play', (host) => closeWelcomePopup(host)],
    [
      'a push dialog over home',
      'Play',
      async (host) => {
        await closeWelcomePopup(host);
        await sendForegroundMessage(host, { messageId: 'm', notification: { title: 'Big win' } });
        await host.advance(500);
        await host.tap(
          one(host.tree(), (n) => n.props.accessibilityRole === 'button' && text(n) === 'OK', 'OK'),
        );
      },
    ],
    [
      'the transfer dialog (the hand-over closes it)',
      'Telegram',
      async (host) => {
        await openLoading(host);
        await host.advance(1500);
      },
    ],
    [
      'the web screen (its back arrow)',
      'Play',
      async (host) => {
        await closeWelcomePopup(host);
        const web = await openFromHome(host, 'Play');
        await host.tap(one([web], byLabel(kBackLabel), 'back'));
      },
    ],
  ])('when %s closes, the focus goes back to %s', async (_name, control, close) => {
    const host = await launch();
    await close(host);
    await host.advance(500);
    expect(routes(host).at(-1)).not.toMatch(/Popup|Dialog|ThirdPage/);
    const button = one(host.tree(), byLabel(control), control);
    expect(focused(host).at(-1)).toBe(button.tag);
  });

  it('a push title is read once, by its dialog: the bar keeps it quiet, and reads the next announcement', async () => {
    const host = await launch();
    await closeWelcomePopup(host);
    const still = () =>
      one(host.tree(), (n) => n.props.accessibilityLiveRegion !== undefined, 'bar’s element');
    await sendForegroundMessage(host, { messageId: 'm', notification: { title: 'Big win' } });
    await host.advance(500);
    expect(still().props).toMatchObject({
      accessibilityLabel: 'Big win',
      accessibilityLiveRegion: 'none',
    });
    const title = one(host.tree(), (n) => n.props.accessibilityRole === 'header', 'title');
    expect(focused(host).at(-1)).toBe(title.tag);
    await sendDocumentSnapshot(host, { text: { string: 'Tonight: double points' } });
    expect(still().props).toMatchObject({
      accessibilityLabel: 'Tonight: double points',
      accessibilityLiveRegion: 'polite',
    });
  });

  it('the dialogs’ barriers are no stop for the reader', async () => {
    const host = await launch();
    const welcome = one(host.tree(), byTestId('welcome-barrier'), 'welcome barrier');
    await openNotification(host, 'Come and play');
    const notification = one(host.tree(), byTestId('notification-barrier'), 'barrier');
    for (const barrier of [welcome, notification]) {
      expect(barrier.props).toMatchObject({ importantForAccessibility: 'no-hide-descendants' });
      expect(barrier.props.accessible).not.toBe(true);
      expect(barrier.props.accessibilityLabel).toBeUndefined();
    }
  });

  it('the loading dialog’s spinner is named', async () => {
    const host = await launch();
    await openLoading(host);
    const spinner = one([topScreen(host)], byView('AndroidProgressBar'), 'spinner');
    expect(spinner.props).toMatchObject({ accessibilityLabel: kLoadingLabel });
  });

  it('the logo is an image', async () => {
    const host = await launch();
    await closeWelcomePopup(host);
    const ring = one(host.tree(), (n) => n.props.width === 110 && n.props.height === 110, 'ring');
    const logo = one([ring], byView('RCTImageView'), 'logo');
    expect(logo.props).toMatchObject({ accessibilityRole: 'image' });
    expect(logo.props.accessibilityLabel).toEqual(expect.stringMatching(/ လိုဂို$/));
  });

  it('the bar is one still element, named with its whole text and politely live; its copies are hidden', async () => {
    const host = await launch();
    await closeWelcomePopup(host);
    await host.advance(3000);
    const bar = () => one(host.tree(), byTestId('announcement-bar'), 'bar');
    const readable = () =>
      all([bar()], (n) => n.props.accessible === true || n.props.accessibilityLabel !== undefined);
    const [still] = readable();
    expect(readable()).toHaveLength(1);
    expect(still?.props).toMatchObject({
      accessibilityLabel: kGreeting,
      accessibilityLiveRegion: 'polite',
    });
    const up = parents(host.tree());
    const copies = all([bar()], byView('RCTText'));
    expect(copies.length).toBeGreaterThan(1);
    for (const copy of copies) {
      expect([copy, ...ancestors(copy, up)].some(hiddenFromReaders)).toBe(true);
    }
    // A push title is spoken: it becomes the live element's name.
    await sendForegroundMessage(host, { messageId: 'm', notification: { title: 'Big win' } });
    expect(readable().map((n) => n.props.accessibilityLabel)).toEqual(['Big win']);
  });
});

describe('the app’s own Burmese font', () => {
  const kMyanmar = /[\u1000-\u109F\uAA60-\uAA7F\uA9E0-\uA9FF]/u;
  const kBurmeseBody = 'ငွေသွင်းငွေထုတ် အခုပဲ လုပ်ဆောင်နိုင်ပါပြီ';

  /** Each text with Burmese in it that does not name the font, itself or through a text around it. */
  function withoutFont(host: AndroidHost): string[] {
    const up = parents(host.tree());
    const found: string[] = [];
    const texts = all(host.tree(), (n) => isText(n) || n.viewName === 'RCTVirtualText');
    for (const node of texts) {
      const own = runs(node).join('');
      if (!kMyanmar.test(own)) continue;
      const family = [node, ...ancestors(node, up)].find((n) => n.props.fontFamily !== undefined)
        ?.props.fontFamily;
      if (family !== kFontFamily) found.push(`${JSON.stringify(own.slice(0, 20))}: ${family}`);
    }
    for (const header of all(host.tree(), byView('RNSScreenStackHeaderConfig'))) {
      const title = String(header.props.title ?? '');
      if (kMyanmar.test(title) && header.props.titleFontFamily !== kFontFamily) {
        found.push(`title bar ${JSON.stringify(title)}: ${header.props.titleFontFamily}`);
      }
    }
    return found;
  }

  it.each<[string, (host: AndroidHost) => Promise<void>]>([
    ['the welcome popup over home', async () => {}],
    [
      'a Burmese push over home',
      async (host) => {
        await closeWelcomePopup(host);
        await sendForegroundMessage(host, {
          messageId: 'm',
          notification: { title: kBurmeseBody, body: kBurmeseBody },
        });
        await host.advance(500);
      },
    ],
    ['the loading dialog over the contact screen', openLoading],
    [
      'the web screen',
      async (host) => {
        await closeWelcomePopup(host);
        await openFromHome(host, 'Play');
      },
    ],
  ])('%s: every Burmese text names it', async (_name, open) => {
    const host = await launch();
    await open(host);
    const burmese = all(host.tree(), (n) => isText(n) && kMyanmar.test(text(n)));
    expect(burmese.length).toBeGreaterThan(0);
    expect(withoutFont(host)).toEqual([]);
  });
});

describe('the title bars on six displays', () => {
  const kDisplays: [string, Window, Insets][] = [
    ['a small phone, 320 × 640 dp', { width: 320, height: 640, scale: 2, fontScale: 1 }, kInsets],
    ['a phone, 360 × 800 dp', { width: 360, height: 800, scale: 3, fontScale: 1 }, kInsets],
    ['the host’s phone, 411 × 891 dp', kWindow, kInsets],
    ['a large phone, 480 × 1040 dp', { width: 480, height: 1040, scale: 3, fontScale: 1 }, kInsets],
    [
      'an unfolded foldable, 884 × 832 dp',
      { width: 884, height: 832, scale: 2.5, fontScale: 1 },
      { top: 24, right: 0, bottom: 24, left: 0 },
    ],
    [
      'a tablet on its side, 1280 × 800 dp',
      { width: 1280, height: 800, scale: 2, fontScale: 1 },
      kInsets,
    ],
  ];
  const kTitleScales = [1, 1.3, 1.5, 2];
  const cases = kDisplays.flatMap(([name, window, insets]) =>
    kTitleScales.map((fontScale) => [name, fontScale, window, insets] as const),
  );

  it.each(cases)(
    '%s at font scale %p: each title is whole on one line in its bar, or ends in an ellipsis',
    async (_name, fontScale, window, insets) => {
      const room = {
        x: 0,
        y: insets.top,
        width: window.width,
        height: window.height - insets.top - insets.bottom,
      };
      for (const label of ['Contact', 'Play'] as const) {
        const host = await launch({ fontScale, window: { ...window, fontScale }, insets });
        await closeWelcomePopup(host);
        const screen = await openFromHome(host, label);
        const header = one([screen], byView('RNSScreenStackHeaderConfig'), 'title bar');
        const title = one([header], (n) => n.props.role === 'heading', 'title');
        const bar = host.frameOf(header).window;
        const line = host.frameOf(title).window;
        expect([label, problems(host, header, fontScale, window, room)]).toEqual([label, []]);
        expect([label, line.height <= bar.height, within(line, bar)]).toEqual([label, true, true]);
        expect(title.props).toMatchObject({ numberOfLines: 1 });
      }
    },
  );
});
