import { getApp, getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus as NativeStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import {
  toPushMessage,
  type AuthorizationStatus,
  type MessagingClient,
  type PermissionFlags,
  type PushMessaging,
} from './types';

function statusOf(value: number): AuthorizationStatus {
  switch (value) {
    case NativeStatus.AUTHORIZED:
      return 'authorized';
    case NativeStatus.DENIED:
      return 'denied';
    case NativeStatus.PROVISIONAL:
    case NativeStatus.EPHEMERAL:
      return 'provisional';
    default:
      return 'notDetermined';
  }
}

// Android 13 (API 33) made notifications a runtime permission, and the messaging library's request
// does not ask for it there: ask for POST_NOTIFICATIONS ourselves and map the answer.
// https://github.com/invertase/react-native-firebase/issues/6283
async function requestAndroidNotificationPermission(): Promise<AuthorizationStatus> {
  if (Number(Platform.Version) < 33) return 'authorized';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

function client(): MessagingClient {
  const messaging = getMessaging(getApp());
  return {
    async requestPermission(flags: PermissionFlags) {
      if (Platform.OS === 'android') return requestAndroidNotificationPermission();
      // Marked deprecated in 26.x in favour of expo-notifications or react-native-permissions
      // (https://github.com/invertase/react-native-firebase/issues/6283); neither is in the app, and
      // on iOS this still asks exactly the given flags. Can go when one of them is added.
      return statusOf(await requestPermission(messaging, flags));
    },
    async getToken() {
      const token = await getToken(messaging);
      return token ? token : null;
    },
    onMessage(handler) {
      return onMessage(messaging, (message) => handler(toPushMessage(message)));
    },
    onNotificationOpenedApp(handler) {
      return onNotificationOpenedApp(messaging, (message) => handler(toPushMessage(message)));
    },
  };
}

export const messaging = {
  async initializeApp() {
    // The default app is created natively from google-services.json; getApp throws where the
    // platform configuration is missing, which stops start-up before any screen.
    getApp();
  },
  client,
  setBackgroundMessageHandler(handler) {
    // Without the default app there is nothing to register with: start-up then stops at
    // initializeApp, which reports why, and the handler stays unregistered.
    if (getApps().length === 0) return;
    setBackgroundMessageHandler(getMessaging(getApp()), (message) =>
      handler(toPushMessage(message)),
    );
  },
} satisfies PushMessaging;
