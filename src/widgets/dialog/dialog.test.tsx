/*
 * Runs one set of checks over the app's three dialogs, then checks the colours of the
 * notification's OK button. Each dialog is reached through the whole app: fakes are made, the app
 * is rendered, and an opener drives it to the dialog with the clock, presses or a pushed message.
 * Fake timers must be on before rendering, because the openers advance the clock themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { kBrandLinks } from '../../brand';
import { advance, closeWelcomePopup, fakeServices, renderApp } from '../../testing/test_support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The barrier is hidden from screen readers, and default queries skip such elements, so finding it
 * needs this option.
 */
const hidden = { includeHiddenElements: true };

/** Starts the app and opens one of its dialogs. */
type Opener = (fakes: ReturnType<typeof fakeServices>) => Promise<void> | void;

/**
 * The popup opens by itself after the first frame; 20 ms, taken as a single step, lets that frame
 * pass.
 */
const openWelcome: Opener = () => advance(20);

const openNotification: Opener = async ({ messaging }) => {
  await closeWelcomePopup();
  // Lets pending promise continuations of the start-up run before the message is emitted.
  await act(async () => {});
  act(() => messaging.emitForeground({ notification: { title: 'Bonus', body: 'Today only' } }));
};

const openLoading: Opener = async ({ launcher }) => {
  // The answer is keyed by address and has to be set before Telegram is pressed. No time is
  // advanced after that press, so the dialog is still up when the opener returns.
  launcher.answers[kBrandLinks.telegram.deepLink] = true;
  await closeWelcomePopup();
  fireEvent.press(screen.getByRole('button', { name: 'Contact' }));
  fireEvent.press(screen.getByRole('button', { name: 'Telegram' }));
};

interface Frame {
  /**
   * Fills $dialog in the title of the group.
   */
  dialog: string;
  open: Opener;
  card: string;
  barrier: string;
  radius: number;
  /** Whether a tap on the dimmed area closes the dialog. */
  outsideCloses: boolean;
}

describe.each<Frame>([
  {
    dialog: 'the welcome popup',
    open: openWelcome,
    card: 'welcome-popup',
    barrier: 'welcome-barrier',
    radius: 12,
    outsideCloses: false,
  },
  {
    dialog: 'the notification dialog',
    open: openNotification,
    card: 'notification-dialog',
    barrier: 'notification-barrier',
    radius: 28,
    outsideCloses: true,
  },
  {
    dialog: 'the loading dialog',
    open: openLoading,
    card: 'loading-dialog',
    barrier: 'loading-barrier',
    radius: 10,
    outsideCloses: false,
  },
])('$dialog', ({ open, card, barrier, radius, outsideCloses }) => {
  // Fails here if the opener did not bring up exactly one card, so that a later "closed" result
  // cannot come from a dialog that never opened.
  async function start() {
    const fakes = fakeServices();
    renderApp(fakes.services);
    await open(fakes);
    expect(screen.getAllByTestId(card, hidden)).toHaveLength(1);
  }
  const isOpen = () => screen.queryAllByTestId(card, hidden).length === 1;

  it('is a white card over the dimmed screen', async () => {
    await start();
    // Queried without the hidden option, so the card must also be reachable for a screen reader.
    expect(screen.getByTestId(card)).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderRadius: radius,
    });
    // The zero offsets make the barrier cover the screen. The match is partial, so further style
    // keys are allowed.
    expect(StyleSheet.flatten(screen.getByTestId(barrier, hidden).props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
    });
  });

  it(`${outsideCloses ? 'closes' : 'stays'} on a tap outside`, async () => {
    await start();
    const dimmed = screen.getByTestId(barrier, hidden);
    // A barrier that does not close still takes the tap, so nothing under it is reached.
    if (!outsideCloses) expect(dimmed.props.onStartShouldSetResponder()).toBe(true);
    fireEvent.press(dimmed);
    // Time enough for a closing dialog to go, yet under the 1000 ms of kLinkPause, so the loading
    // dialog is not judged after its own pause has run out.
    await advance(500);
    expect(isOpen()).toBe(!outsideCloses);
  });

  it('closes on the back action', async () => {
    await start();
    // React Native's BackHandler receives Android's back button as this device event.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advance(500);
    expect(isOpen()).toBe(false);
  });
});

describe('the dialogs’ blue', () => {
  it('draws OK in the theme’s primary colour', async () => {
    const fakes = fakeServices();
    renderApp(fakes.services);
    await openNotification(fakes);
    expect(screen.getByText('OK')).toHaveStyle({ color: '#2196F3' });
  });

  it('tints OK with it while a finger is on the button', async () => {
    const fakes = fakeServices();
    renderApp(fakes.services);
    await openNotification(fakes);
    const ok = () => screen.getByRole('button', { name: 'OK' });
    // Drawn by the button inside the larger touch target.
    const drawn = () => screen.getByTestId('notification-ok');
    // No tint before the touch, so the colour found later comes from the press.
    expect(StyleSheet.flatten(drawn().props.style).backgroundColor).toBeUndefined();
    // The touch going down on the button, as the responder system hands it over.
    fireEvent(ok(), 'responderGrant', {
      nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: 0 },
      // React Native's press handling calls persist and measure when a touch is granted, so the
      // hand-made event needs both, even as empty functions.
      persist() {},
      currentTarget: { measure() {} },
    });
    // No release is sent, so the button stays pressed while the clock moves.
    await advance(200);
    // The primary colour #2196F3 is 33, 150, 243 in decimal, here at 12% opacity.
    expect(drawn()).toHaveStyle({ backgroundColor: 'rgba(33, 150, 243, 0.12)' });
  });
});
