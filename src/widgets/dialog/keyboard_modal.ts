// On Android the back action and the reader's focus event (dialog.tsx) are the dialog's keyboard
// and focus: nothing more to do here. The browser's form keeps Tab inside the dialog.
import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

export const useKeyboardModal: (
  card: RefObject<HostInstance | null>,
  first: RefObject<HostInstance | null> | undefined,
) => void = () => {};
