// The platform services the screens use, handed down through context so tests swap in fakes.
import { createContext, useContext } from 'react';
import type { SystemBack } from './back/types';
import type { DocumentDatabase } from './database/types';
import type { UrlLauncher } from './launcher/types';
import type { PushMessaging } from './messaging/types';
import type { ReduceMotion } from './motion/types';
import type { UpdatesLaunch } from './updates/types';
import type { EmbeddedWebView } from './webview/types';

export interface Services {
  messaging: PushMessaging;
  database: DocumentDatabase;
  launcher: UrlLauncher;
  WebView: EmbeddedWebView;
  back: SystemBack;
  updates: UpdatesLaunch;
  reduceMotion: ReduceMotion;
}

/**
 * Null marks a missing provider; there is no default set of services to fall back on.
 */
const ServicesContext = createContext<Services | null>(null);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): Services {
  const services = useContext(ServicesContext);
  // Fails at the first render outside a provider rather than later, at some service call.
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}

/** The services where a widget is drawn inside the app; null where a test draws it alone. */
export function useOptionalServices(): Services | null {
  return useContext(ServicesContext);
}
