// The app on screens 600 dp wide and wider, where Android 16 ignores the portrait lock (a tablet
// on its side, an unfolded foldable): started in landscape, laid out by the host as on the phone,
// at Android's font scales 1 and 2.
import type { AndroidHost, HostNode } from './host';
import type { Insets, Window } from './phone';
import {
  closeWelcomePopup,
  installHostHooks,
  launch as launchHost,
  openFromHome,
} from './scenario';
import { byLabel, byTestId, one } from './tree_queries';
import { kCloseLabel } from '../../src/lib/labels';

installHostHooks();

const kScreens: [string, Window, Insets][] = [
  [
    'a tablet on its side, 1280 × 800 dp',
    { width: 1280, height: 800, scale: 2, fontScale: 1 },
    { top: 24, right: 0, bottom: 48, left: 0 },
  ],
  [
    'an unfolded foldable, 884 × 832 dp',
    { width: 884, height: 832, scale: 2.5, fontScale: 1 },
    { top: 24, right: 0, bottom: 24, left: 0 },
  ],
];

const frame = (host: AndroidHost, node: HostNode) => host.frameOf(node).window;
const near = (actual: number, expected: number) =>
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);
const centreX = (host: AndroidHost, node: HostNode) => {
  const f = frame(host, node);
  return f.x + f.width / 2;
};
const inside = (host: AndroidHost, node: HostNode, window: Window, insets: Insets) => {
  const f = frame(host, node);
  expect(f.x).toBeGreaterThanOrEqual(insets.left);
  expect(f.y).toBeGreaterThanOrEqual(insets.top);
  expect(f.x + f.width).toBeLessThanOrEqual(window.width - insets.right + 0.5);
  expect(f.y + f.height).toBeLessThanOrEqual(window.height - insets.bottom + 0.5);
};

const kCases = kScreens.flatMap(([name, window, insets]) =>
  [1, 2].map((fontScale) => [name, fontScale, { ...window, fontScale }, insets] as const),
);

describe.each(kCases)('%s at font scale %p', (_name, fontScale, window, insets) => {
  const launch = (options: { window: Window; insets: Insets }) =>
    launchHost({ ...options, fontScale });
  it('home: the picture covers it, the column is centred, the bar spans the bottom', async () => {
    const host = await launch({ window, insets });
    await closeWelcomePopup(host);
    const tree = host.tree();
    const background = frame(host, one(tree, byTestId('home-background'), 'background'));
    expect(background).toMatchObject({ x: 0, y: 0 });
    near(background.width, window.width);
    near(background.height, window.height);
    for (const label of ['Play', 'Contact']) {
      const button = one(tree, byLabel(label), label);
      near(centreX(host, button), window.width / 2);
      inside(host, button, window, insets);
    }
    const bar = frame(host, one(tree, byTestId('announcement-bar'), 'bar'));
    near(bar.width, window.width);
    near(bar.y + bar.height, window.height);
  });

  it('the welcome popup stands in the middle, inside the screen', async () => {
    const host = await launch({ window, insets });
    const close = one(host.tree(), byLabel(kCloseLabel), 'close button');
    inside(host, close, window, insets);
    let dialog: HostNode = close;
    // The popup's card: the close button's nearest ancestor wider than a quarter of the screen.
    const parents = new Map<HostNode, HostNode>();
    const walk = (nodes: HostNode[], parent?: HostNode) =>
      nodes.forEach((n) => {
        if (parent) parents.set(n, parent);
        walk(n.children, n);
      });
    walk(host.tree());
    while (frame(host, dialog).width < window.width / 4) dialog = parents.get(dialog) as HostNode;
    near(centreX(host, dialog), window.width / 2);
  });

  it('contact: the two chat buttons are centred and inside the screen', async () => {
    const host = await launch({ window, insets });
    await closeWelcomePopup(host);
    await openFromHome(host, 'Contact');
    for (const label of ['Viber', 'Telegram']) {
      const button = one(host.tree(), byLabel(label), label);
      near(centreX(host, button), window.width / 2);
      inside(host, button, window, insets);
    }
  });
});
