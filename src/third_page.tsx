import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { BackButton } from './header';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from './navigation';

/** The web screen. */
export function ThirdPage(_props: NativeStackScreenProps<RootStackParamList, 'ThirdPage'>) {
  return <View style={styles.screen} testID="third-page" />;
}

export const thirdPageOptions: NativeStackNavigationOptions = {
  title: 'Zorvan Vela',
  headerStyle: { backgroundColor: '#4CAF50' },
  headerLeft: () => <BackButton color="#000000" />,
};

const styles = StyleSheet.create({ screen: { flex: 1 } });
