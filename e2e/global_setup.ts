// Builds the web app against the preview server's demo site once, then starts one preview server
// per Jest worker: the tests put the server's documents and push state back between tests, so two
// files running side by side must never share one.
import type { Config } from '@jest/types';
import { buildAndStartPreview } from '../preview/build';
import { freePort, startPreviewServer, type PreviewServer } from '../preview/serve';
import { ensureChromium } from '../tools/system_tools';

export default async function globalSetup(globalConfig: Config.GlobalConfig): Promise<void> {
  process.env.CHROMIUM_PATH = ensureChromium();
  // Several checkouts or runs may build side by side: E2E_DIST names this run's build folder.
  const outDir = process.env.E2E_DIST ?? 'dist-e2e';
  const first = await buildAndStartPreview({
    outDir,
    skipBuild: Boolean(process.env.E2E_SKIP_BUILD),
  });
  const servers: PreviewServer[] = [first];
  (globalThis as { previews?: PreviewServer[] }).previews = servers;
  const more = Math.max(1, globalConfig.maxWorkers) - 1;
  servers.push(
    ...(await Promise.all(
      Array.from({ length: more }, async () =>
        startPreviewServer({ port: await freePort(), webRoot: outDir }),
      ),
    )),
  );
  process.env.E2E_BASE_URLS = servers.map(({ url }) => url).join(' ');
}
