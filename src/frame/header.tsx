// Icon buttons for the title bars, with the labels a screen reader announces.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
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

const styles = StyleSheet.create({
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
