// How the native modules answer, written from the libraries' Android sources (the constants a
// module's getConstants builds, the events it sends and their shapes). A method not named here
// still exists, with its spec's shape: it does nothing, and a promise method resolves to null.

import { readFileSync } from 'node:fs';
import { kFirebaseApp, type HostApi } from './phone';

/**
 * The React Native version the bundle is built with, as the native side built from the same package
 * reports it (ReactNativeVersion.java is generated from its package.json).
 */
function reactNativeVersion() {
  const { version } = JSON.parse(
    readFileSync(require.resolve('react-native/package.json'), 'utf8'),
  ) as { version: string };
  const [, major, minor, patch, prerelease] = /^(\d+)\.(\d+)\.(\d+)(?:-(.+))?$/.exec(version) ?? [];
  return {
    major: Number(major),
    minor: Number(minor),
    patch: Number(patch),
    prerelease: prerelease ?? null,
  };
}

export type Answer = (...args: unknown[]) => unknown;
export type Answers = Record<string, Record<string, Answer>>;

/**
 * What expo-updates' module answers (IUpdatesController.toModuleConstantsMap) on a start from the
 * bundle inside the APK, as every start is until a signed update for this build has been stored
 * (updates.ts models the rest).
 */
export const kEmbeddedUpdatesLaunch = {
  isEnabled: true,
  isEmergencyLaunch: false,
  emergencyLaunchReason: null,
  isEmbeddedLaunch: true,
  isUsingEmbeddedAssets: true,
  launchDuration: 1,
  runtimeVersion: 'fingerprint-of-this-native-build',
  checkAutomatically: 'ON_LOAD',
  channel: 'production',
  shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
  initialContext: {},
  updateId: '00000000-0000-4000-8000-0000000000e0',
  commitTime: 0,
  manifestString: JSON.stringify({ id: 'embedded' }),
};

export function nativeAnswers(
  host: HostApi,
  changes: Partial<Answers> | ((host: HostApi) => Partial<Answers>) = {},
): Answers {
  const installed = (url: unknown) => host.installedSchemes.has(String(url).split(':')[0] ?? '');
  const dimensions = {
    width: Math.round(host.window.width * host.window.scale),
    height: Math.round(host.window.height * host.window.scale),
    scale: host.window.scale,
    fontScale: host.fontScale,
    densityDpi: 420,
  };
  const answers: Answers = {
    // The flags' C++ module answers what the Android build set (ReactNativeFeatureFlags*.kt).
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      [...host.featureFlags].map(([name, value]) => [name, () => value]),
    ),
    NativePerformanceCxx: {
      now: () => host.virtualNow,
      timeOrigin: () => 0,
      getSupportedPerformanceEntryTypes: () => host.toJs([]),
    },
    NativeMicrotasksCxx: { queueMicrotask: (fn) => host.microtask(fn as () => void) },
    NativeDOMCxx: { linkRootNode: (rootTag) => host.toJs({ rootTag }) },
    PlatformConstants: {
      getConstants: () =>
        host.toJs({
          Version: host.apiLevel,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'host/host/host:14/host/1:user/release-keys',
          Model: 'Host',
          Manufacturer: 'Host',
          Brand: 'host',
          uiMode: 'normal',
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: reactNativeVersion(),
        }),
      getAndroidID: () => 'host',
    },
    DeviceInfo: {
      getConstants: () =>
        host.toJs({
          Dimensions: { windowPhysicalPixels: dimensions, screenPhysicalPixels: dimensions },
          isIPhoneX_deprecated: false,
        }),
    },
    BlobModule: {
      getConstants: () => host.toJs({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    },
    I18nManager: {
      getConstants: () =>
        host.toJs({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
    },
    StatusBarManager: {
      getConstants: () => host.toJs({ HEIGHT: host.insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
    },
    SourceCode: {
      getConstants: () => host.toJs({ scriptURL: 'assets://index.android.bundle' }),
    },
    Appearance: { getColorScheme: () => 'light' },
    AppState: {
      getConstants: () => host.toJs({ initialAppState: 'active' }),
      getCurrentAppState: (success) =>
        (success as (s: unknown) => void)(host.toJs({ app_state: 'active' })),
    },
    ImageLoader: { getConstants: () => host.toJs({}) },
    // AccessibilityInfoModule answers from what it read of the settings.
    AccessibilityInfo: {
      isReduceMotionEnabled: (success) => (success as (on: boolean) => void)(host.reduceMotion),
    },
    DialogManagerAndroid: {
      getConstants: () =>
        host.toJs({
          buttonClicked: 'buttonClicked',
          dismissed: 'dismissed',
          buttonPositive: -1,
          buttonNegative: -2,
          buttonNeutral: -3,
        }),
    },
    ToastAndroid: {
      getConstants: () => host.toJs({ SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 }),
    },
    RNCSafeAreaContext: {
      getConstants: () =>
        host.toJs({
          initialWindowMetrics: {
            insets: host.insets,
            frame: { x: 0, y: 0, width: host.window.width, height: host.window.height },
          },
        }),
    },
    // PermissionsModule: a runtime permission already decided answers at once; the host's user
    // grants what is asked.
    PermissionsAndroid: {
      checkPermission: () => host.resolved(true),
      requestPermission: () => host.resolved('granted'),
      shouldShowRequestPermissionRationale: () => host.resolved(false),
      requestMultiplePermissions: (permissions) =>
        host.resolved(Object.fromEntries((permissions as string[]).map((p) => [p, 'granted']))),
    },
    // IntentModule: canOpenURL asks the package manager whether an activity takes the link.
    IntentAndroid: {
      getInitialURL: () => host.resolved(null),
      canOpenURL: (url) => host.resolved(installed(url)),
      openURL: (url) =>
        installed(url)
          ? host.resolved(true)
          : host.rejected(
              `Could not open URL '${String(url)}': No Activity found to handle Intent`,
            ),
    },
    // ExceptionsManagerModule: in a release build a fatal report throws on the native side, which
    // closes the app.
    ExceptionsManager: {
      reportException: (data) => {
        const d = data as { isFatal?: boolean; message?: string; stack?: unknown };
        if (d.isFatal) host.reportFatal(d);
        else host.reportSoft(d);
      },
      reportFatalException: (message, stack) =>
        host.reportFatal({ message: String(message), stack }),
      reportSoftException: (message) => host.reportSoft({ message: String(message) }),
    },
    NativeRNFBTurboApp: {
      getConstants: () =>
        host.toJs({ NATIVE_FIREBASE_APPS: [kFirebaseApp], FIREBASE_RAW_JSON: '{}' }),
      metaGetAll: () => host.resolved({}),
      jsonGetAll: () => host.resolved({}),
      preferencesGetAll: () => host.resolved({}),
      eventsGetListeners: () => host.resolved({}),
    },
    NativeRNFBTurboUtils: {
      getConstants: () =>
        host.toJs({
          isRunningInTestLab: false,
          playServicesAvailability: { status: 0, isAvailable: true },
        }),
    },
    NativeRNFBTurboMessaging: {
      getConstants: () =>
        host.toJs({
          isAutoInitEnabled: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
          isNotificationDelegationEnabled: false,
        }),
      getToken: () => host.resolved('host-fcm-token'),
      getInitialNotification: () => host.resolved(null),
      getIsHeadless: () => host.resolved(false),
      hasPermission: () => host.resolved(1),
      requestPermission: () => host.resolved(1),
    },
    // Its log on the phone (UpdatesLogReader) is empty until updates.ts's error recovery writes.
    ExpoUpdates: {
      __constants: () => kEmbeddedUpdatesLaunch,
      readLogEntriesAsync: () => host.resolved([]),
    },
    ExponentConstants: {
      __constants: () => ({
        appOwnership: null,
        executionEnvironment: 'bare',
        isHeadless: false,
        sessionId: 'host-session',
        statusBarHeight: host.insets.top,
        systemFonts: [],
        platform: { android: {} },
        manifest: null,
      }),
    },
  };
  const overrides = typeof changes === 'function' ? changes(host) : changes;
  for (const [module, methods] of Object.entries(overrides)) {
    answers[module] = { ...answers[module], ...methods };
  }
  return answers;
}
