// Takes the place of React Native's old renderer (ReactNativeRenderer, about 120 KiB of JavaScript)
// in the Android bundle: see metro/app_settings.js. The app runs only on the new architecture, where the
// renderer proxy still reaches the old renderer for a few helpers, above all findNodeHandle (every
// animation on the native driver asks it for its view's tag). Fabric has the same helpers, written
// the same way, for the views it draws.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

function notInThisBuild(name) {
  return () => {
    throw new Error(`${name}: React Native's old renderer is not part of this build`);
  };
}

export default {
  findNodeHandle: ReactFabric.findNodeHandle,
  findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
  sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
  isChildPublicInstance: ReactFabric.isChildPublicInstance,
  dispatchCommand: ReactFabric.dispatchCommand,
  // React batches every update of a concurrent root by itself.
  unstable_batchedUpdates: (fn, a) => fn(a),
  unmountComponentAtNodeAndRemoveContainer: (rootTag) => ReactFabric.stopSurface(rootTag),
  render: notInThisBuild('render'),
  unmountComponentAtNode: notInThisBuild('unmountComponentAtNode'),
  createPortal: notInThisBuild('createPortal'),
};
