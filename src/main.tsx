// Start-up: the background handler for push messages, and `main`, which readies the services and
// runs the app's root (MyApp, in src/app_root.tsx) with the home screen (HomePage, in src/home/) at
// its bottom.
import * as SplashScreen from 'expo-splash-screen';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { AppRoot, hideSplash } from './app_root';
import { AppRun } from './frame/app_run';
import { log, orNull } from './platform/log';
import type { PushMessage, PushMessaging } from './platform/messaging/types';
import type { Services } from './platform/services';
import {
  handOverFatal,
  handOverFatalErrorsUntilFirstScreen,
  installGlobalReporter,
  reportUnhandled,
} from './platform/unhandled';
import { failedUpdateError } from './platform/updates/rollback';

/** Runs for every push message that arrives while the app is in the background. */
export function createBackgroundMessageHandler(messaging: PushMessaging) {
  return async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    // The messaging library runs this as a headless task and only writes a failure to the console
    // as a plain error; report it as the unhandled error it is, and let the task finish.
    try {
      await messaging.initializeApp();
      log(`Handling a background message: ${orNull(message.messageId)}`);
    } catch (error) {
      reportUnhandled(error);
    }
  };
}

export const kCannotStart =
  'The app cannot start: the push and database services could not be initialised, so no screen is drawn.';

/**
 * Start-up. The background handler is registered by the entry before this runs (the messaging
 * library misses a handler registered later when a message starts the app), so `main` readies the
 * services and then runs the frame. If the services cannot start, no screen is ever drawn; the
 * splash screen is taken away all the same, so that it does not stand there for good.
 *
 * A start of a downloaded update hands a fatal error before its first screen to expo-updates, which
 * then starts the update before it (or the APK's own bundle); the start after that says so in one
 * line once its first frame is drawn (AppRoot).
 */
export async function main(
  services: Services,
  run: (root: () => React.JSX.Element) => void = registerRootComponent,
): Promise<void> {
  installGlobalReporter();
  const updateId = services.updates.downloadedUpdateId;
  if (updateId) handOverFatalErrorsUntilFirstScreen((error) => failedUpdateError(updateId, error));
  try {
    await start(services, run);
  } catch (error) {
    // A start that throws draws nothing: on a downloaded update that is a failed launch too.
    if (!handOverFatal(error)) throw error;
  }
}

async function start(
  services: Services,
  run: (root: () => React.JSX.Element) => void,
): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  // Android answers whether animations are removed only later: asked now, the answer is in while
  // the services start, so that nothing moves in the first frames of a player who removed them.
  services.reduceMotion.current();
  try {
    await services.messaging.initializeApp();
  } catch (error) {
    // On a downloaded update this start draws nothing either: a failed launch, for expo-updates to
    // roll back. The APK's own bundle stops here, as it always did.
    if (handOverFatal(error)) return;
    reportUnhandled(error);
    log(kCannotStart);
    hideSplash();
    // The native side runs the app's entry all the same: one that draws nothing, so that no
    // screen is drawn and nothing else is written.
    AppRegistry.registerRunnable(kAppKey, () => {});
    return;
  }
  // One run record for the whole run, also if the platform mounts the root again.
  const appRun = new AppRun();
  run(() => <AppRoot services={services} run={appRun} />);
}

/** The name under which registerRootComponent registers the app, and the native side runs it. */
const kAppKey = 'main';
