import { rmSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';

export default async function globalTeardown(): Promise<void> {
  const dataDir = process.env.PREVIEW_DATA_DIR_CREATED;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  const server = (globalThis as { previewServer?: ChildProcess }).previewServer;
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
