// The home screen drawn bare: the same background, the logo in its ring, the two pictures and the
// bar with the greeting, laid out as the app lays them out, with React Native's own views and no
// other library (no navigation, halos, animation, services or start-up work). The start-up
// benchmarks' measure of what drawing that screen costs any app. The greeting comes from the
// bench's build (EXPO_PUBLIC_BENCH_GREETING), so it is the brand's own text; the colours do not
// change the work.
import { registerRootComponent } from 'expo';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

const background = require('../../images/Background.jpg');
const logo = require('../../images/zorvan_logo.png');
const play = require('../../images/play_button.png');
const contact = require('../../images/contact_btn.png');

function Picture({ source }) {
  // A number on Android, looked up in React Native's asset registry; on the web the bundler gives
  // the picture's size beside its address.
  const { width, height } = typeof source === 'number' ? Image.resolveAssetSource(source) : source;
  return (
    <Image
      source={source}
      style={{ width: 200, aspectRatio: width / height }}
      resizeMode="contain"
    />
  );
}

function App() {
  return (
    <View style={styles.base}>
      <ImageBackground
        source={background}
        resizeMode="cover"
        style={styles.background}
        imageStyle={styles.fill}
      >
        <View style={styles.column}>
          <View style={styles.logoRing}>
            <Image source={logo} style={styles.logo} />
          </View>
          <Picture source={play} />
          <Picture source={contact} />
          <View style={styles.bar}>
            <Text style={styles.barText} numberOfLines={1}>
              {process.env.EXPO_PUBLIC_BENCH_GREETING ?? 'Hello'}
            </Text>
          </View>
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { flex: 1, backgroundColor: '#FFFFFF' },
  background: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 24 },
  logoRing: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%', borderRadius: 51 },
  bar: { alignSelf: 'stretch', height: 80, backgroundColor: '#607D8B', justifyContent: 'center' },
  barText: { color: '#FFFFFF', fontSize: 18 },
});

registerRootComponent(App);
