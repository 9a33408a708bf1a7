import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { advance, fakeServices, renderApp, settle } from '../testing/test_support';
import { kBoldRun, kPopupRuns } from './welcome_popup';
import { kCloseLabel } from '../lib/labels';

/** A rendered element as the test renderer gives it. */
type TestNode = { type: unknown; props: Record<string, unknown> };

const popupOpen = () =>
  screen.queryAllByTestId('welcome-popup', { includeHiddenElements: true }).length === 1;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the popup text', () => {
  // Written out from the Burmese as code points, so that an editor or a tool that normalises the
  // source shows up here.
  it.each([
    [
      1,
      42,
      '1019 100a 103a 101e 100a 103a 1037 1021 1006 1004 103a 1019 1015 103c 1031 1019 103e 102f 0020 1019 1006 102d 102f 1010 102d 102f 1004 103a 1000 103c 102c 1038 101b 1014 103a 1014 103e 1004 103a 1037 0020 000a',
    ],
    [
      2,
      27,
      '1004 103d 1031 101e 103d 1004 103a 1038 200c 1004 103d 1031 1011 102f 1010 103a 1015 103c 102f 101c 102f 1015 103a 101b 1014 103a 000a',
    ],
    [3, 11, '1006 1000 103a 101e 103d 101a 103a 101b 1014 103a 0020'],
    [4, 15, '1000 102d 102f 1014 103e 102d 1015 103a 101c 102d 102f 1000 103a 1015 102b'],
  ])('run %i: %i UTF-16 units, code point for code point', (run, length, hex) => {
    const text = kPopupRuns[run - 1]!;
    expect(text).toHaveLength(length);
    expect(Array.from(text, (c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join(' ')).toBe(
      hex,
    );
  });

  it('keeps the asat before the dot below and the zero-width non-joiner, unnormalised', () => {
    const [run1, run2] = kPopupRuns;
    expect(run1.split('\u103a\u1037')).toHaveLength(3);
    expect(run1.normalize('NFC')).not.toBe(run1);
    expect(run2).toContain('\u200c');
  });
});

describe('the welcome popup', () => {
  it('opens once, right after the first frame, and never again', async () => {
    renderApp(fakeServices().services);
    expect(popupOpen()).toBe(false);
    await advance(20);
    expect(popupOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: kCloseLabel }));
    await advance(10_000);
    expect(popupOpen()).toBe(false);
  });

  it('draws three centred lines, the bold word first on the third, in black 16 at 1.5', async () => {
    renderApp(fakeServices().services);
    await advance(20);
    const text = screen.getByTestId('welcome-text');
    const runs = [text, ...text.findAll((node: TestNode) => node.type === 'Text' && node !== text)];
    expect(runs).toHaveLength(2);
    const [, bold] = runs;
    expect(bold!.props.children).toBe(kPopupRuns[kBoldRun]);
    expect(StyleSheet.flatten(bold!.props.style)).toEqual({ fontWeight: '700' });
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#000000',
      fontSize: 16,
      lineHeight: 24,
      textAlign: 'center',
    });
    // The text as drawn, in order: the third line is the bold run followed at once by run 4.
    const drawn = text.children
      .map((child: TestNode | string) => (typeof child === 'string' ? child : child.props.children))
      .join('');
    expect(drawn).toBe(kPopupRuns.join(''));
    expect(drawn.split('\n')).toEqual([
      kPopupRuns[0].slice(0, -1),
      kPopupRuns[1].slice(0, -1),
      kPopupRuns[2] + kPopupRuns[3],
    ]);
  });

  it.each([
    [
      'a tap outside leaves it open',
      () => fireEvent.press(screen.getByTestId('welcome-barrier', { includeHiddenElements: true })),
      true,
    ],
    [
      'the close button closes it',
      () => fireEvent.press(screen.getByRole('button', { name: kCloseLabel })),
      false,
    ],
    ['back closes it', () => act(() => DeviceEventEmitter.emit('hardwareBackPress')), false],
  ])('%s', async (_, act_, open) => {
    renderApp(fakeServices().services);
    await advance(20);
    act_();
    await advance(500);
    expect(popupOpen()).toBe(open);
    expect(screen.getByTestId('announcement-bar', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stays open under a notification dialog until its own close button', async () => {
    const { services, messaging } = fakeServices();
    renderApp(services);
    await advance(20);
    await settle();
    act(() => messaging.emitForeground({ notification: { title: 'Over the popup' } }));
    expect(screen.getByText('Over the popup')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Over the popup')).toBeNull();
    expect(popupOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: kCloseLabel }));
    expect(popupOpen()).toBe(false);
  });
});
