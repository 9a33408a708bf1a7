// Builds the web app against the preview server's demo site and starts the preview server once
// for all browser tests.
import { buildAndStartPreview, ensureChromium, type PreviewServer } from '../preview/harness';

export default async function globalSetup(): Promise<void> {
  process.env.CHROMIUM_PATH = ensureChromium();
  const preview = await buildAndStartPreview({
    // Several checkouts or runs may build side by side: E2E_DIST names this run's build folder.
    outDir: process.env.E2E_DIST ?? 'dist-e2e',
    skipBuild: Boolean(process.env.E2E_SKIP_BUILD),
  });
  (globalThis as { preview?: PreviewServer }).preview = preview;
  process.env.E2E_BASE_URL = preview.url;
}
