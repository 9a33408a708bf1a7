// The app's frame: the run record and the error boundary at the root, the theme, the title, and the
// one navigation stack with the home screen at its bottom and every page and dialog above it.
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ComponentType } from 'react';
import { LoadingDialog } from './contact/loading_dialog';
import { HomePage } from './home/home_page';
import { NotificationDialog } from './home/notification_dialog';
import { WelcomePopup, welcomePopupOptions } from './home/welcome_popup';
import { ServicesProvider, useServices, type Services } from './platform/services';
import { SecondPage, secondPageOptions } from './second_page';
import { kAppName } from './settings';
import { ThirdPage, thirdPageOptions } from './third_page';
import { dialogRouteOptions } from './widgets/dialog/dialog';
import { afterNextFrame } from './lib/after_next_frame';
import { AppRun, AppRunProvider } from './frame/app_run';
import { containedScreen, ErrorBoundary } from './frame/error_boundary';
import type { RootStackParamList, StackEntryProps } from './frame/navigation';
import { AppSafeArea } from './frame/safe_area';
import { OverlayHost } from './frame/overlay';
import { log } from './platform/log';
import { detached } from './platform/unhandled';

/** Takes the splash screen away; it may already have gone. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

/** Says, once the first frame is drawn, whether expo-updates rolled back an update lately. */
function logRollback(updates: Services['updates']): void {
  detached(
    updates.rollbackLine().then((line) => {
      if (line !== null) log(line);
    }),
  );
}

/**
 * The root: the run record and the error boundary around the frame. The splash screen goes after the
 * first frame whatever that frame holds, the plain failure screen included.
 */
export function AppRoot({ services, run }: { services: Services; run?: AppRun }) {
  const [appRun] = useState(() => run ?? new AppRun());
  useEffect(
    () =>
      afterNextFrame(() => {
        hideSplash();
        if (appRun.first('rollback line')) logRollback(services.updates);
      }),
    [appRun, services.updates],
  );
  return (
    <AppRunProvider value={appRun}>
      <ErrorBoundary>
        <ServicesProvider value={services}>
          <MyApp />
        </ServicesProvider>
      </ErrorBoundary>
    </AppRunProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Every entry above the home screen, each dropped alone when it fails to draw. The navigator asks
 * for an entry's screen and options only when that entry is first pushed, and requires are inlined
 * (metro/app_settings.js), so the pages' and dialogs' modules are not evaluated before the first
 * frame, which shows only the home screen.
 */
function entry<P extends StackEntryProps>(load: () => ComponentType<P>): () => ComponentType<P> {
  let screen: ComponentType<P> | undefined;
  return () => (screen ??= containedScreen(load()));
}

const Entries = {
  ThirdPage: entry(() => ThirdPage),
  SecondPage: entry(() => SecondPage),
  WelcomePopup: entry(() => WelcomePopup),
  NotificationDialog: entry(() => NotificationDialog),
  LoadingDialog: entry(() => LoadingDialog),
};

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3' },
};

/** The application frame: title, theme, and the one navigation stack with HomePage at its bottom. */
function MyApp() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useServices().back.useNavigationBack(navigation);
  return (
    <AppSafeArea>
      <OverlayHost>
        <NavigationContainer
          ref={navigation}
          theme={theme}
          documentTitle={{ formatter: () => kAppName }}
        >
          {/* Light status-bar icons over the dark screens; the web screen asks for dark ones. */}
          <Stack.Navigator initialRouteName="HomePage" screenOptions={{ statusBarStyle: 'light' }}>
            <Stack.Screen name="HomePage" component={HomePage} options={{ headerShown: false }} />
            <Stack.Screen
              name="ThirdPage"
              getComponent={Entries.ThirdPage}
              options={() => thirdPageOptions}
            />
            <Stack.Screen
              name="SecondPage"
              getComponent={Entries.SecondPage}
              options={() => secondPageOptions}
            />
            <Stack.Group screenOptions={() => dialogRouteOptions}>
              <Stack.Screen
                name="WelcomePopup"
                getComponent={Entries.WelcomePopup}
                options={() => welcomePopupOptions}
              />
              <Stack.Screen name="NotificationDialog" getComponent={Entries.NotificationDialog} />
              <Stack.Screen name="LoadingDialog" getComponent={Entries.LoadingDialog} />
            </Stack.Group>
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </AppSafeArea>
  );
}
