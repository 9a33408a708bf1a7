// `tsx preview/main.ts`: the preview server with the stand-ins for the cloud services, on
// 127.0.0.1 (PORT, default 8080), over the web build in WEB_ROOT (default dist-web), keeping its
// documents in PREVIEW_DATA_DIR (default preview/data).
import { join } from 'node:path';
import { kBrand } from '../src/brand';
import { createPreviewApi } from './api';
import { portFromEnv, startPreview } from './server';

let port: number;
try {
  port = portFromEnv();
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
const api = createPreviewApi({ dataDir: process.env.PREVIEW_DATA_DIR ?? join(__dirname, 'data') });
startPreview(
  {
    port,
    webRoot: process.env.WEB_ROOT ?? 'dist-web',
    demoSiteRoot: join(__dirname, 'demo_site'),
    consoleRoot: join(__dirname, 'console'),
    phoneRoot: join(__dirname, 'phone'),
    brand: { appName: kBrand.name, siteUrl: kBrand.siteUrl },
  },
  [api.route],
).then(
  (server) => {
    console.log(`${kBrand.name} preview: http://127.0.0.1:${port}/`);
    console.log(
      `On a desktop screen open http://127.0.0.1:${port}/phone (the app in a phone's frame)`,
    );
    console.log(`Preview console: http://127.0.0.1:${port}/console`);
    console.log('Back, as on the phone: the browser’s Back, Escape, or ◁ with ?insets=24,0,48,0');
    // Stopping lets the last change reach the disk first.
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        server.close();
        server.closeAllConnections();
        api.close().then(
          () => process.exit(0),
          (error: unknown) => {
            console.error(error);
            process.exit(1);
          },
        );
      });
    }
  },
  (error: Error) => {
    console.error(`The preview server could not start: ${error.message}`);
    process.exit(1);
  },
);
