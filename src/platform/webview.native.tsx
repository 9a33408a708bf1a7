/*
 * Draws an empty box in the web view's place, with the caller's style.
 */
import { View } from 'react-native';
import type { EmbeddedWebViewProps } from './webview';

export function NativeEmbeddedWebView(props: EmbeddedWebViewProps) {
  return <View style={props.style} />;
}
