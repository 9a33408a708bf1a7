// A blank app that pulls in every library the real app ships, and uses none of them: the bundle
// benchmark's measure of what the libraries alone cost.
import * as firebaseApp from '@react-native-firebase/app';
import * as firestore from '@react-native-firebase/firestore';
import * as messaging from '@react-native-firebase/messaging';
import icons from '@expo/vector-icons/MaterialIcons';
import * as navigation from '@react-navigation/native';
import * as nativeStack from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as splash from 'expo-splash-screen';
import { Text, View } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';
import * as screens from 'react-native-screens';
import * as webview from 'react-native-webview';
import * as urlPolyfill from 'react-native-url-polyfill';

const libraries = [
  firebaseApp,
  firestore,
  messaging,
  icons,
  navigation,
  nativeStack,
  splash,
  safeArea,
  screens,
  webview,
  urlPolyfill,
];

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
      <Text>{libraries.length}</Text>
    </View>
  );
}

registerRootComponent(App);
