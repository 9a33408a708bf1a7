// The system bars' insets that the screens keep their content clear of. Android draws the app
// edge to edge (target SDK 36), so the status bar and the navigation bar lie over the app's
// window; the platform knows their insets before the first frame.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startingMetrics } from './insets';

/** Gives the screens the system bars' insets. */
export function AppSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={startingMetrics()}>{children}</SafeAreaProvider>;
}
