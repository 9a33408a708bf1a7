import type { UrlLauncher } from './launcher';

export const nativeLauncher = {
  async canLaunch() {
    return false;
  },
  async launchExternal() {
    return false;
  },
} satisfies UrlLauncher;
