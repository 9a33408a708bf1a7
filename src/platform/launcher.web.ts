import type { UrlLauncher } from './launcher';

export const webLauncher = {
  async canLaunch() {
    return false;
  },
  async launchExternal() {
    return false;
  },
} satisfies UrlLauncher;
