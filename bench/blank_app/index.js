// A blank Expo app: one text on a white screen. The baseline of the start-up and bundle benchmarks.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: '#FFFFFF',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text>Hello</Text>
    </View>
  );
}

registerRootComponent(App);
