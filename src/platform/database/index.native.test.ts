/*
 * Runs the native document database against a mocked React Native Firebase. Each watch hands its
 * reference, options and observer to the mocked onSnapshot, and the tests then play the client by
 * calling the observer's next or error. What comes out is read from the onNext mock or from the
 * captured log.
 */
import { captureLog } from '../../testing/test_support';
import { database } from './index.native';
import { MissingFieldError } from './types';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. The factory can run
 * before the variable is initialised, so onSnapshot is wrapped in an arrow that reads it only when
 * called.
 */
const mockOnSnapshot = jest.fn();
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: (app: { name: string }) => ({ app }),
  doc: (db: unknown, ...path: string[]) => ({ db, path: path.join('/') }),
  onSnapshot: (...args: unknown[]) => mockOnSnapshot(...args),
}));

/** A client snapshot as React Native Firebase gives it: undefined for a field it does not have. */
function clientSnapshot(data: Record<string, unknown> | undefined) {
  return { exists: () => data !== undefined, get: (field: string) => data?.[field] };
}

function watch() {
  const onNext = jest.fn();
  database.watchDocument('announcements', 'latest', onNext);
  // Takes the latest call, which belongs to the watch just started, whatever calls earlier tests
  // left behind.
  const [reference, options, observer] = mockOnSnapshot.mock.calls.at(-1)!;
  return { onNext, reference, options, observer };
}

describe('native document database', () => {
  it('watches the document of the default app, without metadata-only changes, default source', () => {
    const { reference, options } = watch();
    expect(reference).toEqual({ db: { app: { name: '[DEFAULT]' } }, path: 'announcements/latest' });
    expect(options).toEqual({ includeMetadataChanges: false, source: 'default' });
  });

  it.each([
    ['a text', { text: 'hi' }, 'hi'],
    ['null', { text: null }, null],
    ['an empty text', { text: '' }, ''],
    ['a number', { text: 0 }, 0],
  ])('reads %s as it is', (_, data, value) => {
    const { onNext, observer } = watch();
    observer.next(clientSnapshot(data));
    const [snapshot] = onNext.mock.calls[0]!;
    expect(snapshot.exists).toBe(true);
    expect(snapshot.get('text')).toBe(value);
  });

  it('fails the read of a field the document does not have', () => {
    const { onNext, observer } = watch();
    // The client answers undefined for text here, and the wrapper turns that into
    // MissingFieldError; null, an empty text and 0 pass through because only undefined counts as
    // absent.
    observer.next(clientSnapshot({ other: 1 }));
    const [snapshot] = onNext.mock.calls[0]!;
    expect(() => snapshot.get('text')).toThrow(MissingFieldError);
    expect(() => snapshot.get('text')).toThrow('field "text" does not exist');
  });

  it('says when the document does not exist', () => {
    const { onNext, observer } = watch();
    observer.next(clientSnapshot(undefined));
    expect(onNext.mock.calls[0]![0].exists).toBe(false);
  });

  it('reports an error on the watch as unhandled', () => {
    const lines = captureLog();
    const { onNext, observer } = watch();
    observer.error(new Error('permission-denied'));
    expect(onNext).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringMatching(/^Unhandled error: Error: permission-denied/)]);
  });

  it("answers with the client's own unsubscribe", () => {
    const unsubscribe = jest.fn();
    // Applies to the next onSnapshot call only; the function watchDocument returns is then called
    // at once by the trailing parentheses.
    mockOnSnapshot.mockReturnValueOnce(unsubscribe);
    database.watchDocument('announcements', 'latest', jest.fn())();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
