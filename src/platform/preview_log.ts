// In the web preview the preview server's console page shows the app's console lines: they are
// sent to the server as they are written.
import { onLogLine } from './log';

/**
 * Sends every console line written from now on to the preview server, in order, one request at a
 * time. Returns the stop.
 */
export function forwardLogLines(): () => void {
  const pending: string[] = [];
  let sending = false;
  const flush = async () => {
    if (sending || pending.length === 0) return;
    sending = true;
    const lines = pending.splice(0, 500);
    try {
      await fetch('/api/log', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ lines }),
      });
    } catch {
      // The preview server is gone; the lines are still in the browser's own console.
    } finally {
      sending = false;
      void flush();
    }
  };
  return onLogLine((line) => {
    pending.push(line);
    void flush();
  });
}
