import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { BackButton } from './header';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from './navigation';

/** The contact screen. */
export function SecondPage(_props: NativeStackScreenProps<RootStackParamList, 'SecondPage'>) {
  return <View style={styles.screen} testID="second-page" />;
}

export function LoadingDialog(_props: NativeStackScreenProps<RootStackParamList, 'LoadingDialog'>) {
  return null;
}

export const secondPageOptions: NativeStackNavigationOptions = {
  title: 'ဝန်ဆောင်မှုဌာန',
  headerLeft: () => <BackButton color="#FFFFFF" />,
};

const styles = StyleSheet.create({ screen: { flex: 1 } });

/** Route options on top of the shared dialog options (transparent modal, no header). */
export const loadingDialogOptions: NativeStackNavigationOptions = {};
