// The home screen: the logo, the two glowing buttons and the announcement bar, and what the
// screen starts once it is first inserted (push, the announcement watch, the first-frame step and
// the glow).
import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppRun } from '../frame/app_run';
import { afterNextFrame } from '../lib/after_next_frame';
import { Contained } from '../frame/error_boundary';
import { useFocusReturn } from '../frame/focus_return';
import type { AppNavigation } from '../frame/navigation';
import { useOverlay } from '../frame/overlay';
import { GlowButton } from '../glow_button';
import { useServices } from '../platform/services';
import type { Unsubscribe } from '../platform/subscription';
import { detached, guarded, reportUnhandled } from '../platform/unhandled';
import { kBrandColors, kBrandGreeting } from '../brand';
import { kAppName, kPreloadSite } from '../settings';
import { useGlow, useGlowLoop, type GlowLoop } from '../widgets/glow/use_glow_loop';
import { scrollingText as ScrollingText } from '../widgets/scrolling_text';
import { kFont } from '../lib/font';
import { logoLabel } from '../lib/labels';
import { kFillBackground, kImages } from '../lib/images';
import { watchAnnouncement } from './announcement';
import { showNotificationDialog } from './notification_dialog';
import { preloadWebPage } from './preload';
import { askForPush, setupMessaging } from './push';
import { showWelcomePopup } from './welcome_popup';

/** The bar's first text, with the brand's name (src/brand/rules.js). */
const kGreeting = kBrandGreeting;

/** The home screen: background, logo, the two glowing buttons and the announcement bar. */
export function HomePage() {
  const services = useServices();
  const appRun = useAppRun();
  const navigation = useNavigation<AppNavigation>();
  const overlay = useOverlay();
  const [announcementText, setText] = useState(() => appRun.announcementText ?? kGreeting);
  // A push title opens its dialog, whose focus reads it: the bar then keeps it to itself.
  const [announceBar, setAnnounceBar] = useState(true);
  const [messaging] = useState(() => services.messaging.client());
  const mounted = useRef(false);
  // Drawn edge to edge: the bar's colour runs under the navigation bar, its text stays above it.
  const insets = useSafeAreaInsets();

  // Kept in the run as well, so that a home screen drawn again after an error shows the same text.
  const setAnnouncementText = (text: string, announce = true) => {
    appRun.announcementText = text;
    setText(text);
    setAnnounceBar(announce);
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

  // It watches rather than fetches: a live watch on the announcement document, ended by its answer.
  const _fetchAnnouncement = () => watchAnnouncement(services.database, setAnnouncementText);

  const _showCustomPopup = () => showWelcomePopup(navigation);

  const _preloadWebPage = () => preloadWebPage(overlay, services.WebView);

  // Once per run: a home screen drawn again after an error shows no second popup.
  const onFirstFrame = guarded(() => {
    if (!mounted.current || !appRun.first('first frame')) return;
    _showCustomPopup();
    if (kPreloadSite) _preloadWebPage();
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
    // Whatever this screen started goes with it, so a screen drawn again leaves nothing behind.
    return () => {
      mounted.current = false;
      push.release();
      stopWatching();
      cancelFirstFrame();
    };
    // Runs once, when the screen is first inserted: what it starts uses only what stays the same
    // for the screen's life (the run, the services, the messaging client, navigation, overlay).
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Last of the screen's start, after the effect above; its ticks redraw the two buttons alone.
  const glowLoop = useGlowLoop();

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
              accessibilityRole="image"
              accessibilityLabel={logoLabel(kAppName)}
            />
          </View>
          <HomeButtons loop={glowLoop} navigation={navigation} />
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
                announce={announceBar}
              />
            </Contained>
          </View>
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * Play and Contact with the glow that moves between them: each tick of the glow redraws these two
 * buttons, not the home screen around them, and a new bar text does not redraw them.
 */
const HomeButtons = memo(function HomeButtons({
  loop,
  navigation,
}: {
  loop: GlowLoop;
  navigation: AppNavigation;
}) {
  const glow = useGlow(loop, 'playGlow', 'contactGlow');
  // Play is the screen's first control: the reader's focus goes there after the welcome popup.
  const play = useRef<View>(null);
  const contact = useRef<View>(null);
  const { openedBy } = useFocusReturn(navigation, play);
  return (
    <>
      <GlowButton
        imagePath="images/play_button.png"
        isGlowing={glow.playGlow}
        glowColor={kBrandColors.homePlayGlow}
        imageWidth={200}
        onTap={() => {
          openedBy(play);
          navigation.push('ThirdPage');
        }}
        accessibilityLabel="Play"
        controlRef={play}
      />
      <GlowButton
        imagePath="images/contact_btn.png"
        isGlowing={glow.contactGlow}
        glowColor={kBrandColors.homeContactGlow}
        imageWidth={200}
        onTap={() => {
          openedBy(contact);
          navigation.push('SecondPage');
        }}
        accessibilityLabel="Contact"
        controlRef={contact}
      />
    </>
  );
});

// The name bench/idle.mjs counts this component's renders by; the built bundle's minifier renames
// the function itself.
HomePage.displayName = 'HomePage';

/** The announcement bar's colour; its text's fading edges blend into it. */
const kBarColor = kBrandColors.bar;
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
  barText: { ...kFont, color: '#FFFFFF', fontSize: 18, writingDirection: 'ltr' },
});
