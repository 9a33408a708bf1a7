// The web build's first frame, rendered ahead of time into index.html: the page shows the home
// screen as soon as the HTML arrives, and the app's script then hydrates it instead of drawing it
// anew. A second build of the app, whose registerRootComponent renders to HTML instead of mounting
// (metro/prerender_register.web.js), runs once in the loopback-only Chromium over the preview
// server at the phone's size; its HTML and react-native-web's style sheet go into the real
// build's page. Only a start that would render that same first frame hydrates it (the home
// address, no `?insets=`, the same window size); any other start clears it and draws as before.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

export interface Prerendered {
  html: string;
  style: string;
  width: number;
  height: number;
}

const kRoot = '<div id="root"></div>';

/** The page with the first frame written in; throws when the page has no empty root to fill. */
export function withFirstFrame(page: string, frame: Prerendered): string {
  if (!page.includes(kRoot)) throw new Error(`index.html has no ${kRoot} to render into`);
  const decide = `<script>(function(){var same=location.pathname==='/'&&!location.search&&innerWidth===${frame.width}&&innerHeight===${frame.height};if(same)globalThis.__EXPO_ROUTER_HYDRATE__=true;else document.getElementById('root').textContent='';})();</script>`;
  return page
    .replace('</head>', `${frame.style}\n</head>`)
    .replace(kRoot, `<div id="root">${frame.html}</div>\n${decide}`);
}

export interface PrerenderDeps {
  exportApp(options: { outDir: string; env?: Record<string, string>; show?: boolean }): string;
  startPreviewServer(options: { port: number; webRoot: string }): Promise<{
    url: string;
    close(): Promise<void>;
  }>;
  freePort(): Promise<number>;
  launchChromium(): Promise<Browser>;
  viewport: { width: number; height: number };
}

/** Renders the first frame of a build made with `env` and writes it into `outDir`'s index.html. */
export async function prerenderInto(
  outDir: string,
  env: Record<string, string>,
  deps: PrerenderDeps,
  show = false,
): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'zvp-prerender-'));
  try {
    deps.exportApp({ outDir: scratch, env: { ...env, ZVP_PRERENDER: '1' }, show });
    const server = await deps.startPreviewServer({ port: await deps.freePort(), webRoot: scratch });
    const browser = await deps.launchChromium();
    let frame: Prerendered;
    try {
      const context = await browser.newContext({ viewport: deps.viewport });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${server.url}/`);
      const handle = await page
        .waitForFunction(
          () => (globalThis as { __prerendered?: Prerendered }).__prerendered,
          null,
          {
            timeout: 30_000,
          },
        )
        .catch(() => {
          throw new Error(`The first frame was not rendered: ${errors.join('; ') || 'no error'}`);
        });
      frame = (await handle.jsonValue()) as Prerendered;
    } finally {
      await browser.close();
      await server.close();
    }
    const index = join(outDir, 'index.html');
    writeFileSync(index, withFirstFrame(readFileSync(index, 'utf8'), frame));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
