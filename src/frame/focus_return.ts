// Where a screen reader's focus goes when a screen is on top again, after a dialog or a page over
// it closed: to the control that opened what covered it, or, when nothing of this screen did (the
// welcome popup, a push), to the screen's first control. Without it TalkBack's focus stays on a
// view that is gone, and the player has to find the screen again.
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';
import { afterNextFrame } from '../lib/after_next_frame';

type Control = RefObject<HostInstance | null>;

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * Follows the screen's `blur` and `focus` events (covered, then the top of the stack again) and
 * answers `openedBy`, which a control calls as it opens something over the screen.
 */
export function useFocusReturn(navigation: FocusEvents, first: Control) {
  const opener = useRef<Control | null>(null);
  useEffect(() => {
    // The screen's own arrival is no return: the reader's focus follows a new screen by itself.
    let covered = false;
    const stopBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      const target = opener.current ?? first;
      opener.current = null;
      // The browser has no such event; there the dialogs hand the keyboard's focus back.
      if (typeof AccessibilityInfo.sendAccessibilityEvent !== 'function') return;
      afterNextFrame(() => {
        if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
      });
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, first]);
  return {
    openedBy: (control: Control) => {
      opener.current = control;
    },
  };
}
