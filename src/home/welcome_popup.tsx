import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { AppNavigation, RootStackParamList } from '../navigation';

/** Shows the welcome popup over the home screen and returns at once. */
export function showCustomPopup(_navigation: AppNavigation): void {
  // Filled in with the welcome popup.
}

export function WelcomePopup(_props: NativeStackScreenProps<RootStackParamList, 'WelcomePopup'>) {
  return null;
}

/** Route options on top of the shared dialog options (transparent modal, no header). */
export const welcomePopupOptions: NativeStackNavigationOptions = {};
