import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { kBrandGreeting as kGreeting } from '../brand';
import type { AuthorizationStatus, PushMessage } from '../platform/messaging/types';
import { advance, barText, notificationDialogs, settle, startApp } from '../testing/test_support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const kShapes: [string, PushMessage, string | null, string | null][] = [
  // shape, message, its title and body as given (null: missing)
  ['no notification', { messageId: 'm1' }, null, null],
  ['a title only', { notification: { title: 'Jackpot' } }, 'Jackpot', null],
  ['a body only', { notification: { body: 'Come and play' } }, null, 'Come and play'],
  ['a title and a body', { notification: { title: 'Jackpot', body: 'Now' } }, 'Jackpot', 'Now'],
  ['an empty title', { notification: { title: '', body: 'Now' } }, '', 'Now'],
  ['an empty body', { notification: { title: 'Jackpot', body: '' } }, 'Jackpot', ''],
  ['an empty notification', { notification: {} }, null, null],
];

describe('foreground messages', () => {
  it.each(kShapes)('with %s: bar and dialog', async (_, message, title, body) => {
    const { foreground, lines } = await startApp();
    const before = lines.length;
    foreground(message);
    expect(barText()).toBe(title ?? 'New Notification!');
    expect(notificationDialogs()).toEqual([[title ?? 'Notification', body ?? 'No content', 'OK']]);
    expect(lines.slice(before)).toEqual([]);
  });

  it.each([
    ['OK', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    [
      'a tap outside',
      // The dimmed area is hidden from screen readers beside the modal card, not from touches.
      () =>
        fireEvent.press(
          screen.getByTestId('notification-barrier', { includeHiddenElements: true }),
        ),
    ],
    ['back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s closes the dialog and leaves the bar', async (_, close) => {
    const { foreground } = await startApp();
    foreground({ notification: { title: 'Hi', body: 'there' } });
    close();
    expect(notificationDialogs()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(barText()).toBe('Hi');
  });

  it('stacks one dialog per message, the latest on top, and OK closes them in turn', async () => {
    const { foreground } = await startApp();
    foreground({ notification: { title: 'First', body: '1' } });
    foreground({ notification: { title: 'Second', body: '2' } });
    expect(barText()).toBe('Second');
    expect(notificationDialogs().map(([t]) => t)).toEqual(['First', 'Second']);
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    expect(notificationDialogs().map(([t]) => t)).toEqual(['First']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(notificationDialogs()).toEqual([]);
  });

  it('shows the dialog over the web screen; OK returns to it', async () => {
    const { foreground } = await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(500);
    foreground({ notification: { title: 'While playing', body: 'b' } });
    expect(notificationDialogs()).toEqual([['While playing', 'b', 'OK']]);
    expect(barText()).toBe('While playing'); // the home screen underneath
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(notificationDialogs()).toEqual([]);
    expect(screen.getByTestId('third-page')).toBeTruthy();
  });
});

describe('opened-app messages', () => {
  it.each(kShapes)('with %s: bar only, no dialog', async (_, message, title) => {
    const { opened } = await startApp();
    opened(message);
    expect(barText()).toBe(title ?? 'App opened via notification!');
    expect(notificationDialogs()).toEqual([]);
  });
});

describe('the set-up', () => {
  const kSubscribed = ['requestPermission', 'getToken', 'onMessage', 'onNotificationOpenedApp'];

  it.each<[string, AuthorizationStatus | Error, string | null | Error, string[], string[]]>([
    [
      'authorized',
      'authorized',
      'tok-123',
      ['Permission granted: AuthorizationStatus.authorized', 'FCM Token: tok-123'],
      kSubscribed,
    ],
    [
      'denied, which goes on',
      'denied',
      'tok-123',
      ['Permission granted: AuthorizationStatus.denied', 'FCM Token: tok-123'],
      kSubscribed,
    ],
    [
      'not determined',
      'notDetermined',
      'tok-123',
      ['Permission granted: AuthorizationStatus.notDetermined', 'FCM Token: tok-123'],
      kSubscribed,
    ],
    [
      'provisional',
      'provisional',
      'tok-123',
      ['Permission granted: AuthorizationStatus.provisional', 'FCM Token: tok-123'],
      kSubscribed,
    ],
    [
      'no token',
      'authorized',
      null,
      ['Permission granted: AuthorizationStatus.authorized', 'FCM Token: null'],
      kSubscribed,
    ],
    [
      'a failing permission request',
      new Error('permission boom'),
      'tok-123',
      ['Unhandled error: Error: permission boom'],
      ['requestPermission'],
    ],
    [
      'a failing token request',
      'authorized',
      new Error('token boom'),
      ['Permission granted: AuthorizationStatus.authorized', 'Unhandled error: Error: token boom'],
      ['requestPermission', 'getToken'],
    ],
  ])('with %s', async (_, permission, token, logged, calls) => {
    const { messaging, lines, foreground, opened } = await startApp(({ messaging }) => {
      messaging.permission = permission;
      messaging.token = token;
    });
    expect(lines.map((line) => line.split('\n')[0])).toEqual(logged);
    expect(messaging.calls).toEqual(calls);
    // Later messages reach the bar and a dialog only where the set-up subscribed.
    const subscribed = calls.length === kSubscribed.length;
    foreground({ notification: { title: 'Later' } });
    expect(barText()).toBe(subscribed ? 'Later' : kGreeting);
    expect(notificationDialogs()).toHaveLength(subscribed ? 1 : 0);
    opened({ notification: { title: 'Opened' } });
    expect(barText()).toBe(subscribed ? 'Opened' : kGreeting);
  });

  it('asks once, for alert, badge and sound and nothing more', async () => {
    const { messaging } = await startApp();
    await advance(5000);
    expect(messaging.permissionRequests).toHaveLength(1);
    const [flags] = messaging.permissionRequests;
    const asked = Object.entries(flags ?? {}).filter(([, on]) => on);
    expect(asked.map(([flag]) => flag).sort()).toEqual(['alert', 'badge', 'sound']);
  });

  it('keeps no message that arrives before it has subscribed', async () => {
    let answer!: (status: AuthorizationStatus) => void;
    const { messaging, foreground, opened } = await startApp(({ messaging }) => {
      messaging.permission = new Promise((done) => (answer = done));
    });
    foreground({ notification: { title: 'Too early' } });
    opened({ notification: { title: 'Too early too' } });
    expect(messaging.calls).toEqual(['requestPermission']);
    answer('authorized');
    await settle();
    expect(messaging.calls).toHaveLength(4);
    expect(barText()).toBe(kGreeting);
    expect(notificationDialogs()).toEqual([]);
  });
});

describe('the greeting', () => {
  it('does not come back once a notification replaced it', async () => {
    const { foreground } = await startApp();
    foreground({ notification: { title: 'News' } });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
    await advance(5000);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await advance(5000);
    expect(barText()).toBe('News');
    expect(screen.queryAllByText(kGreeting)).toEqual([]);
  });
});
