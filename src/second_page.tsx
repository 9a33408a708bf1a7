import { useTheme, type NavigationState } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { GlowButton } from './glow_button';
import { BackButton } from './header';
import { DialogFrame, removeEntry } from './dialog';
import { kFillBackground, kImages } from './images';
import { kTelegram, kViber, openChat, type Messenger } from './messenger_links';
import type { AppNavigation, RootStackParamList } from './navigation';
import { useServices } from './platform/services';
import { detached, guarded } from './platform/unhandled';
import { kGlowPeriod, kLinkPause } from './settings';

export const kContactTitle = 'ဝန်ဆောင်မှုဌာန';
export const kContactHeading = 'ဆက်သွယ်ရန်';

interface ContactGlow {
  viberGlow: boolean;
  telegramGlow: boolean;
}

/** One glow tick: both flags flip together. */
function flipContactGlow(glow: ContactGlow): ContactGlow {
  return { viberGlow: !glow.viberGlow, telegramGlow: !glow.telegramGlow };
}

let handOversStarted = 0;

/**
 * Pushes the loading dialog with the message and returns at once. The answer names this dialog's
 * hand-over, so the end of its pause can close exactly this dialog.
 */
export function showLoadingDialog(
  navigation: Pick<AppNavigation, 'push'>,
  message: string,
): string {
  handOversStarted += 1;
  const handOver = `hand-over-${handOversStarted}`;
  navigation.push('LoadingDialog', { message, handOver });
  return handOver;
}

type StackRoutes = Pick<NavigationState, 'routes'>;

/** What the end of a hand-over's pause does: the stack entry it closes, and whether it goes on. */
export interface PauseEnd {
  close: string | undefined;
  openLink: boolean;
}

/**
 * The end of a hand-over's pause. Its own loading dialog, wherever that now is, is closed and the
 * link opened, even when its contact screen has already gone (another hand-over may have removed
 * it): a dialog left up would keep its barrier over the home screen. A notification that came on
 * top of the dialog stays open. If the back action has already closed the dialog, the contact
 * screen is closed instead, and once that has gone too the hand-over stops quietly. The bottom
 * entry, the home screen, is never closed.
 */
export function atPauseEnd(
  state: StackRoutes,
  contactKey: string,
  handOver: string,
  contactMounted: boolean,
): PauseEnd {
  const dialog = state.routes.findIndex(
    (route) =>
      route.name === 'LoadingDialog' &&
      (route.params as { handOver?: string } | undefined)?.handOver === handOver,
  );
  if (dialog > 0) return { close: state.routes[dialog]?.key, openLink: true };
  if (!contactMounted) return { close: undefined, openLink: false };
  const contact = state.routes.findIndex((route) => route.key === contactKey);
  return { close: contact > 0 ? contactKey : undefined, openLink: true };
}

function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

type Props = NativeStackScreenProps<RootStackParamList, 'SecondPage'>;

/** The contact screen: a dimmed picture, the heading and the two glowing messenger buttons. */
export function SecondPage({ navigation, route }: Props) {
  const { launcher } = useServices();
  const [glow, setGlow] = useState<ContactGlow>({ viberGlow: true, telegramGlow: false });
  const mounted = useRef(false);

  const _startGlowLoop = () =>
    setInterval(
      guarded(() => {
        if (!mounted.current) return;
        setGlow(flipContactGlow);
      }),
      kGlowPeriod,
    );

  const handOverTo = async (messenger: Messenger) => {
    const handOver = showLoadingDialog(navigation, messenger.loadingMessage);
    await pause(kLinkPause);
    // The stack outlives this screen, so its navigation object still reads and changes the stack
    // when the screen has been removed during the pause.
    const { close, openLink } = atPauseEnd(
      navigation.getState(),
      route.key,
      handOver,
      mounted.current,
    );
    if (close) removeEntry(navigation, close);
    if (!openLink) return;
    await openChat(launcher, messenger);
  };

  const _launchViber = () => detached(handOverTo(kViber));
  const _launchTelegram = () => detached(handOverTo(kTelegram));

  useEffect(() => {
    mounted.current = true;
    const timer = _startGlowLoop();
    // Each visit's timer goes with its screen, so repeated visits leave none behind.
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
    // Runs once, when the screen is first inserted.
  }, []);

  return (
    <ImageBackground
      source={kImages['images/contact_bg.jpg']}
      resizeMode="cover"
      style={styles.screen}
      imageStyle={kFillBackground}
      testID="second-page"
    >
      <View style={styles.dim} />
      <View style={styles.column}>
        <Text style={styles.heading} accessibilityRole="header">
          {kContactHeading}
        </Text>
        <GlowButton
          imagePath="images/viber_btn.png"
          glowColor="#7C4DFF"
          isGlowing={glow.viberGlow}
          imageWidth={250}
          onTap={_launchViber}
          accessibilityLabel="Viber"
        />
        <GlowButton
          imagePath="images/tele_btn.png"
          glowColor="#00BCD4"
          isGlowing={glow.telegramGlow}
          imageWidth={250}
          onTap={_launchTelegram}
          accessibilityLabel="Telegram"
        />
      </View>
    </ImageBackground>
  );
}

/** The transparent, shadowless title bar, white title and arrow; the picture shows through it. */
export const secondPageOptions: NativeStackNavigationOptions = {
  title: kContactTitle,
  headerTransparent: true,
  headerShadowVisible: false,
  headerStyle: { backgroundColor: 'transparent' },
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { color: '#FFFFFF' },
  headerLeft: () => <BackButton color="#FFFFFF" />,
};

/**
 * The transfer dialog: a spinner and the message over a barrier. A tap on the barrier neither
 * closes the dialog nor reaches the buttons below; the back action closes it.
 */
export function LoadingDialog({
  route,
}: NativeStackScreenProps<RootStackParamList, 'LoadingDialog'>) {
  const { colors } = useTheme();
  return (
    <DialogFrame barrierTestID="loading-barrier" cardStyle={styles.dialog} testID="loading-dialog">
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.message}>{route.params.message}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: '#0000004D' },
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: '#FFFFFF', fontSize: 26, fontWeight: '700', textAlign: 'center' },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    minWidth: 280,
    padding: 24,
    gap: 16,
    alignItems: 'center',
  },
  message: { color: '#000000DE', fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
