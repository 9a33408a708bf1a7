/*
 * Checks how log lines are batched on their way to the preview. A fake fetch parks each request in
 * a list, and the test itself decides when one is answered or fails, so it can look at what is
 * queued while a request is still open.
 */
import { log } from './log';
import { forwardLogLines } from './preview_log';

type Pending = { url: string; body: unknown; answer: () => void; fail: () => void };
let requests: Pending[];
let stop = () => {};

beforeEach(() => {
  requests = [];
  Object.assign(globalThis, {
    fetch: (url: string, init: { body: string }) =>
      new Promise((done, fail) =>
        requests.push({
          url,
          body: JSON.parse(init.body),
          answer: () => done({ ok: true, status: 200 }),
          fail: () => fail(new TypeError('Failed to fetch')),
        }),
      ),
  });
});

afterEach(() => stop());

/**
 * setImmediate fires after the queued promise callbacks, so the forwarder has finished one request
 * and started the next by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('console lines sent to the preview', () => {
  it('sends the lines in order, one request at a time, the waiting ones together', async () => {
    stop = forwardLogLines();
    log('one');
    log('two');
    log('three');
    await flush();
    expect(requests.map((r) => [r.url, r.body])).toEqual([['/api/log', { lines: ['one'] }]]);
    requests.shift()!.answer();
    await flush();
    // 'one' left at once and alone; 'two' and 'three' waited behind it and share the second
    // request.
    expect(requests.map((r) => r.body)).toEqual([{ lines: ['two', 'three'] }]);
  });

  it('goes on with the next lines when the server does not answer', async () => {
    stop = forwardLogLines();
    log('lost');
    log('next');
    await flush();
    requests.shift()!.fail();
    await flush();
    // The failed batch is not sent again: 'lost' is gone, yet the failure still frees the queue
    // for 'next'.
    expect(requests.map((r) => r.body)).toEqual([{ lines: ['next'] }]);
  });
});
