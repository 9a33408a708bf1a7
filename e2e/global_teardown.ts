/*
 * Closes the preview servers kept on globalThis together; with none stored, does nothing.
 */
import type { PreviewServer } from '../preview/serve';

export default async function globalTeardown(): Promise<void> {
  const { previews = [] } = globalThis as { previews?: PreviewServer[] };
  await Promise.all(previews.map((preview) => preview.close()));
}
