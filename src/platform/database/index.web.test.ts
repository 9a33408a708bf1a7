/*
 * Runs the preview database against a fake EventSource. Each watch opens a stream, deliver plays a
 * server message on it, and the resulting snapshots are collected in an array for the checks.
 */
import { FakeEventSource } from '../../testing/fake_event_source';
import type { DocumentDatabase, DocumentSnapshot } from './types';

function watch() {
  let database!: DocumentDatabase;
  // Loads a fresh copy of the module after the variable is set, so that code reading it while
  // loading sees the preview switched on.
  jest.isolateModules(() => {
    process.env.EXPO_PUBLIC_PREVIEW = '1';
    database = require('./index.web').database;
  });
  const snapshots: DocumentSnapshot[] = [];
  const stop = database.watchDocument('announcements', 'latest', (s) => snapshots.push(s));
  const deliver = (data: unknown) => FakeEventSource.opened.at(-1)!.deliver(data);
  return { snapshots, deliver, stop };
}

// Emptying the list keeps each test's streams apart, and the fake must be in place before
// watchDocument constructs an EventSource.
beforeEach(() => {
  FakeEventSource.opened = [];
  Object.assign(globalThis, { EventSource: FakeEventSource });
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_PREVIEW;
});

describe('preview document database', () => {
  it("watches the document's event stream on the preview server", () => {
    watch();
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      '/api/documents/announcements/latest/events',
    ]);
  });

  it('closes the stream when the watch ends', () => {
    const { stop } = watch();
    expect(FakeEventSource.opened.map((s) => s.closed)).toEqual([false]);
    stop();
    expect(FakeEventSource.opened.map((s) => s.closed)).toEqual([true]);
  });

  it.each([
    ['a text', { text: 'hi' }, 'hi'],
    ['null', { text: null }, null],
    ['a map', { text: { a: 1 } }, { a: 1 }],
  ])('reads %s as stored', (_, fields, value) => {
    const { snapshots, deliver } = watch();
    deliver({ exists: true, fields });
    expect(snapshots[0]!.exists).toBe(true);
    expect(snapshots[0]!.get('text')).toEqual(value);
  });

  // The empty fields object still inherits toString from Object.prototype, so a read must count
  // own fields only. A missing document reaches snapshotOf as null, and reading from it throws
  // too.
  it.each([
    ['a document without the field', { exists: true, fields: { other: 1 } }, 'text'],
    ['an inherited name', { exists: true, fields: {} }, 'toString'],
    ['a missing document', { exists: false }, 'text'],
  ])('fails the read on %s', (_, stored, field) => {
    const { snapshots, deliver } = watch();
    deliver(stored);
    // The module is loaded afresh, so its error class is too: match the database client's message.
    expect(() => snapshots[0]!.get(field)).toThrow(`field "${field}" does not exist`);
  });
});
