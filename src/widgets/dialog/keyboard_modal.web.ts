// A dialog in the browser is modal for the keyboard as well: it takes the focus when it opens (its
// first element, made focusable by script only), Tab and Shift+Tab go round its own controls and
// never reach the screen beneath, and when it closes the focus goes back to what had it before
// (the button that opened it), or, where nothing had it (the welcome popup opens by itself), to
// the first control of the screen beneath. Only the top dialog keeps Tab: a push dialog over the
// popup hands the popup its focus back.
import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

const kTabStops =
  'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

/** The open dialogs' cards, the top one last. */
const open: HTMLElement[] = [];

function tabStops(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(kTabStops)].filter(
    (element) =>
      !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0,
  );
}

const asElement = (ref: RefObject<HostInstance | null> | undefined) =>
  (ref?.current ?? null) as unknown as HTMLElement | null;

export function useKeyboardModal(
  card: RefObject<HostInstance | null>,
  first: RefObject<HostInstance | null> | undefined,
): void {
  useEffect(() => {
    const element = asElement(card);
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(element);
    const target = asElement(first) ?? element;
    if (!target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
      // A text is no control: it shows no focus ring, as on the phone.
      target.style.outline = 'none';
    }
    target.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || open.at(-1) !== element) return;
      const stops = tabStops(element);
      const active = document.activeElement;
      const at = stops.indexOf(active as HTMLElement);
      event.preventDefault();
      if (stops.length === 0) return;
      const step = event.shiftKey ? -1 : 1;
      // From the first element (not a tab stop itself) or from outside: the first or last stop.
      const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
      stops.at(next % stops.length)?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(element), 1);
      // The dialog's elements are gone by now: the focus would otherwise fall to the page itself.
      const back =
        opener && opener !== document.body && opener.isConnected
          ? opener
          : (open.at(-1) ?? tabStops(document)[0]);
      back?.focus({ preventScroll: true });
    };
  }, [card, first]);
}
