// expo-updates as the app reads it: the launch the native side chose, and from its log (which it
// keeps on the phone) whether its error recovery rolled an update back.
import type * as ExpoUpdates from 'expo-updates/build/Updates';
import { rollbackLineOf } from './rollback';
import type { UpdatesLaunch } from './types';

/** How far back a start looks for a rollback: a player's report the same day still finds it. */
export const kRollbackLogAge = 24 * 60 * 60 * 1000;

function expoUpdates(): typeof ExpoUpdates | null {
  try {
    // Its launch constants alone: the package's index also subscribes to the native side's state
    // events at once (UpdatesEmitter), which the app does not listen to.
    return require('expo-updates/build/Updates') as typeof ExpoUpdates;
  } catch {
    // A build without the native module runs only its own bundle.
    return null;
  }
}

const updates = expoUpdates();

export const updatesLaunch = {
  downloadedUpdateId:
    updates?.isEnabled && !updates.isEmbeddedLaunch ? (updates.updateId ?? null) : null,
  async rollbackLine() {
    if (!updates?.isEnabled) return null;
    if (updates.isEmergencyLaunch) {
      return `Emergency launch of the APK's own bundle: ${updates.emergencyLaunchReason ?? 'null'}`;
    }
    return rollbackLineOf(await updates.readLogEntriesAsync(kRollbackLogAge));
  },
} satisfies UpdatesLaunch;
