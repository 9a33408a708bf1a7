import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { EmbeddedWebViewProps, WebViewHandle } from './types';

/** One fake native view: tests read what it was given and drive its callbacks. */
export interface FakeWebViewInstance {
  /** The props of its latest render. */
  props: EmbeddedWebViewProps;
  renders: number;
  mounted: boolean;
  created: boolean;
  handle: WebViewHandle;
  reloads: number;
  /** Addresses it was asked to load: its first address, then each address it was given anew. */
  loads: string[];
  /** Reports creation; done on mount unless the fake was made with `createOnMount: false`. */
  create(): void;
  emitLoadStart(url: string | null): void;
  emitLoadStop(url: string | null): void;
  emitLoadError(url: string | null, description: string): void;
}

export function createFakeWebView({ createOnMount = true } = {}) {
  const instances: FakeWebViewInstance[] = [];

  function newInstance(props: EmbeddedWebViewProps): FakeWebViewInstance {
    const instance: FakeWebViewInstance = {
      props,
      renders: 0,
      mounted: false,
      created: false,
      reloads: 0,
      loads: [],
      handle: { reload: () => void (instance.reloads += 1) },
      create() {
        instance.created = true;
        instance.props.onCreated?.(instance.handle);
      },
      emitLoadStart: (url) => instance.props.onLoadStart?.(url),
      emitLoadStop: (url) => instance.props.onLoadStop?.(url),
      emitLoadError: (url, description) => instance.props.onLoadError?.(url, description),
    };
    instances.push(instance);
    return instance;
  }

  function FakeWebView(props: EmbeddedWebViewProps) {
    const ref = useRef<FakeWebViewInstance | null>(null);
    ref.current ??= newInstance(props);
    const instance = ref.current;
    instance.props = props;
    instance.renders += 1;

    useEffect(() => {
      instance.mounted = true;
      if (createOnMount) instance.create();
      return () => {
        instance.mounted = false;
      };
    }, [instance]);

    useEffect(() => {
      instance.loads.push(props.url);
    }, [instance, props.url]);

    return <View testID="fake-webview" style={props.style} />;
  }

  return { FakeWebView, instances };
}
