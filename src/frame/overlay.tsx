// The app's top-level overlay: entries drawn above the navigation stack for the rest of the run.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Contained } from './error_boundary';

export interface Overlay {
  /** Inserts an entry at the top; nothing removes it. */
  insert(entry: ReactNode): void;
}

const OverlayContext = createContext<Overlay | null>(null);

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay outside OverlayHost');
  return overlay;
}

export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<ReactNode[]>([]);
  const insert = useCallback((entry: ReactNode) => setEntries((list) => [...list, entry]), []);
  const overlay = useMemo(() => ({ insert }), [insert]);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay">
        {entries.map((entry, i) => (
          <View key={i} pointerEvents="box-none">
            {/* An entry that fails to draw is dropped alone; the screens under it go on. */}
            <Contained>{entry}</Contained>
          </View>
        ))}
      </View>
    </OverlayContext.Provider>
  );
}
