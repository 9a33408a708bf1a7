// expo-updates as the app reads it: the launch the native side chose, and from its log (which it
// keeps on the phone) whether its error recovery rolled an update back.
import type * as ExpoUpdates from 'expo-updates/build/Updates';
import { rollbackLineOf } from './rollback';
import type { UpdatesLaunch } from './types';

/**
 * How far back a start looks for a rollback. expo-updates relaunches in the same process right
 * after it logs its choice, so the start that follows a rollback reads it seconds later; a rollback
 * logged before that belongs to an earlier start, which has said so already.
 */
export const kRollbackLogAge = 2 * 60 * 1000;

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
