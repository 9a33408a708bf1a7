// The hand-over to a messenger: the loading dialog goes up, a pause, then the dialog (or the
// contact screen) is closed and the chat opened.
import type { NavigationState } from '@react-navigation/native';
import type { AppNavigation } from '../frame/navigation';

// Counts the hand-overs of the whole run, so that each one's dialog has a name of its own.
let handOversStarted = 0;

/**
 * Pushes the loading dialog with the message and returns at once. The answer names this dialog's
 * hand-over, so the end of its pause can close exactly this dialog.
 */
export function showLoadingDialog(
  navigation: Pick<AppNavigation, 'push'>,
  message: string,
): string {
  handOversStarted += 1;
  const handOver = `hand-over-${handOversStarted}`;
  navigation.push('LoadingDialog', { message, handOver });
  return handOver;
}

type StackRoutes = Pick<NavigationState, 'routes'>;

/** What the end of a hand-over's pause does: the stack entry it closes, and whether it goes on. */
interface PauseEnd {
  close: string | undefined;
  openLink: boolean;
}

/**
 * The end of a hand-over's pause. Its own loading dialog, wherever that now is, is closed and the
 * link opened, even when a notification has come on top of it or its contact screen has already
 * gone (another hand-over may have removed it): a dialog left up would keep its barrier over the
 * screens. Once the back action has closed the dialog, the entry on top of the stack is closed,
 * whatever it is (the contact screen, a notification over it, another hand-over's dialog), unless
 * the contact screen has gone, when the hand-over stops quietly. The bottom entry, the home screen,
 * is never closed.
 */
export function atPauseEnd(
  state: StackRoutes,
  handOver: string,
  contactMounted: boolean,
): PauseEnd {
  const dialog = state.routes.findIndex(
    (route) =>
      route.name === 'LoadingDialog' &&
      (route.params as { handOver?: string } | undefined)?.handOver === handOver,
  );
  if (dialog > 0) return { close: state.routes[dialog]?.key, openLink: true };
  if (!contactMounted) return { close: undefined, openLink: false };
  const top = state.routes.length - 1;
  return { close: top > 0 ? state.routes[top]?.key : undefined, openLink: true };
}

export function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
