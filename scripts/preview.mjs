// `npm start`: builds the web version of the app against the preview's local stand-ins and serves it
// on 127.0.0.1 (PORT, default 8080). The site address points at the preview's demo site unless
// EXPO_PUBLIC_SITE_URL says otherwise.
import { spawnSync, spawn } from 'node:child_process';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
const env = {
  ...process.env,
  PORT: String(port),
  EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? `http://127.0.0.1:${port}/demo-site/`,
  EXPO_PUBLIC_PREVIEW: '1',
};

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
    { stdio: 'inherit', env },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npx', ['tsx', 'preview/server.ts'], { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
