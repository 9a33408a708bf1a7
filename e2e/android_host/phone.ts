// The phone the host plays (its window and system bars, the apps it has, the Firebase app its
// native side creates) and the host's own interface, through which the native modules' answers
// read the phone. A scenario gives another window, insets, font scale or apps through HostOptions.

import { kTelegramScheme, kViberScheme } from '../../src/brand';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface HostApi {
  readonly virtualNow: number;
  readonly insets: Insets;
  readonly window: Window;
  readonly apiLevel: number;
  /** Android's font scale (Settings › Display › Font size): 1, 1.3, 2... */
  readonly fontScale: number;
  /** Accessibility › Remove animations, as React Native reads it (the transition scale is 0). */
  readonly reduceMotion: boolean;
  /** The link schemes (or hosts) the phone has an app for. */
  readonly installedSchemes: ReadonlySet<string>;
  toJs<T>(value: T): T;
  resolved<T>(value: T): Promise<T>;
  rejected(message: string, code?: string): Promise<never>;
  microtask(fn: () => void): void;
  readonly featureFlags: Map<string, boolean | number | string>;
  reportFatal(data: { message?: string; stack?: unknown }): void;
  reportSoft(data: { message?: string }): void;
}

export interface Window {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}

/**
 * A phone of the usual size: 1080 × 2340 pixels at 2.625, status bar 24 dp, gesture bar 48 dp; its
 * font scale is 1 unless a scenario gives another (HostOptions.fontScale).
 */
export const kWindow: Window = {
  width: 1080 / 2.625,
  height: 2340 / 2.625,
  scale: 2.625,
  fontScale: 1,
};
export const kInsets: Insets = { top: 24, right: 0, bottom: 48, left: 0 };

/** Apps the phone has, by the scheme or host of the links they take: a browser and both messengers. */
export const kInstalledSchemes: readonly string[] = [
  'https',
  'http',
  kTelegramScheme,
  kViberScheme,
];

/** The Firebase app the native side creates from google-services.json. */
export const kFirebaseApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'host-api-key',
    appId: '1:000000000000:android:0000000000000000',
    projectId: 'host-project',
    databaseURL: null,
    measurementId: null,
    messagingSenderId: '000000000000',
    storageBucket: 'host-project.appspot.com',
  },
};
