// The transfer dialog that stands over the contact screen while the messenger is being opened.
import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { RootStackParamList } from '../frame/navigation';
import { kFont } from '../lib/font';
import { kLoadingLabel } from '../lib/labels';
import { DialogBody, DialogFrame } from '../widgets/dialog/dialog';

/**
 * The transfer dialog: a spinner and the message over a barrier. A tap on the barrier neither
 * closes the dialog nor reaches the buttons below; the back action closes it.
 */
export function LoadingDialog({
  route,
}: NativeStackScreenProps<RootStackParamList, 'LoadingDialog'>) {
  const { colors } = useTheme();
  const messageRef = useRef<Text>(null);
  return (
    <DialogFrame
      barrierTestID="loading-barrier"
      cardStyle={styles.dialog}
      focusRef={messageRef}
      labelledBy="loading-message"
      testID="loading-dialog"
    >
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={kLoadingLabel}
        accessibilityRole="progressbar"
      />
      <DialogBody>
        <Text ref={messageRef} style={styles.message} nativeID="loading-message">
          {route.params.message}
        </Text>
      </DialogBody>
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
  message: { ...kFont, color: '#000000DE', fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
