// The browser's EventSource as the preview forms use it: a test reads what was opened and delivers
// events on it.
export class FakeEventSource {
  /** Every stream opened since the test last emptied this. */
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  /** Delivers one event whose data is the JSON of `data`. */
  deliver(data: unknown) {
    this.onmessage?.({ data: JSON.stringify(data) });
  }
}
