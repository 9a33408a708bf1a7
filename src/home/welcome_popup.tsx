import { MaterialIcons } from '../frame/icons';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogFrame } from '../widgets/dialog/dialog';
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
  // A tap outside leaves it open: only the close button and the back action close it.
  return (
    <DialogFrame barrierTestID="welcome-barrier" cardStyle={styles.popup} testID="welcome-popup">
      <Text style={styles.text} testID="welcome-text">
        {run1}
        {run2}
        <Text style={styles.bold}>{run3}</Text>
        {run4}
      </Text>
      <View style={styles.close}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => popTop(navigation)}
          hitSlop={4}
          style={({ pressed }) => [styles.closeButton, pressed && styles.closePressed]}
        >
          <MaterialIcons name="close" size={24} color="#000000" />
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
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 44,
    paddingBottom: 28,
  },
  text: { color: '#000000', fontSize: 16, lineHeight: 24, textAlign: 'center' },
  bold: { fontWeight: '700' },
  close: { position: 'absolute', top: 0, right: 0 },
  closeButton: { padding: 8, borderRadius: 20 },
  closePressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
