// Takes the place of Expo's registerRootComponent in the web build that renders the first frame
// ahead of time (preview/prerender.ts): the app starts as ever, and where it would mount its root
// into the page, the root is rendered to HTML instead, with react-native-web's style sheet, for
// the build to write into index.html. The real build then hydrates that HTML.
import { renderToString } from 'react-dom/server';
import AppRegistry from 'expo/src/launch/AppRegistry';

export default function registerRootComponent(component) {
  AppRegistry.registerComponent('main', () => component);
  const { element, getStyleElement } = AppRegistry.getApplication('main');
  const html = renderToString(element);
  // After the render: the sheet holds the rules the first frame used.
  const style = renderToString(getStyleElement());
  globalThis.__prerendered = {
    html,
    style,
    width: window.innerWidth,
    height: window.innerHeight,
  };
}
