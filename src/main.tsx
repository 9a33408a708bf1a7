import {
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dialogRouteOptions } from './dialog';
import { AppRun, AppRunProvider, useAppRun } from './app_run';
import { Contained, containedScreen, ErrorBoundary } from './error_boundary';
import { GlowButton } from './glow_button';
import { watchAnnouncement } from './home/announcement';
import { NotificationDialog, showNotificationDialog } from './home/notification_dialog';
import { preloadWebPage } from './home/preload';
import { askForPush, setupMessaging } from './home/push';
import { showCustomPopup, WelcomePopup, welcomePopupOptions } from './home/welcome_popup';
import { kFillBackground, kImages } from './images';
import type { AppNavigation, RootStackParamList } from './navigation';
import { OverlayHost, useOverlay } from './overlay';
import { log, orNull } from './platform/log';
import type { PushMessage, PushMessaging } from './platform/messaging/types';
import { ServicesProvider, useServices, type Services } from './platform/services';
import type { Unsubscribe } from './platform/subscription';
import { detached, guarded, installGlobalReporter, reportUnhandled } from './platform/unhandled';
import { LoadingDialog, SecondPage, secondPageOptions } from './second_page';
import { AppSafeArea } from './safe_area';
import { kAppName, kGlowPeriod, kPreloadSite } from './settings';
import { ThirdPage, thirdPageOptions } from './third_page';

export const kAppTitle = kAppName;
export const kGreeting = 'မင်္ဂလာပါ Zorvan Vela Prime ကနေကြိုဆိုလိုက်ပါတယ်ရှင့်!';

/** Runs for every push message that arrives while the app is in the background. */
export function createBackgroundMessageHandler(messaging: PushMessaging) {
  return async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    // The messaging library runs this as a headless task and only writes a failure to the console
    // as a plain error; report it as the unhandled error it is, and let the task finish.
    try {
      await messaging.initializeApp();
      log(`Handling a background message: ${orNull(message.messageId)}`);
    } catch (error) {
      reportUnhandled(error);
    }
  };
}

export const kCannotStart =
  'The app cannot start: the push and database services could not be initialised, so no screen is drawn.';

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

/**
 * Start-up. The background handler is registered by the entry before this runs (the messaging
 * library misses a handler registered later when a message starts the app), so `main` readies the
 * services and then runs the frame. If the services cannot start, no screen is ever drawn; the
 * splash screen is taken away all the same, so that it does not stand there for good.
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
    log(kCannotStart);
    hideSplash();
    return;
  }
  // One run record for the whole run, also if the platform mounts the root again.
  const appRun = new AppRun();
  run(() => <AppRoot services={services} run={appRun} />);
}

/**
 * The root: the run record and the error boundary around the frame. The splash screen goes after the
 * first frame whatever that frame holds, the plain failure screen included.
 */
export function AppRoot({ services, run }: { services: Services; run?: AppRun }) {
  const [appRun] = useState(() => run ?? new AppRun());
  useEffect(() => afterNextFrame(hideSplash), []);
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

// Every entry above the home screen, each dropped alone when it fails to draw.
const Entries = {
  ThirdPage: containedScreen(ThirdPage),
  SecondPage: containedScreen(SecondPage),
  WelcomePopup: containedScreen(WelcomePopup),
  NotificationDialog: containedScreen(NotificationDialog),
  LoadingDialog: containedScreen(LoadingDialog),
};

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3' },
};

/** The application frame: title, theme, and the one navigation stack with HomePage at its bottom. */
export function MyApp() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useServices().back.useNavigationBack(navigation);
  return (
    <AppSafeArea>
      <OverlayHost>
        <NavigationContainer
          ref={navigation}
          theme={theme}
          documentTitle={{ formatter: () => kAppTitle }}
        >
          {/* Light status-bar icons over the dark screens; the web screen asks for dark ones. */}
          <Stack.Navigator initialRouteName="HomePage" screenOptions={{ statusBarStyle: 'light' }}>
            <Stack.Screen name="HomePage" component={HomePage} options={{ headerShown: false }} />
            <Stack.Screen
              name="ThirdPage"
              component={Entries.ThirdPage}
              options={thirdPageOptions}
            />
            <Stack.Screen
              name="SecondPage"
              component={Entries.SecondPage}
              options={secondPageOptions}
            />
            <Stack.Group screenOptions={dialogRouteOptions}>
              <Stack.Screen
                name="WelcomePopup"
                component={Entries.WelcomePopup}
                options={welcomePopupOptions}
              />
              <Stack.Screen name="NotificationDialog" component={Entries.NotificationDialog} />
              <Stack.Screen name="LoadingDialog" component={Entries.LoadingDialog} />
            </Stack.Group>
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </AppSafeArea>
  );
}

/** Calls back once, right after the next frame has been drawn. The answer calls it off. */
function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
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
  const appRun = useAppRun();
  const navigation = useNavigation<AppNavigation>();
  const overlay = useOverlay();
  const [announcementText, setText] = useState(() => appRun.announcementText ?? kGreeting);
  const [glow, setGlow] = useState<Glow>({ playGlow: true, contactGlow: false });
  const [messaging] = useState(() => services.messaging.client());
  const mounted = useRef(false);
  // Drawn edge to edge: the bar's colour runs under the navigation bar, its text stays above it.
  const insets = useSafeAreaInsets();

  // Kept in the run as well, so that a home screen drawn again after an error shows the same text.
  const setAnnouncementText = (text: string) => {
    appRun.announcementText = text;
    setText(text);
  };

  // The questions are asked once per run; each mounted home screen subscribes its own handlers.
  const _setupFirebaseMessaging = () =>
    setupMessaging(
      messaging,
      {
        setAnnouncementText,
        showNotification: (message) => showNotificationDialog(navigation, message),
      },
      appRun.once('push questions', () => askForPush(messaging)),
    );

  const _fetchAnnouncement = () => watchAnnouncement(services.database, setAnnouncementText);

  const _showCustomPopup = () => showCustomPopup(navigation);

  const _preloadWebPage = () => preloadWebPage(overlay, services.WebView);

  // Once per run: a home screen drawn again after an error shows no second popup.
  const onFirstFrame = guarded(() => {
    if (!mounted.current || !appRun.first('first frame')) return;
    _showCustomPopup();
    if (kPreloadSite) _preloadWebPage();
  });

  const glowTick = guarded(() => {
    if (!mounted.current) return;
    setGlow(flipGlow);
  });

  useEffect(() => {
    mounted.current = true;
    const push = _setupFirebaseMessaging();
    detached(push.done);
    let stopWatching: Unsubscribe = () => {};
    try {
      stopWatching = _fetchAnnouncement();
    } catch (error) {
      reportUnhandled(error);
    }
    const cancelFirstFrame = afterNextFrame(onFirstFrame);
    const timer = setInterval(glowTick, kGlowPeriod);
    // Whatever this screen started goes with it, so a screen drawn again leaves nothing behind.
    return () => {
      mounted.current = false;
      push.release();
      stopWatching();
      cancelFirstFrame();
      clearInterval(timer);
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
        imageStyle={kFillBackground}
        testID="home-background"
      >
        <View style={styles.column}>
          <View style={styles.logoRing}>
            <Image
              source={kImages['images/zorvan_logo.png']}
              style={styles.logo}
              accessibilityLabel={`${kAppTitle} logo`}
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
          <View
            style={[
              styles.bar,
              {
                height: kBarHeight + insets.bottom,
                paddingBottom: insets.bottom,
                paddingLeft: insets.left,
                paddingRight: insets.right,
              },
            ]}
            testID="announcement-bar"
          >
            {/* A text that cannot be drawn empties the bar until the next text comes. */}
            <Contained resetKey={announcementText}>
              <ScrollingText
                text={announcementText}
                textStyle={styles.barText}
                backgroundColor={kBarColor}
                gap={20}
                velocity={50}
                pauseMs={1000}
                fadeFraction={0.1}
              />
            </Contained>
          </View>
        </View>
      </ImageBackground>
    </View>
  );
}

HomePage.displayName = 'HomePage';

/** The announcement bar's colour; its text's fading edges blend into it. */
const kBarColor = '#607D8B';
/** The bar's height above the navigation bar; its colour also runs under that bar. */
const kBarHeight = 80;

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
    height: kBarHeight,
    backgroundColor: kBarColor,
    justifyContent: 'center',
  },
  barText: { color: '#FFFFFF', fontSize: 18, writingDirection: 'ltr' },
});
