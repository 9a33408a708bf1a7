// The system back action. On Android the platform delivers it as React Native's
// `hardwareBackPress` event: BackHandler asks its listeners, the latest first, until one takes it;
// the navigation container is one of them and pops the top entry of the stack (a page or a
// dialog). When none takes it, as at the home screen, the activity goes to the background, kept
// as it is.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

export interface SystemBack {
  /** Delivers one back action, as the phone's back button or gesture does. */
  press(): void;
  /**
   * Has the navigation container take back actions as React Navigation's container does on
   * Android: pop the stack while something lies above its bottom.
   */
  useNavigationBack(container: NavigationContainerRefWithCurrent<ParamListBase>): void;
}
