// Render errors. An error thrown while React draws would otherwise reach React Native's exceptions
// manager as fatal and close the app. Each one is reported like any other unhandled error and kept
// to where it happened: a dialog, a page, an overlay entry or the bar's text that fails is dropped,
// and whatever lies under it goes on with its state. Only an error that no such part holds (the home
// screen's own drawing, the frame) draws the app again, and that at most a few times in a row: then a
// plain screen says so, with a button that tries again.
import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { removeEntry, type StackEntryProps } from './navigation';
import {
  firstScreenDrawn,
  handOverFatal,
  markCaughtWhileDrawing,
  reportUnhandled,
} from '../platform/unhandled';

interface ContainedProps {
  children: ReactNode;
  /** Runs once the error has been reported, for instance to take the part off the stack. */
  onError?: () => void;
  /** A new value draws the part again: the failure belonged to the value before. */
  resetKey?: unknown;
}

interface ContainedState {
  failed: boolean;
  resetKey: unknown;
}

/** Draws its children, or nothing once they have failed to draw; each failure is reported once. */
export class Contained extends Component<ContainedProps, ContainedState> {
  override state: ContainedState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(
    props: ContainedProps,
    state: ContainedState,
  ): Partial<ContainedState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(error: unknown): Partial<ContainedState> {
    markCaughtWhileDrawing(error);
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUnhandled(error);
    this.props.onError?.();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A screen of the navigation stack that, when it fails to draw, is taken off the stack alone: the
 * entries under it (the home screen, an open popup) and over it stay as they are.
 */
export function containedScreen<P extends StackEntryProps>(Screen: ComponentType<P>) {
  function ContainedScreen(props: P) {
    return (
      <Contained onError={() => removeEntry(props.navigation, props.route.key)}>
        <Screen {...props} />
      </Contained>
    );
  }
  ContainedScreen.displayName = `Contained(${Screen.displayName ?? Screen.name})`;
  return ContainedScreen;
}

/**
 * Redraws of the whole app in a row before the plain screen stays. A series ends once the app has
 * drawn for kSteadyAfter since its last redraw without failing again.
 */
export const kMaxRedraws = 3;
export const kSteadyAfter = 10_000;
/**
 * The wait before each redraw of a series: the first at once, the later ones further apart, so a
 * part that fails every few seconds ends in the plain screen instead of being drawn forever.
 */
export const kRedrawDelays: readonly number[] = [0, 1_000, 4_000];

interface Props {
  children: ReactNode;
}

interface State {
  generation: number;
  failed: boolean;
  stopped: boolean;
}

/** The app's root boundary: redraws the app after a render error, a bounded number of times. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { generation: 0, failed: false, stopped: false };
  /** Redraws in the current series. */
  private series = 0;
  private lastRedraw = 0;
  /**
   * A redraw is asked for and not yet drawn: further errors belong to the same failed draw (two
   * parts failing together), and are reported but cost no redraw.
   */
  private redrawPending = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    markCaughtWhileDrawing(error);
    return { failed: true };
  }

  override componentDidMount(): void {
    if (!this.state.failed) firstScreenDrawn();
  }

  override componentDidCatch(error: unknown): void {
    // A downloaded update whose first screen cannot be drawn: its start fails, and expo-updates
    // starts the one before it. Nothing is drawn meanwhile, so the native side sees no content.
    if (handOverFatal(error)) return;
    reportUnhandled(error);
    if (this.redrawPending || this.state.stopped) return;
    if (Date.now() - this.lastRedraw >= kSteadyAfter) this.series = 0;
    if (this.series >= kMaxRedraws) {
      this.setState({ stopped: true });
      return;
    }
    const delay = kRedrawDelays[Math.min(this.series, kRedrawDelays.length - 1)]!;
    this.series += 1;
    this.redrawPending = true;
    if (delay === 0) this.redraw();
    else this.timer = setTimeout(() => this.redraw(), delay);
  }

  override componentDidUpdate(_: Props, previous: State): void {
    if (previous.generation !== this.state.generation) this.redrawPending = false;
    if (!this.state.failed) firstScreenDrawn();
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  private redraw(): void {
    this.timer = null;
    this.lastRedraw = Date.now();
    this.setState((state) => ({ generation: state.generation + 1, failed: false }));
  }

  private readonly tryAgain = () => {
    this.series = 0;
    this.setState({ stopped: false });
    this.redrawPending = true;
    this.redraw();
  };

  override render() {
    if (this.state.stopped) return <SomethingWentWrong onTryAgain={this.tryAgain} />;
    if (this.state.failed) return null;
    return (
      <View key={this.state.generation} style={styles.frame}>
        {this.props.children}
      </View>
    );
  }
}

export const kSomethingWentWrong = 'Something went wrong.';
export const kTryAgain = 'Try again';

/** Drawn from nothing the app's screens use, so that it draws where they cannot. */
function SomethingWentWrong({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={[styles.frame, styles.stopped]} testID="app-stopped">
      <Text style={styles.message}>{kSomethingWentWrong}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onTryAgain}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{kTryAgain}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  stopped: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 24 },
  message: { color: '#000000', fontSize: 18, textAlign: 'center' },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 20,
    backgroundColor: '#2196F3',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
