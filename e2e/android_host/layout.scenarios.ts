// Where the screens' views land on the host's one phone (kWindow, 411 × 891 dp), as the host lays
// them out with Yoga and measures their text from the fonts, with and without the system bars.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AndroidHost, HostNode } from './host';
import { kWindow, type Insets } from './phone';
import { closeWelcomePopup, installHostHooks, kRoot, launch, openFromHome } from './scenario';
import { loadShaper, TextMeasurer } from './text_measure';
import { kBrand } from '../../src/brand';
import { logoLabel } from '../../src/lib/labels';
import { all, byLabel, byTestId, byView, one } from './tree_queries';

installHostHooks();

const { pictureSize } = require('../../plugins/brand');
/** A button's height at a width, from its picture file's own proportions. */
const heightAt = (width: number, file: string) => {
  const size = pictureSize(readFileSync(join(kRoot, file)));
  return (width * size.height) / size.width;
};

const W = kWindow.width;
const H = kWindow.height;
/** Material's toolbar height on a phone. */
const kTitleBar = 56;
const kBarHeight = 80;
const kGap = 20;

const kPhones: [string, Insets][] = [
  [
    'with a 24 px status bar and a 48 px navigation bar',
    { top: 24, right: 0, bottom: 48, left: 0 },
  ],
  ['with no system bars', { top: 0, right: 0, bottom: 0, left: 0 }],
];

// Yoga works in single precision and rounds to the screen's pixels (1 / 2.625 dp).
const kPixel = 1 / kWindow.scale;
const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(kPixel);

const frame = (host: AndroidHost, node: HostNode) => host.frameOf(node).window;
const centreX = (host: AndroidHost, node: HostNode) => {
  const f = frame(host, node);
  return f.x + f.width / 2;
};

describe.each(kPhones)(`a ${Math.floor(W)} × ${Math.floor(H)} phone %s`, (_name, insets) => {
  it('home: the picture covers the screen, the column is centred, the bar sits at the bottom', async () => {
    const host = await launch({ insets });
    await closeWelcomePopup(host);
    const tree = host.tree();
    const background = frame(host, one(tree, byTestId('home-background'), 'background'));
    for (const [edge, at] of [
      [background.x, 0],
      [background.y, 0],
      [background.width, W],
      [background.height, H],
    ] as const) {
      near(edge, at);
    }
    // The ring is the frame right around the logo, found by what it holds rather than its size.
    const logo = one(tree, byLabel(logoLabel(kBrand.name)), 'logo');
    const ring = one(tree, (n) => n.children.includes(logo), 'logo ring');
    const buttons = ['Play', 'Contact'].map((l) => one(tree, byLabel(l), l));
    for (const [node, width] of [[ring, 110], ...buttons.map((b) => [b, 200] as const)] as const) {
      near(frame(host, node).width, width);
      near(centreX(host, node), W / 2);
    }
    near(frame(host, buttons[0]!).height, heightAt(200, 'images/play_button.png'));
    near(frame(host, buttons[1]!).height, heightAt(200, 'images/contact_btn.png'));

    const bar = one(tree, byTestId('announcement-bar'), 'bar');
    const barFrame = frame(host, bar);
    near(barFrame.y + barFrame.height, H);
    near(barFrame.height, kBarHeight + insets.bottom);
    const copy = one([bar], (n) => n.viewName === 'RCTText' && !!n.props.onLayout, 'bar text');
    const text = frame(host, copy);
    // Centred in the 80 above the navigation bar, whatever the fonts' heights.
    near(text.y + text.height / 2, H - insets.bottom - kBarHeight / 2);
    expect(text.width).toBeGreaterThan(W / 2);

    // The pass runs on the native driver over the measured text's width plus the gap: the copies'
    // exact pitch, so that it ends where the next copy started.
    const passes = host.calls.filter(
      (c) =>
        c.module === 'NativeAnimatedModule' &&
        c.method === 'startAnimatingNode' &&
        (c.args[2] as { toValue: number }).toValue < 0,
    );
    expect(passes.length).toBeGreaterThan(0);
    for (const pass of passes) {
      expect((pass.args[2] as { toValue: number }).toValue).toBeCloseTo(-(text.width + kGap), 6);
    }
    const row = copy && all([bar], (n) => Array.isArray(n.props.transform))[0];
    const moved = (row?.props.transform as { translateX?: number }[] | undefined)?.[0]?.translateX;
    expect(moved).toBeLessThan(0);
  });

  it('contact: the column is centred in the screen under the transparent title bar', async () => {
    const host = await launch({ insets });
    await closeWelcomePopup(host);
    const screen = await openFromHome(host, 'Contact');
    expect(frame(host, one([screen], byTestId('second-page'), 'contact screen'))).toMatchObject({
      x: 0,
      y: 0,
    });
    const heading = one([screen], (n) => n.props.accessibilityRole === 'header', 'heading');
    const [viber, telegram] = ['Viber', 'Telegram'].map((l) => one([screen], byLabel(l), l)) as [
      HostNode,
      HostNode,
    ];
    for (const node of [viber, telegram]) {
      near(frame(host, node).width, 250);
      near(centreX(host, node), W / 2);
    }
    near(frame(host, viber).height, heightAt(250, 'images/viber_btn.png'));
    near(frame(host, telegram).height, heightAt(250, 'images/tele_btn.png'));
    near(centreX(host, heading), W / 2);
    const top = frame(host, heading).y;
    const bottom = frame(host, telegram).y + frame(host, telegram).height;
    near((top + bottom) / 2, H / 2);
  });

  it('web: the site fills the space under the title bar and above the navigation bar', async () => {
    const host = await launch({ insets });
    await closeWelcomePopup(host);
    const screen = await openFromHome(host, 'Play');
    const view = frame(host, one([screen], byView('RNCWebView'), 'web view'));
    near(view.x, 0);
    near(view.width, W);
    near(view.y, kTitleBar + insets.top);
    near(view.y + view.height, H - insets.bottom);
  });
});

describe('text measured from the fonts', () => {
  // Widths Chromium draws for the same font files (its shaper is HarfBuzz, as Android's is): a
  // shaper that does not form Burmese clusters (kinzi, medial ra) is off by 10 to 100 % on them.
  it.each<[string, string, number, number]>([
    ['kinzi', 'မင်္ဂလာပါ', 18, 69.63],
    ['medial ra', 'ကြို', 18, 29.06],
    ['the greeting', 'မင်္ဂလာပါ Zorvan Vela Prime ကနေကြိုဆိုလိုက်ပါတယ်ရှင့်!', 18, 442.38],
    ['bold Burmese', 'ဆက်သွယ်ရန်', 26, 148.34],
    ['Latin', 'Deposit bonus today', 18, 164.06],
  ])('%s: %s at %i dp', async (_name, text, size, width) => {
    await loadShaper();
    const weight = _name.startsWith('bold') ? 700 : 400;
    const measured = new TextMeasurer(kRoot).width(text, { fontSize: size, fontWeight: weight });
    expect(Math.abs(measured - width)).toBeLessThan(0.05);
  });
});
