import { snapshotOf } from './snapshot';
import { MissingFieldError } from './types';

// The fake stands in for the database client in every screen test, so a field read must fail where
// the client's would: a name the stored fields do not have, even one every object inherits.
describe('fake snapshots', () => {
  it.each(['text', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'a document without a field %s fails its read',
    (field) => {
      expect(() => snapshotOf({ other: 1 }).get(field)).toThrow(MissingFieldError);
    },
  );

  it.each([
    ['a text', 'hi'],
    ['null', null],
    ['a number', 0],
  ])('a field holding %s reads as stored', (_, value) => {
    expect(snapshotOf({ text: value }).get('text')).toBe(value);
  });

  it('a missing document fails every read', () => {
    const snapshot = snapshotOf(null);
    expect(snapshot.exists).toBe(false);
    expect(() => snapshot.get('text')).toThrow(MissingFieldError);
  });
});
