// Every screen of the stack subscribes to its navigator's events under its route's key, and lets go
// when it closes. The navigator's event emitter (React Navigation's useEventEmitter) keeps its
// subscriptions in a map per event type, keyed by route: a closed route must leave no entry behind,
// or each push dialog or page visit of a long session adds one for good.
import { fireEvent, screen } from '@testing-library/react-native';
import type * as React from 'react';
import { notificationDialogs, startApp } from '../testing/test_support';
import { kBackLabel } from '../lib/labels';

// The emitters' maps are the refs whose first value has no prototype (`Object.create(null)`); they
// are recorded as React hands them out, since the library exposes no way to read them.
const mockEmitterMaps = new Set<{ current: Record<string, Record<string, unknown[]>> }>();
jest.mock('react', () => {
  const actual = jest.requireActual<typeof React>('react');
  return {
    ...actual,
    useRef(initial: unknown) {
      const ref = actual.useRef(initial);
      const value: unknown = ref.current;
      if (value && typeof value === 'object' && Object.getPrototypeOf(value) === null) {
        mockEmitterMaps.add(ref as never);
      }
      return ref;
    },
  };
});

/** Route keys the emitters hold subscriptions for, per event type. */
function subscribedKeys(): string[] {
  return [...mockEmitterMaps].flatMap(({ current }) =>
    Object.entries(current).flatMap(([type, byTarget]) =>
      Object.keys(byTarget).map((target) => `${type} ${target}`),
    ),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps no subscription for a dialog or page once it has closed', async () => {
  const { foreground } = await startApp();
  // The welcome popup has come and gone; then 30 push dialogs and a page visit.
  for (let i = 0; i < 30; i += 1) {
    foreground({ notification: { title: `Push ${i}`, body: 'b' } });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
  fireEvent.press(screen.getByRole('button', { name: kBackLabel }));
  expect(notificationDialogs()).toEqual([]);
  const keys = subscribedKeys();
  expect(keys.filter((key) => / HomePage-/.test(key)).length).toBeGreaterThan(0); // maps found
  // Only the home screen, still open, and the container itself ("root") are subscribed.
  expect(keys.filter((key) => !/ (HomePage-|root$)/.test(key))).toEqual([]);
});
