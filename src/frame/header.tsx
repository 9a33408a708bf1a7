// Icon buttons for the title bars, with the labels a screen reader announces.
import { useNavigation, useTheme } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { kFont } from '../lib/font';
import { kBackLabel } from '../lib/labels';
import { MaterialIcons, type MaterialIconName } from './icons';

interface HeaderIconButtonProps {
  icon: MaterialIconName;
  label: string;
  color: string;
  onPress: () => void;
}

export function HeaderIconButton({ icon, label, color, onPress }: HeaderIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** The title bar's back arrow: pops the page at once. */
export function BackButton({ color }: { color: string }) {
  const navigation = useNavigation();
  return (
    <HeaderIconButton
      icon="arrow-back"
      label={kBackLabel}
      color={color}
      onPress={() => navigation.goBack()}
    />
  );
}

/**
 * How far the title grows with Android's font size. Noto Sans Myanmar's Burmese line is 1.94 em
 * tall (its stacked vowels and medials), so the toolbar's 20 sp title needs 58 dp at font scale 1.5
 * and 78 dp at 2.0 in a 56 dp bar: at most 1.4 × (28 dp, a 54.7 dp line) it fits whole. Android's
 * own non-linear scaling (Android 14) grows a 20 sp title about 1.5 × at 2.0, close to this cap.
 */
const kTitleScaleCap = 1.4;

/**
 * The title bars' title, drawn as the navigation library draws it (one line, an ellipsis where the
 * room beside the buttons ends, 20 sp on Android) in the app's font, its growth capped.
 */
export function TitleBarTitle({
  children,
  tintColor,
  style,
}: {
  children: string;
  tintColor?: string;
  style?: TextStyle;
}) {
  const { colors, fonts } = useTheme();
  return (
    <Text
      role="heading"
      aria-level={1}
      numberOfLines={1}
      ellipsizeMode="tail"
      maxFontSizeMultiplier={kTitleScaleCap}
      style={[{ color: tintColor ?? colors.text }, fonts.medium, styles.title, kFont, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: Platform.OS === 'android' ? 20 : 18 },
  // 48 × 48 of its own, as a touch target must be (a hit slop past the title bar's slot for the
  // button is not searched by Android's renderer). The negative margin keeps the slot 40 wide and
  // the icon where it was; the extra 8 lies towards the start, where the title bar's inset is for
  // the back arrow, and where the refresh button's slot, drawn after the title's, lies over it.
  button: {
    paddingVertical: 12,
    paddingStart: 16,
    paddingEnd: 8,
    marginStart: -8,
    borderRadius: 20,
  },
});
