import { kBrand, kBrandGreeting as kGreeting } from '../src/brand';
import { appForEachTest, cssRgb, haloGlows, halosGlowing } from './app';
import { kBackLabel } from '../src/lib/labels';

describe('home screen', () => {
  const app = appForEachTest();

  it('shows its pictures and the greeting in the bar, titled with the brand', async () => {
    const { page } = app;
    await page.getByText(kGreeting).first().waitFor();
    const bar = page.getByTestId('announcement-bar');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      cssRgb(kBrand.colors.bar),
    );
    await app.closeWelcomePopup();
    expect(await page.title()).toBe(kBrand.name);
    for (const name of ['Play', 'Contact']) {
      await page.getByRole('button', { name }).waitFor();
    }
    const images = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img')).map(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    expect(images.length).toBeGreaterThanOrEqual(4);
    expect(images.every(Boolean)).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/home.png' });
  });

  it('moves the halo from play to contact and back', async () => {
    const { page } = app;
    const glowing = () => halosGlowing(page, ['Play', 'Contact']);
    // The welcome popup stays open: it hides the home screen from screen readers, not its halos.
    await page.getByRole('button', { name: 'Play', includeHidden: true }).waitFor();
    expect(await glowing()).toEqual(['true', 'false']);
    await haloGlows(page, 'Contact');
    expect(await glowing()).toEqual(['false', 'true']);
    await haloGlows(page, 'Play');
    expect(await glowing()).toEqual(['true', 'false']);
  });

  it.each([
    ['Play', 'third-page'],
    ['Contact', 'second-page'],
  ])('%s opens its page and back returns home', async (button, page) => {
    const p = app.page;
    await app.closeWelcomePopup();
    await p.getByRole('button', { name: button }).click();
    await p.getByTestId(page).waitFor();
    await p.getByRole('button', { name: kBackLabel }).click();
    await p.getByTestId(page).waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Play' }).waitFor();
  });
});
