import { DefaultTheme, NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, ImageBackground, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { ErrorBoundary } from './error_boundary';
import { GlowButton } from './glow_button';
import { watchAnnouncement } from './home/announcement';
import {
  NotificationDialog,
  notificationDialogOptions,
  showNotificationDialog,
} from './home/notification_dialog';
import { preloadWebPage } from './home/preload';
import { setupMessaging } from './home/push';
import { showCustomPopup, WelcomePopup, welcomePopupOptions } from './home/welcome_popup';
import { kImages } from './images';
import type { AppNavigation, RootStackParamList } from './navigation';
import { OverlayHost, useOverlay } from './overlay';
import { log, show } from './platform/log';
import type { PushMessage, PushMessaging } from './platform/messaging';
import { ServicesProvider, useServices, type Services } from './platform/services';
import { detached, guarded, installGlobalReporter, reportUnhandled } from './platform/unhandled';
import { LoadingDialog, loadingDialogOptions, SecondPage, secondPageOptions } from './second_page';
import { kGlowPeriod, kPreloadSite } from './settings';
import { ThirdPage, thirdPageOptions } from './third_page';

export const kAppTitle = 'Zorvan Vela Prime';
export const kGreeting = 'မင်္ဂလာပါ Zorvan Vela Prime ကနေကြိုဆိုလိုက်ပါတယ်ရှင့်!';

/** Runs for every push message that arrives while the app is in the background. */
export function createBackgroundMessageHandler(messaging: PushMessaging) {
  return async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    // The messaging library runs this as a headless task and only writes a failure to the console
    // as a plain error; report it as the unhandled error it is, and let the task finish.
    try {
      await messaging.initializeApp();
      log(`Handling a background message: ${show(message.messageId)}`);
    } catch (error) {
      reportUnhandled(error);
    }
  };
}

/**
 * Start-up. The background handler is registered by the entry before this runs (the messaging
 * library misses a handler registered later when a message starts the app), so `main` readies the
 * services and then runs the frame. If the services cannot start, no screen is ever drawn.
 */
export async function main(
  services: Services,
  run: (root: () => React.JSX.Element) => void = registerRootComponent,
): Promise<void> {
  installGlobalReporter();
  // React Native's binding to the platform exists before any JavaScript runs; nothing to ready.
  SplashScreen.preventAutoHideAsync().catch(() => {});
  try {
    await services.messaging.initializeApp();
  } catch (error) {
    reportUnhandled(error);
    return;
  }
  run(() => (
    <ErrorBoundary>
      <ServicesProvider value={services}>
        <MyApp />
      </ServicesProvider>
    </ErrorBoundary>
  ));
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3' },
};

const dialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
};

// The safe-area provider draws nothing until it knows the insets. Android knows them before the first
// frame; in the browser they are measured a moment later, so start from none and take them then.
function startingMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }
  );
}

/** The application frame: title, theme, and the one navigation stack with HomePage at its bottom. */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <OverlayHost>
        <NavigationContainer theme={theme} documentTitle={{ formatter: () => kAppTitle }}>
          <Stack.Navigator initialRouteName="HomePage">
            <Stack.Screen name="HomePage" component={HomePage} options={{ headerShown: false }} />
            <Stack.Screen name="ThirdPage" component={ThirdPage} options={thirdPageOptions} />
            <Stack.Screen name="SecondPage" component={SecondPage} options={secondPageOptions} />
            <Stack.Group screenOptions={dialogOptions}>
              <Stack.Screen
                name="WelcomePopup"
                component={WelcomePopup}
                options={welcomePopupOptions}
              />
              <Stack.Screen
                name="NotificationDialog"
                component={NotificationDialog}
                options={notificationDialogOptions}
              />
              <Stack.Screen
                name="LoadingDialog"
                component={LoadingDialog}
                options={loadingDialogOptions}
              />
            </Stack.Group>
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </SafeAreaProvider>
  );
}

/** Calls back once, right after the next frame has been drawn. */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

interface Glow {
  playGlow: boolean;
  contactGlow: boolean;
}

/** One glow tick: both flags flip together. */
export function flipGlow(glow: Glow): Glow {
  return { playGlow: !glow.playGlow, contactGlow: !glow.contactGlow };
}

/** The home screen: background, logo, the two glowing buttons and the announcement bar. */
export function HomePage() {
  const services = useServices();
  const navigation = useNavigation<AppNavigation>();
  const overlay = useOverlay();
  const [announcementText, setAnnouncementText] = useState(kGreeting);
  const [glow, setGlow] = useState<Glow>({ playGlow: true, contactGlow: false });
  const [messaging] = useState(() => services.messaging.client());
  const mounted = useRef(false);
  const initialised = useRef(false);

  const _setupFirebaseMessaging = () =>
    setupMessaging(messaging, {
      setAnnouncementText,
      showNotification: (message) => showNotificationDialog(navigation, message),
    });

  const _fetchAnnouncement = () => watchAnnouncement(services.database, setAnnouncementText);

  const _showCustomPopup = () => showCustomPopup(navigation);

  const _preloadWebPage = () => preloadWebPage(overlay, services.WebView);

  const _onFirstFrame = guarded(() => {
    SplashScreen.hideAsync().catch(() => {});
    _showCustomPopup();
    if (kPreloadSite) _preloadWebPage();
  });

  const _glowTick = guarded(() => {
    if (!mounted.current) return;
    setGlow(flipGlow);
  });

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    if (!initialised.current) {
      initialised.current = true;
      detached(_setupFirebaseMessaging());
      guarded(_fetchAnnouncement)();
      afterNextFrame(_onFirstFrame);
      timer = setInterval(_glowTick, kGlowPeriod);
    }
    return () => {
      mounted.current = false;
      if (timer) clearInterval(timer);
    };
    // Runs once, when the screen is first inserted.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const { ScrollingText } = services;
  return (
    <View style={styles.base}>
      <ImageBackground
        source={kImages['images/Background.jpg']}
        resizeMode="cover"
        style={styles.background}
        testID="home-background"
      >
        <View style={styles.column}>
          <View style={styles.logoRing}>
            <Image
              source={kImages['images/zorvan_logo.png']}
              style={styles.logo}
              accessibilityLabel="Zorvan Vela Prime logo"
            />
          </View>
          <GlowButton
            imagePath="images/play_button.png"
            isGlowing={glow.playGlow}
            glowColor="#B2FF59"
            imageWidth={200}
            onTap={() => navigation.push('ThirdPage')}
            accessibilityLabel="Play"
          />
          <GlowButton
            imagePath="images/contact_btn.png"
            isGlowing={glow.contactGlow}
            glowColor="#18FFFF"
            imageWidth={200}
            onTap={() => navigation.push('SecondPage')}
            accessibilityLabel="Contact"
          />
          <View style={styles.bar} testID="announcement-bar">
            <ScrollingText
              text={announcementText}
              textStyle={styles.barText}
              backgroundColor="#607D8B"
              gap={20}
              velocity={50}
              pauseMs={1000}
              fadeFraction={0.1}
            />
          </View>
        </View>
      </ImageBackground>
    </View>
  );
}

HomePage.displayName = 'HomePage';

const styles = StyleSheet.create({
  base: { flex: 1, backgroundColor: '#FFFFFF' },
  background: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 24 },
  logoRing: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  logo: { width: '100%', height: '100%', borderRadius: 51 },
  bar: {
    alignSelf: 'stretch',
    height: 80,
    backgroundColor: '#607D8B',
    justifyContent: 'center',
  },
  barText: { color: '#FFFFFF', fontSize: 18, writingDirection: 'ltr' },
});
