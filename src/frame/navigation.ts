// The app's one navigation stack: full pages and the dialogs, which are transparent modal entries
// on the same stack so that the back action and "pop the top" close the top one.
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
