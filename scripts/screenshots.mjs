// Photographs the app's four screens for docs/screens/: the welcome popup over the home screen, the
// home screen, the contact screen and the web screen on the demo site. The same set-up as the
// browser tests: the preview build, a preview server of its own, headless Chromium at a phone's size.
// Each picture is halved and written as a small palette PNG.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';
import { commandLine } from '../tools/args.mjs';

const { values } = commandLine({
  usage: `
Usage: node scripts/screenshots.mjs [--no-build] [--out <folder>]
Builds the preview (E2E_DIST, dist-e2e by default; --no-build takes the last build) and writes
welcome.png, home.png, contact.png and web.png into the folder (docs/screens by default).`,
  options: { 'no-build': { type: 'boolean' }, out: { type: 'string' } },
  positionals: { min: 0, max: 0 },
});

const { buildAndStartPreview } = await tsImport('../preview/build.ts', import.meta.url);
const { closeWelcomePopup, launchChromium, newPhonePage } = await tsImport(
  '../preview/browser.ts',
  import.meta.url,
);
const { root } = await tsImport('../preview/serve.ts', import.meta.url);
const { kBackLabel, kCloseLabel } = await tsImport('../src/lib/labels.ts', import.meta.url);
const out = path.resolve(values.out ?? path.join(root, 'docs', 'screens'));
mkdirSync(out, { recursive: true });

const preview = await buildAndStartPreview({
  outDir: process.env.E2E_DIST ?? 'dist-e2e',
  skipBuild: Boolean(values['no-build']),
});
const browser = await launchChromium();
try {
  const page = await newPhonePage(browser);
  const shoot = async (name) => {
    // Let the fades and the halo settle on a frame that reads well.
    await page.waitForTimeout(900);
    const full = await page.screenshot();
    const file = path.join(out, `${name}.png`);
    const { size } = await sharp(full)
      .resize({ width: 206 })
      .png({ palette: true, colours: 96, compressionLevel: 9 })
      .toFile(file);
    console.log(`${path.relative(process.cwd(), file)} ${Math.round(size / 1024)} KiB`);
  };
  await page.goto(`${preview.url}/`);
  await page.getByRole('button', { name: kCloseLabel }).waitFor();
  await shoot('welcome');
  await closeWelcomePopup(page);
  await shoot('home');
  await page.getByRole('button', { name: 'Contact' }).click();
  await page.getByTestId('second-page').waitFor();
  await shoot('contact');
  await page.getByRole('button', { name: kBackLabel }).click();
  await page.getByTestId('second-page').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByTestId('third-page').waitFor();
  await page.getByTestId('third-page').locator('iframe').contentFrame().locator('h1').waitFor();
  await shoot('web');
} finally {
  await browser.close();
  await preview.close();
}
