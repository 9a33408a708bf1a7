import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { Overlay } from '../overlay';
import { createFakeWebView, type FakeWebViewInstance } from '../platform/webview/fake';
import { webViewAddress } from '../platform/webview/address';
import * as settings from '../settings';
import { advance, captureLog, fakeServices, renderApp } from '../test_support';
import * as preload from './preload';
import * as popup from './welcome_popup';

// The app's modules are loaded by the jest setup before this file, so the setting is replaced in
// place rather than mocked.
const setSiteUrl = (text: string) => jest.replaceProperty(settings, 'kSiteUrl', text);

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
  it('loads the site with no settings and reports only its load stops', () => {
    const { view } = preloadAlone();
    expect(view().props.url).toBe('https://site.test/');
    expect(view().props.settings).toBeUndefined();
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
      (v) => v.emitLoadError('https://site.test/', -2, 'net::ERR_FAILED'),
      [],
    ],
  ])('%s', (_event, emit, lines) => {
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

describe('the address the views are given', () => {
  it.each([
    ['https://zorvanvela.com/', 'https://zorvanvela.com/'],
    ['https://zorvanvela.com/games?id=7#top', 'https://zorvanvela.com/games?id=7#top'],
    // Written back out canonically: the same page, in the form the view reports it.
    ['https://zorvanvela.com', 'https://zorvanvela.com/'],
    ['HTTPS://ZorvanVela.COM/Games', 'https://zorvanvela.com/Games'],
  ])('%s is given as %s', (text, address) => {
    const lines = captureLog();
    expect(webViewAddress(text)).toBe(address);
    expect(lines).toEqual([]);
  });

  it.each(['zorvanvela.com', 'https://', '', 'https://zorvan vela.com/', 'http://[::1/'])(
    '%j does not parse: logged, and given as it is',
    (text) => {
      const lines = captureLog();
      expect(webViewAddress(text)).toBe(text);
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^TypeError: Invalid URL/);
      expect(lines[1]).toContain(lines[0]);
    },
  );
});

describe('the preload in the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const hidden = (instances: FakeWebViewInstance[]) =>
    instances.filter((view) => view.props.settings === undefined);

  it('starts right after the first frame, directly after the popup is shown', () => {
    const shown = jest.spyOn(popup, 'showCustomPopup');
    const preloaded = jest.spyOn(preload, 'preloadWebPage');
    const fakes = fakeServices();
    renderApp(fakes.services);
    expect(preloaded).not.toHaveBeenCalled();
    advance(100);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(preloaded).toHaveBeenCalledTimes(1);
    expect(shown.mock.invocationCallOrder[0]).toBeLessThan(preloaded.mock.invocationCallOrder[0]!);
    const views = hidden(fakes.webViews.instances);
    expect(views).toHaveLength(1);
    expect(views[0]!.mounted).toBe(true);
  });

  it('runs once per run, however often the screens are opened', () => {
    const fakes = fakeServices();
    renderApp(fakes.services);
    advance(100);
    const close = screen.queryByRole('button', { name: 'Close' });
    if (close) fireEvent.press(close);
    advance(500);
    for (const button of ['Play', 'Contact', 'Play']) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      advance(500);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      advance(500);
    }
    const views = hidden(fakes.webViews.instances);
    expect(views).toHaveLength(1);
    expect(views[0]!.mounted).toBe(true);
    expect(views[0]!.loads).toEqual(['https://site.test/']);
  });
});
