// The system bars' insets that the screens keep their content clear of. Android draws the app
// edge to edge (target SDK 36), so the status bar and the navigation bar lie over the app's
// window. A browser has no such bars; the preview can be given some at start with
// `?insets=TOP,RIGHT,BOTTOM,LEFT` in logical pixels (e.g. `?insets=24,0,48,0` for a phone with
// three-button navigation), and then shows where they would lie.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type EdgeInsets,
} from 'react-native-safe-area-context';
import { useServices } from '../../platform/services';
import { parseInsets, startingMetrics } from './insets';

function addressInsets(): EdgeInsets | null {
  if (typeof window === 'undefined') return null;
  return parseInsets(window.location.search);
}

/** Gives the screens the system bars' insets: the platform's, or in the preview those asked for. */
export function AppSafeArea({ children }: { children: ReactNode }) {
  const [asked] = useState(addressInsets);
  if (!asked)
    return <SafeAreaProvider initialMetrics={startingMetrics()}>{children}</SafeAreaProvider>;
  return <SimulatedSystemBars insets={asked}>{children}</SimulatedSystemBars>;
}

// Fixed insets (the browser's own measurement would replace them with none), and the bars drawn
// over the app as Android draws its bars over an edge-to-edge window.
function SimulatedSystemBars({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const { back } = useServices();
  return (
    <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width, height }}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <View style={styles.fill}>
          {children}
          <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            <View
              pointerEvents="none"
              testID="simulated-status-bar"
              style={[styles.bar, styles.top, { height: insets.top }]}
            />
            <View
              pointerEvents="box-none"
              testID="simulated-navigation-bar"
              style={[styles.bar, styles.bottom, styles.buttonRow, { height: insets.bottom }]}
            >
              {insets.bottom >= 24 ? (
                <>
                  {/* ◁ is the phone's back button: it delivers the back action. */}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="System back"
                    onPress={back.press}
                    hitSlop={8}
                    testID="system-back"
                  >
                    <Text style={styles.buttons}>◁</Text>
                  </Pressable>
                  <Text style={styles.buttons} pointerEvents="none">
                    ○
                  </Text>
                  <Text style={styles.buttons} pointerEvents="none">
                    □
                  </Text>
                </>
              ) : null}
            </View>
            <View pointerEvents="none" style={[styles.bar, styles.left, { width: insets.left }]} />
            <View
              pointerEvents="none"
              style={[styles.bar, styles.right, { width: insets.right }]}
            />
          </View>
        </View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { top: 0, left: 0, right: 0 },
  bottom: { bottom: 0, left: 0, right: 0 },
  left: { top: 0, bottom: 0, left: 0 },
  right: { top: 0, bottom: 0, right: 0 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  buttons: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 18 },
});
