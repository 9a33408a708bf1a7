// The app's one navigation stack: full pages and the dialogs, which are transparent modal entries
// on the same stack so that the back action and "pop the top" close the top one; and the two ways
// the app takes an entry off it.
import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  HomePage: undefined;
  ThirdPage: undefined;
  SecondPage: undefined;
  WelcomePopup: undefined;
  NotificationDialog: { title: string; body: string };
  LoadingDialog: { message: string; handOver: string };
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Removes the top of the navigation stack, whichever route that is. The action goes without the
 * dialog's route as its source, so the stack never reads it as "pop this route and those above".
 */
export function popTop(navigation: Pick<AppNavigation, 'dispatch'>): void {
  navigation.dispatch({ ...StackActions.pop(), source: undefined });
}

/** What a screen of the stack is given that lets it find and remove its own entry. */
export interface StackEntryProps {
  navigation: Pick<AppNavigation, 'dispatch' | 'getState'>;
  route: { key: string };
}

/** Removes the stack entry with the key alone: whatever lies above it stays. */
export function removeEntry(navigation: StackEntryProps['navigation'], key: string): void {
  navigation.dispatch({ ...StackActions.pop(), source: key, target: navigation.getState().key });
}
