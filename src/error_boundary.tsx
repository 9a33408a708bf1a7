// The root of the app's React tree. An error thrown while React renders would otherwise reach React
// Native's exceptions manager as fatal and close the app; here it is reported like any other
// unhandled error and the app is drawn again from fresh state. If the fresh tree fails again before
// it has been drawn once, the same error would come back on every attempt: the boundary then keeps
// an empty frame instead of looping.
import { Component, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportUnhandled } from './platform/unhandled';

interface Props {
  children: ReactNode;
}

interface State {
  generation: number;
  failed: boolean;
  gaveUp: boolean;
}

function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { generation: 0, failed: false, gaveUp: false };
  /** True from a redraw after an error until that redraw has reached the screen. */
  private redrawing = false;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUnhandled(error);
    if (this.redrawing) {
      this.setState({ gaveUp: true });
      return;
    }
    this.redrawing = true;
    this.setState((state) => ({ generation: state.generation + 1, failed: false }));
  }

  private readonly drawn = () => {
    this.redrawing = false;
  };

  override render() {
    if (this.state.gaveUp) return <View style={styles.frame} testID="app-stopped" />;
    if (this.state.failed) return null;
    return (
      <View key={this.state.generation} style={styles.frame}>
        {this.props.children}
        <Drawn onDrawn={this.drawn} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#FFFFFF' } });
