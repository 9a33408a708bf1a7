import { PermissionsAndroid, Platform } from 'react-native';
import { kPermissionFlags } from '../../home/push';
import { messaging } from './index.native';

const mockLibrary = {
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
};
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: () => ({ messaging: true }),
  requestPermission: (...args: unknown[]) => mockLibrary.requestPermission(...args),
  getToken: (...args: unknown[]) => mockLibrary.getToken(...args),
  onMessage: (...args: unknown[]) => mockLibrary.onMessage(...args),
  onNotificationOpenedApp: (...args: unknown[]) => mockLibrary.onNotificationOpenedApp(...args),
  setBackgroundMessageHandler: jest.fn(),
}));

function on(os: 'android' | 'ios', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  for (const fn of Object.values(mockLibrary)) fn.mockReset();
});

describe('native permission request', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ])('on Android 13+ asks for POST_NOTIFICATIONS: %s → %s', async (answer, status) => {
    on('android', 33);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    await expect(messaging.client().requestPermission(kPermissionFlags)).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(mockLibrary.requestPermission).not.toHaveBeenCalled();
  });

  it('before Android 13 notifications need no runtime permission', async () => {
    on('android', 32);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(messaging.client().requestPermission(kPermissionFlags)).resolves.toBe(
      'authorized',
    );
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [-1, 'notDetermined'],
    [2, 'provisional'],
    [3, 'provisional'],
  ])('on iOS asks the library with the flags: %i → %s', async (native, status) => {
    on('ios', 17);
    mockLibrary.requestPermission.mockResolvedValue(native);
    await expect(messaging.client().requestPermission(kPermissionFlags)).resolves.toBe(status);
    expect(mockLibrary.requestPermission).toHaveBeenCalledWith(
      { messaging: true },
      kPermissionFlags,
    );
  });

  it('passes a failed request on', async () => {
    on('android', 34);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(messaging.client().requestPermission(kPermissionFlags)).rejects.toThrow(
      'no activity',
    );
  });
});

describe('native token and messages', () => {
  it.each([
    ['a token', 'abc:123', 'abc:123'],
    ['no token', '', null],
  ])('gives %s', async (_, native, token) => {
    mockLibrary.getToken.mockResolvedValue(native);
    await expect(messaging.client().getToken()).resolves.toBe(token);
  });

  it.each(['onMessage', 'onNotificationOpenedApp'] as const)(
    '%s hands over only the id, title and body',
    (method) => {
      const handler = jest.fn();
      messaging.client()[method](handler);
      const listener = mockLibrary[method].mock.calls[0]![1];
      listener({
        messageId: 'm1',
        data: { secret: 'x' },
        from: 'sender',
        notification: { title: 'T', body: 'B', android: { channelId: 'c' } },
      });
      listener({ messageId: 'm2' });
      expect(handler.mock.calls).toEqual([
        [{ messageId: 'm1', notification: { title: 'T', body: 'B' } }],
        [{ messageId: 'm2', notification: undefined }],
      ]);
    },
  );

  it.each(['onMessage', 'onNotificationOpenedApp'] as const)(
    "%s answers with the library's own unsubscribe",
    (method) => {
      const unsubscribe = jest.fn();
      mockLibrary[method].mockReturnValue(unsubscribe);
      messaging.client()[method](jest.fn())();
      expect(unsubscribe).toHaveBeenCalledTimes(1);
    },
  );
});
