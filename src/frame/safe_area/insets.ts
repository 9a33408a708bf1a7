// The system bars' insets at start, and those the preview's address asks for.
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

/** The insets an address's `insets` parameter asks for, or null where it asks for none or nonsense. */
export function parseInsets(search: string): EdgeInsets | null {
  const match = /[?&]insets=([^&#]*)/.exec(search);
  if (!match?.[1]) return null;
  let value: string;
  try {
    value = decodeURIComponent(match[1]);
  } catch {
    return null; // a stray % that starts no escape
  }
  const parts = value.split(',');
  if (parts.length !== 4 || !parts.every((part) => /^\s*\d+(\.\d+)?\s*$/.test(part))) return null;
  const [top = 0, right = 0, bottom = 0, left = 0] = parts.map(Number);
  return { top, right, bottom, left };
}

// The safe-area provider draws nothing until it knows the insets. Android knows them before the
// first frame; in the browser they are measured a moment later, so start from none and take them then.
export function startingMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }
  );
}
