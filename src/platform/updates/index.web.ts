import type { UpdatesLaunch } from './types';

// The web build has no updates: it always runs what the server serves.
export const updatesLaunch = {
  downloadedUpdateId: null,
  rollbackLine: () => Promise.resolve(null),
} satisfies UpdatesLaunch;
