// The contact screen: the two messenger buttons, each handing over to its chat.
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { atPauseEnd, pause, showLoadingDialog } from './contact/hand_over';
import { kTelegram, kViber, openChat, type Messenger } from './contact/messenger_links';
import { useFocusReturn } from './frame/focus_return';
import { BackButton, TitleBarTitle } from './frame/header';
import type { RootStackParamList } from './frame/navigation';
import { GlowButton } from './glow_button';
import { kBrandColors } from './brand';
import { kFont } from './lib/font';
import { kFillBackground, kImages } from './lib/images';
import { useServices } from './platform/services';
import { detached } from './platform/unhandled';
import { kLinkPause } from './settings';
import { removeEntry } from './frame/navigation';
import { useGlow, useGlowLoop } from './widgets/glow/use_glow_loop';

export const kContactTitle = 'ဝန်ဆောင်မှုဌာန';
export const kContactHeading = 'ဆက်သွယ်ရန်';

type Props = NativeStackScreenProps<RootStackParamList, 'SecondPage'>;

/** The contact screen: a dimmed picture, the heading and the two glowing messenger buttons. */
export function SecondPage({ navigation }: Props) {
  const { launcher } = useServices();
  const glow = useGlow(useGlowLoop(), 'viberGlow', 'telegramGlow');
  const mounted = useRef(false);
  const viber = useRef<View>(null);
  const telegram = useRef<View>(null);
  // The transfer dialog gives the reader's focus back to the chat button that opened it.
  const { openedBy } = useFocusReturn(navigation, viber);

  const handOverTo = async (messenger: Messenger) => {
    const handOver = showLoadingDialog(navigation, messenger.loadingMessage);
    await pause(kLinkPause);
    // The stack outlives this screen, so its navigation object still reads and changes the stack
    // when the screen has been removed during the pause.
    const { close, openLink } = atPauseEnd(navigation.getState(), handOver, mounted.current);
    if (close) removeEntry(navigation, close);
    if (!openLink) return;
    await openChat(launcher, messenger);
  };

  const _launchViber = () => {
    openedBy(viber);
    detached(handOverTo(kViber));
  };
  const _launchTelegram = () => {
    openedBy(telegram);
    detached(handOverTo(kTelegram));
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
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
          glowColor={kBrandColors.contactViberGlow}
          isGlowing={glow.viberGlow}
          imageWidth={250}
          onTap={_launchViber}
          accessibilityLabel="Viber"
          controlRef={viber}
        />
        <GlowButton
          imagePath="images/tele_btn.png"
          glowColor={kBrandColors.contactTelegramGlow}
          isGlowing={glow.telegramGlow}
          imageWidth={250}
          onTap={_launchTelegram}
          accessibilityLabel="Telegram"
          controlRef={telegram}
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
  headerTitleStyle: { ...kFont, color: '#FFFFFF' },
  headerTitle: ({ children }) => (
    <TitleBarTitle style={{ color: '#FFFFFF' }}>{children}</TitleBarTitle>
  ),
  headerLeft: () => <BackButton color="#FFFFFF" />,
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: '#0000004D' },
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { ...kFont, color: '#FFFFFF', fontSize: 26, fontWeight: '700', textAlign: 'center' },
});
