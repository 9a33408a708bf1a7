// Where the pictures are drawn on the phone-sized page: the backgrounds cover the screen, scaled to
// cover and centred; the logo and the buttons keep their sizes in their centred columns; and no
// screen makes the page wider or taller than the phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { kPhone } from '../preview/browser';
import { kBrand } from '../src/brand';
import { appForEachTest } from './app';
import { kCloseLabel, logoLabel } from '../src/lib/labels';

const { pictureSize } = require('../plugins/brand');
/** The pixel size in the picture file itself, whatever picture the operator put there. */
const fileSize = (file: string): { width: number; height: number } => {
  const { width, height } = pictureSize(readFileSync(join(__dirname, '..', file)));
  return { width, height };
};

const kScreen = kPhone.viewport as { width: number; height: number };
const kHeading = 'ဆက်သွယ်ရန်';

type Rect = { x: number; y: number; width: number; height: number };

interface Drawn {
  /** The element that paints the picture. */
  box: Rect;
  /** The picture's own pixel size. */
  natural: { width: number; height: number };
  /** Where the picture itself lands on the page, before any clipping. */
  picture: Rect;
  repeat: string;
}

/**
 * Reads how the picture whose file name starts with `name` is painted inside the element that
 * `selector` finds: the painting element's box, the picture's natural size, and from the element's
 * background size, position and repeat, the rectangle the picture is drawn in.
 */
async function drawnPicture(page: Page, selector: string, name: string): Promise<Drawn> {
  // The functions run in the page; they stay plain (no async, no destructured parameters) since
  // the test's transform would make them call helpers that exist only here.
  const painted = await page.evaluate(
    (args) => {
      const root = document.querySelector(args.selector);
      if (!root) throw new Error(`no element ${args.selector}`);
      const painters = [root, ...Array.from(root.querySelectorAll('*'))].filter((el) =>
        getComputedStyle(el).backgroundImage.includes(`/${args.name}.`),
      );
      if (painters.length !== 1) throw new Error(`${painters.length} elements paint ${args.name}`);
      const style = getComputedStyle(painters[0]!);
      const r = painters[0]!.getBoundingClientRect();
      return {
        url: /url\("?([^")]+)"?\)/.exec(style.backgroundImage)![1]!,
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
        size: style.backgroundSize,
        position: [style.backgroundPositionX, style.backgroundPositionY],
        repeat: style.backgroundRepeat,
      };
    },
    { selector, name },
  );
  const natural = await page.evaluate(
    (url) =>
      new Promise<{ width: number; height: number }>((done, fail) => {
        const image = new Image();
        image.onload = () => done({ width: image.naturalWidth, height: image.naturalHeight });
        image.onerror = () => fail(new Error(`${url} does not load`));
        image.src = url;
      }),
    painted.url,
  );
  const { box, size } = painted;
  let scaled: { width: number; height: number };
  if (size === 'cover' || size === 'contain') {
    const ratios = [box.width / natural.width, box.height / natural.height];
    const scale = size === 'cover' ? Math.max(...ratios) : Math.min(...ratios);
    scaled = { width: natural.width * scale, height: natural.height * scale };
  } else if (size === 'auto' || size === 'auto auto') {
    scaled = natural;
  } else {
    const px = /^([\d.]+)px ([\d.]+)px$/.exec(size);
    if (!px) throw new Error(`background size ${size} not read here`);
    scaled = { width: Number(px[1]), height: Number(px[2]) };
  }
  const at = (position: string, room: number) => {
    const part = /^(-?[\d.]+)(%|px)$/.exec(position);
    if (!part) throw new Error(`background position ${position} not read here`);
    return part[2] === '%' ? (room * Number(part[1])) / 100 : Number(part[1]);
  };
  return {
    box,
    natural,
    picture: {
      x: box.x + at(painted.position[0]!, box.width - scaled.width),
      y: box.y + at(painted.position[1]!, box.height - scaled.height),
      ...scaled,
    },
    repeat: painted.repeat,
  };
}

/** The page's scrollable size: never more than the phone's screen. */
async function expectPageWithinPhone(page: Page): Promise<void> {
  const size = await page.evaluate(() => ({
    width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    height: Math.max(document.documentElement.scrollHeight, document.body.scrollHeight),
  }));
  expect(size.width).toBeLessThanOrEqual(kScreen.width);
  expect(size.height).toBeLessThanOrEqual(kScreen.height);
}

/** A picture that covers the whole screen: scaled to cover, centred, drawn once. */
function expectCoversScreen(drawn: Drawn, natural: { width: number; height: number }): void {
  expect(drawn.natural).toEqual(natural);
  expect(drawn.box).toEqual({ x: 0, y: 0, ...kScreen });
  const scale = Math.max(kScreen.width / natural.width, kScreen.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  const expected = {
    x: (kScreen.width - width) / 2,
    y: (kScreen.height - height) / 2,
    width,
    height,
  };
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(drawn.picture[key]).toBeCloseTo(expected[key], 3);
  }
  expect(drawn.repeat).toBe('no-repeat');
}

async function boxOf(locator: ReturnType<Page['locator']>): Promise<Rect> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const byTestId = (testId: string) => `[data-testid="${testId}"]`;

/** A picture drawn whole in its element, at the given size, centred across the screen. */
async function expectCentredButton(page: Page, label: string, name: string, width: number) {
  const drawn = await drawnPicture(page, byTestId(`halo-${label}`), name);
  const height = (width * drawn.natural.height) / drawn.natural.width;
  // Chromium lays boxes out in 1/64 px: a picture whose height at that width is no whole number of
  // those is fitted into a box up to 1/64 px off, a few hundredths of a pixel.
  expect(drawn.picture.width).toBeCloseTo(width, 1);
  expect(drawn.picture.height).toBeCloseTo(height, 1);
  expect(drawn.picture.x).toBeCloseTo((kScreen.width - width) / 2, 1);
  return drawn.picture;
}

describe('pictures on the phone', () => {
  const app = appForEachTest();

  it('home: the background covers the screen, logo and buttons at their sizes in the centred column', async () => {
    const { page } = app;
    await page.getByRole('button', { name: kCloseLabel }).waitFor();
    // Under the welcome popup, too, the page stays the phone's size.
    await expectPageWithinPhone(page);
    await app.closeWelcomePopup();
    await page.screenshot({ path: 'e2e/artifacts/pictures_home.png' });

    expectCoversScreen(
      await drawnPicture(page, byTestId('home-background'), 'Background'),
      fileSize('images/Background.jpg'),
    );
    const logoSelector = `[aria-label="${logoLabel(kBrand.name)}"]`;
    // The ring is the logo picture's frame.
    const ring = await boxOf(page.locator(logoSelector).locator('..'));
    expect(ring).toEqual({ x: (kScreen.width - 110) / 2, y: ring.y, width: 110, height: 110 });
    const logo = await drawnPicture(page, logoSelector, 'zorvan_logo');
    // The picture covers the circle inside the white ring, 4 wide, centred in it (a logo that is
    // not square is cropped by the circle).
    expect(logo.natural).toEqual(fileSize('images/zorvan_logo.png'));
    const scale = 102 / Math.min(logo.natural.width, logo.natural.height);
    const [width, height] = [logo.natural.width * scale, logo.natural.height * scale];
    const inside = {
      x: ring.x + 4 + (102 - width) / 2,
      y: ring.y + 4 + (102 - height) / 2,
      width,
      height,
    };
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(logo.picture[key]).toBeCloseTo(inside[key], 3);
    }
    const play = await expectCentredButton(page, 'Play', 'play_button', 200);
    const contact = await expectCentredButton(page, 'Contact', 'contact_btn', 200);
    const bar = await boxOf(page.getByTestId('announcement-bar'));
    expect(bar).toEqual({ x: 0, y: kScreen.height - 80, width: kScreen.width, height: 80 });
    // From the top: logo, play, contact, then the bar at the bottom edge.
    expect(ring.y + ring.height).toBeLessThanOrEqual(play.y);
    expect(play.y + play.height).toBeLessThanOrEqual(contact.y);
    expect(contact.y + contact.height).toBeLessThanOrEqual(bar.y);
    await expectPageWithinPhone(page);
  });

  it('contact: the dimmed background covers the screen, the column centred both ways', async () => {
    const { page } = app;
    await app.closeWelcomePopup();
    await page.getByRole('button', { name: 'Contact' }).click();
    await page.getByRole('button', { name: 'Viber' }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/pictures_contact.png' });

    expectCoversScreen(
      await drawnPicture(page, byTestId('second-page'), 'contact_bg'),
      fileSize('images/contact_bg.jpg'),
    );
    // Over the picture, a black layer at 30 % across the whole screen.
    const dims = await page.evaluate(() => {
      const layers = document.querySelector('[data-testid="second-page"]')!.parentElement!.children;
      const found: Rect[] = [];
      for (const el of Array.from(layers)) {
        if (getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0.3)') continue;
        const r = el.getBoundingClientRect();
        found.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
      return found;
    });
    expect(dims).toEqual([{ x: 0, y: 0, ...kScreen }]);
    const heading = await boxOf(page.getByText(kHeading, { exact: true }));
    expect(heading.x + heading.width / 2).toBeCloseTo(kScreen.width / 2, 0);
    const viber = await expectCentredButton(page, 'Viber', 'viber_btn', 250);
    const telegram = await expectCentredButton(page, 'Telegram', 'tele_btn', 250);
    expect(heading.y + heading.height).toBeLessThanOrEqual(viber.y);
    expect(viber.y + viber.height).toBeLessThanOrEqual(telegram.y);
    // The column, heading to Telegram button, sits in the middle of the screen.
    expect(
      Math.abs((heading.y + telegram.y + telegram.height) / 2 - kScreen.height / 2),
    ).toBeLessThanOrEqual(1);
    await expectPageWithinPhone(page);
  });

  it('web screen: the page stays the phone’s size', async () => {
    const { page } = app;
    await app.closeWelcomePopup();
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByTestId('third-page').waitFor();
    await expectPageWithinPhone(page);
  });
});
