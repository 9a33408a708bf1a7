import type { PreviewServer } from '../preview/harness';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { preview?: PreviewServer }).preview?.close();
}
