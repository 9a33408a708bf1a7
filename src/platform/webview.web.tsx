/*
 * Draws an empty box with the caller's style, loading no page.
 */
import { View } from 'react-native';
import type { EmbeddedWebViewProps } from './webview';

export function WebEmbeddedWebView(props: EmbeddedWebViewProps) {
  return <View style={props.style} />;
}
