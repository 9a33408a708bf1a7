import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { EmbeddedWebViewProps, WebViewHandle } from '../webview';

/** A mounted fake view: tests reach it by its url and drive its callbacks. */
export interface FakeWebViewInstance {
  props: EmbeddedWebViewProps;
  reloads: number;
  handle: WebViewHandle;
}

export function createFakeWebView() {
  const instances: FakeWebViewInstance[] = [];

  function FakeWebView(props: EmbeddedWebViewProps) {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (!instance.current) {
      const created: FakeWebViewInstance = {
        props,
        reloads: 0,
        handle: { reload: () => void (created.reloads += 1) },
      };
      instance.current = created;
      instances.push(created);
    }
    instance.current.props = props;
    useEffect(() => {
      const created = instance.current!;
      created.props.onCreated?.(created.handle);
    }, []);
    return <View testID="fake-webview" style={props.style} />;
  }

  return { FakeWebView, instances };
}
