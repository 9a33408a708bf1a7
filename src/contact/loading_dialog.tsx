// The transfer dialog that stands over the contact screen while the messenger is being opened.
import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { RootStackParamList } from '../frame/navigation';
import { DialogFrame } from '../widgets/dialog/dialog';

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
