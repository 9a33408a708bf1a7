// The web screen that Play opens: the operator's site in the embedded web view, under a green
// title bar with back and refresh. Its load events are the app's log lines; which links stay in the
// view and which open other apps is the web view adapter's to decide (src/platform/webview/).
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackButton, HeaderIconButton, TitleBarTitle } from './frame/header';
import type { RootStackParamList } from './frame/navigation';
import { kFont } from './lib/font';
import { kRefreshLabel } from './lib/labels';
import { log, orNull } from './platform/log';
import { useServices } from './platform/services';
import type { WebViewHandle, WebViewSettings } from './platform/webview/types';
import { webViewAddress } from './platform/webview/address';
import { kAppShortName, kSiteUrl } from './settings';

const kBarForeground = '#000000';

/** The web screen's view settings: the shared section keeps the view's own defaults. */
export const kWebScreenSettings: WebViewSettings = {
  shared: {},
  android: {
    hybridComposition: true,
    hardwareAcceleration: true,
    domStorage: true,
    databaseStorage: true,
    thirdPartyCookies: true,
    cacheMode: 'default',
    pinchZoom: true,
    zoomButtons: false,
    wideViewport: true,
    overviewMode: true,
    initialScale: 0,
    textZoom: 100,
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumLogicalFontSize: 8,
    defaultTextEncoding: 'UTF-8',
    loadImagesAutomatically: true,
    blockNetworkLoads: false,
    safeBrowsing: true,
    geolocation: true,
    fileAccess: true,
    contentAccess: true,
    saveFormData: true,
    multipleWindows: false,
    takesFocus: true,
    forceDark: false,
    suppressErrorPage: false,
  },
  ios: {
    inlineMediaPlayback: true,
    airPlayAndPictureInPicture: true,
    backForwardGestures: true,
    linkPreview: true,
    fraudulentWebsiteWarning: true,
    sharedCookiesEnabled: false,
    minimumZoomScale: 1.0,
    maximumZoomScale: 1.0,
    pageZoom: 1.0,
    scrollsToTop: true,
  },
};

/** The web screen: the operator's site under a green title bar with a refresh action. */
export function ThirdPage({ navigation }: NativeStackScreenProps<RootStackParamList, 'ThirdPage'>) {
  const { WebView } = useServices();
  // Set by the view's creation; a ref, so setting it rebuilds nothing.
  const webViewController = useRef<WebViewHandle | null>(null);
  const [address] = useState(() => webViewAddress(kSiteUrl));
  // Drawn edge to edge: the site ends above the navigation bar (the title bar keeps clear of the
  // status bar by itself).
  const insets = useSafeAreaInsets();

  // Before the view reports its creation there is nothing to reload.
  const refresh = useCallback(() => webViewController.current?.reload(), []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton
          icon="refresh"
          label={kRefreshLabel}
          color={kBarForeground}
          onPress={refresh}
        />
      ),
    });
  }, [navigation, refresh]);

  return (
    <View
      style={[
        styles.screen,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="third-page"
    >
      <WebView
        url={address}
        settings={kWebScreenSettings}
        onCreated={(handle) => {
          webViewController.current = handle;
        }}
        onLoadStart={(url) => log(`Loading: ${orNull(url)}`)}
        onLoadStop={(url) => log(`Finished loading: ${orNull(url)}`)}
        onLoadError={(url, description) => log(`Error loading ${orNull(url)}: ${description}`)}
        style={styles.view}
      />
    </View>
  );
}

export const thirdPageOptions: NativeStackNavigationOptions = {
  title: kAppShortName,
  headerStyle: { backgroundColor: '#4CAF50' },
  headerTitleStyle: kFont,
  headerTitle: ({ children, tintColor }) => (
    <TitleBarTitle tintColor={tintColor}>{children}</TitleBarTitle>
  ),
  // Dark status-bar icons over the green bar.
  statusBarStyle: 'dark',
  headerLeft: () => <BackButton color={kBarForeground} />,
};

const styles = StyleSheet.create({ screen: { flex: 1 }, view: { flex: 1 } });
