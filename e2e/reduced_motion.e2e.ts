// prefers-reduced-motion in the preview, from the start and switched while the app runs: the bar
// stands still with its whole text and the halos switch without a fade; allowed again, both move
// as before.
import type { Page } from 'playwright-core';
import { kBrandGreeting } from '../src/brand';
import { closeChecked, haloGlows, keepFades, openApp, resetPreview, type App } from './app';

/** What moves on the home screen now, after the glow has switched to `next`. */
async function motion(page: Page, next: 'Play' | 'Contact') {
  await haloGlows(page, next);
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="announcement-bar"]');
    const running = (element: Element | null) =>
      (element?.getAnimations({ subtree: true }) ?? []).filter((a) => a.playState === 'running')
        .length;
    const halos = ['Play', 'Contact'].map((name) =>
      running(document.querySelector(`[data-testid="halo-${name}"]`)),
    );
    return {
      still: bar?.querySelector('[data-testid="bar-still"]')?.textContent ?? null,
      barMoves: running(bar) > 0,
      halosFade: halos.some((n) => n > 0),
    };
  });
}

let app: App | undefined;
afterEach(async () => {
  if (app) await closeChecked(app);
  app = undefined;
});

const kStill = { still: kBrandGreeting, barMoves: false, halosFade: false };
const kMoving = { still: null, barMoves: true, halosFade: true };

it.each<[string, 'reduce' | 'no-preference', 'reduce' | 'no-preference' | null, object]>([
  ['reduced from the start', 'reduce', null, kStill],
  ['reduced while the app runs', 'no-preference', 'reduce', kStill],
  ['allowed again while the app runs', 'reduce', 'no-preference', kMoving],
])('%s', async (_name, atStart, switchTo, expected) => {
  await resetPreview();
  app = await openApp('/', { reducedMotion: atStart, initScript: keepFades });
  await app.closeWelcomePopup();
  if (switchTo) {
    await haloGlows(app.page, 'Play');
    await app.page.emulateMedia({ reducedMotion: switchTo });
  }
  // The next switch of the glow, from Play to Contact: a fade runs only with motion allowed.
  const seen = await motion(app.page, 'Contact');
  expect(seen).toEqual(expected);
});
