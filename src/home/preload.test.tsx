import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { Overlay } from '../frame/overlay';
import { createFakeWebView, type FakeWebViewInstance } from '../platform/webview/fake';
import {
  advance,
  captureLog,
  fakeServices,
  renderApp,
  setSiteUrl,
  startApp,
} from '../testing/test_support';
import * as preload from './preload';
import * as popup from './welcome_popup';
import { kBackLabel } from '../lib/labels';

beforeEach(() => setSiteUrl('https://site.test/'));

/** Runs the preload into an overlay of its own and shows what it inserted. */
function preloadAlone() {
  const entries: ReactNode[] = [];
  const overlay: Overlay = { insert: (entry) => entries.push(entry) };
  const webViews = createFakeWebView();
  preload.preloadWebPage(overlay, webViews.FakeWebView);
  render(<>{entries[0]}</>);
  const view = (): FakeWebViewInstance => {
    expect(webViews.instances).toHaveLength(1);
    return webViews.instances[0]!;
  };
  return { entries, overlay, webViews, view };
}

describe('the hidden view', () => {
  it('loads the site with no settings, opens no app and reports only its load stops', () => {
    const { view } = preloadAlone();
    expect(view().props.url).toBe('https://site.test/');
    expect(view().props.viewProps).toEqual({ downloadsAfterTouch: false });
    expect(view().props.hidden).toBe(true);
    expect(view().created).toBe(true);
    expect(view().props.onLoadStart).toBeUndefined();
    expect(view().props.onLoadError).toBeUndefined();
  });

  it.each<[string, (view: FakeWebViewInstance) => void, string[]]>([
    [
      'a stop writes its line',
      (v) => v.emitLoadStop('https://site.test/'),
      ['✅ WebView Preloaded: https://site.test/'],
    ],
    [
      'a stop without address writes null',
      (v) => v.emitLoadStop(null),
      ['✅ WebView Preloaded: null'],
    ],
    [
      'each page the site loads by itself writes the line again',
      (v) => {
        v.emitLoadStop('https://site.test/');
        v.emitLoadStop('https://site.test/lobby');
      },
      ['✅ WebView Preloaded: https://site.test/', '✅ WebView Preloaded: https://site.test/lobby'],
    ],
    ['a start writes nothing', (v) => v.emitLoadStart('https://site.test/'), []],
    [
      'an error writes nothing',
      (v) => v.emitLoadError('https://site.test/', 'net::ERR_FAILED'),
      [],
    ],
  ])('%s', (_, emit, lines) => {
    const logged = captureLog();
    const { view } = preloadAlone();
    emit(view());
    expect(logged).toEqual(lines);
  });

  it('takes no room, is never painted and takes no touches, but stays mounted', () => {
    preloadAlone();
    const hidden = { includeHiddenElements: true };
    const view = screen.getByTestId('fake-webview', hidden);
    const box = screen.getByTestId('preloaded-site', hidden);
    expect(view).not.toBeVisible();
    expect(box.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      position: 'absolute',
      width: 0,
      height: 0,
      opacity: 0,
    });
    // A web view under `display: none` may never load.
    expect(StyleSheet.flatten(box.props.style).display).toBeUndefined();
  });

  it('is inserted once per overlay however often it is asked for', () => {
    const { overlay, webViews, entries } = preloadAlone();
    preload.preloadWebPage(overlay, webViews.FakeWebView);
    expect(entries).toHaveLength(1);
  });

  it('logs a site address that does not parse, then its stack, and still loads the text', () => {
    setSiteUrl('https://zorvan vela.com/');
    const lines = captureLog();
    const { view } = preloadAlone();
    expect(view().props.url).toBe('https://zorvan vela.com/');
    expect(lines).toEqual([
      'TypeError: Invalid URL: https://zorvan vela.com/',
      expect.stringMatching(/^TypeError: Invalid URL: https:\/\/zorvan vela\.com\/\n\s+at /),
    ]);
  });
});

describe('the preload in the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const hidden = (instances: FakeWebViewInstance[]) =>
    instances.filter((view) => view.props.hidden === true);

  it('starts right after the first frame, directly after the popup is shown', async () => {
    const shown = jest.spyOn(popup, 'showWelcomePopup');
    const preloaded = jest.spyOn(preload, 'preloadWebPage');
    const fakes = fakeServices();
    renderApp(fakes.services);
    expect(preloaded).not.toHaveBeenCalled();
    await advance(100);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(preloaded).toHaveBeenCalledTimes(1);
    expect(shown.mock.invocationCallOrder[0]).toBeLessThan(preloaded.mock.invocationCallOrder[0]!);
    const views = hidden(fakes.webViews.instances);
    expect(views).toHaveLength(1);
    expect(views[0]!.mounted).toBe(true);
  });

  it('runs once per run, however often the screens are opened', async () => {
    const { webViews } = await startApp();
    for (const button of ['Play', 'Contact', 'Play']) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      await advance(500);
      fireEvent.press(screen.getByRole('button', { name: kBackLabel }));
      await advance(500);
    }
    const views = hidden(webViews.instances);
    expect(views).toHaveLength(1);
    expect(views[0]!.mounted).toBe(true);
    expect(views[0]!.loads).toEqual(['https://site.test/']);
  });
});
