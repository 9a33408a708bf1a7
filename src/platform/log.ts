// The app's console: plain lines, no levels, no time stamps.

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

/** Writes one line. Anything that wants to see the lines (tests, the preview) subscribes. */
export function log(line: string): void {
  console.log(line);
  for (const sink of sinks) sink(line);
}

/** Text form of a value inside a line: an absent value is written as `null`. */
export function orNull(value: string | null | undefined): string {
  return value ?? 'null';
}

/** Subscribes to every line written from now on; returns the unsubscribe. */
export function onLogLine(sink: Sink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}
