import { MaterialIcons } from '../frame/icons';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kFont } from '../lib/font';
import { kCloseLabel } from '../lib/labels';
import { DialogBody, DialogFrame } from '../widgets/dialog/dialog';
import { popTop, type AppNavigation, type RootStackParamList } from '../frame/navigation';

// The popup's four runs, code point for code point. Never put them through Unicode normalisation:
// in run 1 the asat (U+103A) stands before the dot below (U+1037) twice, written as escapes so the
// order shows, and normalisation would swap them. Run 2 holds a zero-width non-joiner (U+200C).
export const kPopupRuns = [
  'မည်သည\u103a\u1037အဆင်မပြေမှု မဆိုတိုင်ကြားရန်နှင\u103a\u1037 \n',
  'ငွေသွင်း\u200cငွေထုတ်ပြုလုပ်ရန်\n',
  'ဆက်သွယ်ရန် ',
  'ကိုနှိပ်လိုက်ပါ',
] as const;

/** Index of the run drawn in bold (weight 700): the word for contact. */
export const kBoldRun = 2;

/** Shows the welcome popup over the home screen and returns at once. */
export function showWelcomePopup(navigation: AppNavigation): void {
  navigation.push('WelcomePopup');
}

export function WelcomePopup({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'WelcomePopup'>) {
  const [run1, run2, run3, run4] = kPopupRuns;
  const textRef = useRef<Text>(null);
  // A tap outside leaves it open: only the close button and the back action close it. The text
  // scrolls when large fonts make it taller than the screen's room; the close button stays.
  return (
    <DialogFrame
      barrierTestID="welcome-barrier"
      cardStyle={styles.popup}
      focusRef={textRef}
      labelledBy="welcome-popup-text"
      testID="welcome-popup"
    >
      <DialogBody>
        <Text ref={textRef} style={styles.text} nativeID="welcome-popup-text" testID="welcome-text">
          {run1}
          {run2}
          <Text style={styles.bold}>{run3}</Text>
          {run4}
        </Text>
      </DialogBody>
      <View style={styles.close}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={kCloseLabel}
          onPress={() => popTop(navigation)}
          style={styles.closeTarget}
        >
          {({ pressed }) => (
            <View style={[styles.closeButton, pressed && styles.closePressed]}>
              <MaterialIcons name="close" size={24} color="#000000" />
            </View>
          )}
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/** Route options on top of the shared dialog options (transparent modal, no header). */
export const welcomePopupOptions: NativeStackNavigationOptions = {
  // Only the close button and the back action close it: no swipe down on iOS either.
  gestureEnabled: false,
};

const styles = StyleSheet.create({
  popup: {
    // The full width up to 560 dp, centred: a stretched card with a maximum width would stand at
    // the left on a tablet or an unfolded foldable.
    width: '100%',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 44,
    paddingBottom: 28,
  },
  text: { ...kFont, color: '#000000', fontSize: 16, lineHeight: 24, textAlign: 'center' },
  bold: { fontWeight: '700' },
  close: { position: 'absolute', top: 0, right: 0 },
  // The touch target is 48 × 48 inside the popup: it reaches past the drawn 40 × 40 button to the
  // left and below, so the cross stays in the corner.
  closeTarget: { paddingLeft: 8, paddingBottom: 8 },
  closeButton: { padding: 8, borderRadius: 20 },
  closePressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
