import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

// Android 11+ answers no for tg:, viber: and https: unless the manifest declares them in <queries>;
// plugins/with_link_queries.js adds them (and LSApplicationQueriesSchemes on iOS).
export const launcher = {
  async canLaunch(url: string) {
    // The bridge may hand back nothing at all; only an explicit yes counts.
    return (await Linking.canOpenURL(url)) === true;
  },
  async launchExternal(url: string) {
    // Linking always hands the link to the operating system (an ACTION_VIEW intent on Android),
    // so it opens in the messenger's app or the browser, never inside this app.
    return (await Linking.openURL(url)) !== false;
  },
} satisfies UrlLauncher;
