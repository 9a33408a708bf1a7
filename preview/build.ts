// Builds the app with `expo export`: the web build for the preview and the Android bundle; and the
// preview run, that build served by the preview server.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensurePortFree, freePort, root, startPreviewServer, type PreviewServer } from './serve';

/**
 * What a build for the preview is told: the stand-ins on, and the site address at the demo site of
 * whichever server serves the build (a path, which the app resolves against its own address), so
 * the same build serves on any port.
 */
export function previewBuildEnv(siteUrl?: string): Record<string, string> {
  return { EXPO_PUBLIC_PREVIEW: '1', EXPO_PUBLIC_SITE_URL: siteUrl ?? '/demo-site/' };
}

export interface ExportOptions {
  /** The Expo project to build, relative to the root; the app itself by default. */
  project?: string;
  platform?: 'web' | 'android';
  /** Where the build goes, relative to the root. */
  outDir: string;
  /** Added to this process's environment for the build. */
  env?: Record<string, string>;
  /** Show the build's output as it goes; otherwise it is shown only when the build fails. */
  show?: boolean;
  /** Android only: false writes plain JavaScript (what Hermes would compile) instead of bytecode. */
  bytecode?: boolean;
  /** Source maps beside the bundles. */
  sourceMaps?: boolean;
}

/** The app's web build; answers its folder. */
export function exportWeb(options: Omit<ExportOptions, 'platform' | 'bytecode'>): string {
  return exportApp({ ...options, platform: 'web' });
}

/** `expo export` of a project; answers the build's folder (absolute). Throws with the output. */
export function exportApp(options: ExportOptions): string {
  const project = resolve(root, options.project ?? '.');
  const outDir = resolve(root, options.outDir);
  const started = Date.now();
  // A build takes a quarter of a minute or more and says nothing until it ends.
  if (!options.show) {
    console.log(`Building the ${options.platform ?? 'web'} app (expo export) into ${outDir}…`);
  }
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      options.platform ?? 'web',
      '--output-dir',
      outDir,
      ...(options.bytecode === false ? ['--no-bytecode'] : []),
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: project,
      // Expo's CLI otherwise looks up its telemetry host (cdp.expo.dev) at every build.
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...options.env },
      stdio: options.show ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    const output = options.show ? '' : `:\n${result.stdout}${result.stderr}`;
    throw new Error(`The ${options.platform ?? 'web'} build of ${project} failed${output}`);
  }
  if (!options.show) console.log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return outDir;
}

export interface PreviewRunOptions {
  /** Where the web build goes (and is served from), relative to the root. */
  outDir: string;
  /** Serve the build already there. */
  skipBuild?: boolean;
  /** A fixed port; a free one by default. */
  port?: number;
  /** The site address built in; the preview's demo site by default. */
  siteUrl?: string;
  dataDir?: string;
  show?: boolean;
}

/** Builds the web app for the preview and starts the preview server over it. */
export async function buildAndStartPreview(options: PreviewRunOptions): Promise<PreviewServer> {
  const port = options.port ?? (await freePort());
  // Before the build, which takes a while, rather than after it.
  await ensurePortFree(port);
  if (!options.skipBuild) {
    exportWeb({
      outDir: options.outDir,
      env: previewBuildEnv(options.siteUrl),
      show: options.show,
    });
  }
  return startPreviewServer({
    port,
    webRoot: options.outDir,
    dataDir: options.dataDir,
    show: options.show,
  });
}
