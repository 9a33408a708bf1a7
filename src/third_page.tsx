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
import type { NativeViewProps, WebViewHandle } from './platform/webview/types';
import { webViewAddress } from './platform/webview/address';
import { kBrandColors } from './brand';
import { isDark } from './lib/color';
import { kAppShortName, kSiteUrl } from './settings';

const kBarForeground = kBrandColors.webTitleBarText;

/**
 * The web screen's view on Android, in react-native-webview's props and the patch's. What the
 * library has no prop for stays as the library sets it (docs/web_links.md): content-provider access
 * off, database storage on and fixed-width text at 16 px through the patch.
 */
export const kWebScreenViewProps: NativeViewProps = {
  androidLayerType: 'hardware',
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  // Wide viewport and overview mode, which the library sets together.
  scalesPageToFit: true,
  textZoom: 100,
  geolocationEnabled: true,
  // The site is https: no page of it reads the phone's files.
  allowFileAccess: false,
  saveFormDataDisabled: false,
  // window.open and target=_blank load in the view itself, through the link guard.
  setSupportMultipleWindows: false,
  forceDarkOn: false,
  downloadsAfterTouch: true,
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
        viewProps={kWebScreenViewProps}
        takesFocus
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
  headerStyle: { backgroundColor: kBrandColors.webTitleBar },
  headerTintColor: kBarForeground,
  headerTitleStyle: kFont,
  headerTitle: ({ children, tintColor }) => (
    <TitleBarTitle tintColor={tintColor}>{children}</TitleBarTitle>
  ),
  // The status bar's icons in the title's own shade, so that they show over the bar as it does.
  statusBarStyle: isDark(kBarForeground) ? 'dark' : 'light',
  headerLeft: () => <BackButton color={kBarForeground} />,
};

const styles = StyleSheet.create({ screen: { flex: 1 }, view: { flex: 1 } });
