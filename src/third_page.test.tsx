import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RootStackParamList } from './frame/navigation';
import { createFakeWebView, type FakeWebViewInstance } from './platform/webview/fake';
import { ServicesProvider } from './platform/services';
import { advance, captureLog, fakeServices, setSiteUrl, startApp } from './testing/test_support';
import { kWebScreenViewProps, ThirdPage, thirdPageOptions } from './third_page';
import { kBackLabel, kRefreshLabel } from './lib/labels';

beforeEach(() => setSiteUrl('https://site.test/'));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The web screen alone on a stack, with a handle on the navigation to rebuild it. */
function renderWebScreen(options: { createOnMount?: boolean } = {}) {
  const webViews = createFakeWebView(options);
  const services = { ...fakeServices().services, WebView: webViews.FakeWebView };
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <ServicesProvider value={services}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="ThirdPage" component={ThirdPage} options={thirdPageOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  const view = (): FakeWebViewInstance => {
    expect(webViews.instances).toHaveLength(1);
    return webViews.instances[0]!;
  };
  return { webViews, navigation, view };
}

const refresh = () => fireEvent.press(screen.getByRole('button', { name: kRefreshLabel }));

describe('ThirdPage', () => {
  it('opens the site with the web screen settings, and creation writes nothing', () => {
    const lines = captureLog();
    const { view } = renderWebScreen();
    expect(view().props.url).toBe('https://site.test/');
    expect(view().props.viewProps).toBe(kWebScreenViewProps);
    expect(view().created).toBe(true);
    expect(lines).toEqual([]);
  });

  it.each<[string, (view: FakeWebViewInstance) => void, string]>([
    ['start', (v) => v.emitLoadStart('https://site.test/'), 'Loading: https://site.test/'],
    ['start without address', (v) => v.emitLoadStart(null), 'Loading: null'],
    ['stop', (v) => v.emitLoadStop('https://site.test/a'), 'Finished loading: https://site.test/a'],
    ['stop without address', (v) => v.emitLoadStop(null), 'Finished loading: null'],
    [
      'error',
      (v) => v.emitLoadError('https://site.test/', 'net::ERR_NAME_NOT_RESOLVED'),
      'Error loading https://site.test/: net::ERR_NAME_NOT_RESOLVED',
    ],
    [
      'error without address',
      (v) => v.emitLoadError(null, 'Unreachable'),
      'Error loading null: Unreachable',
    ],
  ])('a load %s writes one line', (_, emit, line) => {
    const lines = captureLog();
    const { view } = renderWebScreen();
    emit(view());
    expect(lines).toEqual([line]);
  });

  it('refresh does nothing before the view reports its creation', () => {
    const lines = captureLog();
    const { view } = renderWebScreen({ createOnMount: false });
    refresh();
    expect(view().reloads).toBe(0);
    expect(lines).toEqual([]);
  });

  it('refresh reloads once per press after creation, also when pressed twice quickly', () => {
    const { view } = renderWebScreen({ createOnMount: false });
    act(() => view().create());
    refresh();
    expect(view().reloads).toBe(1);
    refresh();
    refresh();
    expect(view().reloads).toBe(3);
  });

  it('a rebuild keeps the view and its handle and does not load again', () => {
    const { view, navigation } = renderWebScreen();
    const renders = view().renders;
    act(() => navigation.dispatch(CommonActions.setParams({ rebuilt: 1 })));
    expect(view().renders).toBeGreaterThan(renders);
    expect(view().loads).toEqual(['https://site.test/']);
    refresh();
    expect(view().reloads).toBe(1);
  });

  it('a site address that does not parse is logged and still loaded', () => {
    setSiteUrl('zorvanvela');
    const lines = captureLog();
    const { view } = renderWebScreen();
    expect(view().props.url).toBe('zorvanvela');
    expect(lines).toEqual([
      'TypeError: Invalid URL: zorvanvela',
      expect.stringMatching(/^TypeError: Invalid URL: zorvanvela\n\s+at /),
    ]);
  });
});

describe('the web screen in the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const screenViews = (instances: FakeWebViewInstance[]) =>
    instances.filter((view) => view.props.viewProps === kWebScreenViewProps);

  it('back leaves at once after the site moved on, and reopening starts anew', async () => {
    const { webViews } = await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(500);
    const [first] = screenViews(webViews.instances);
    first!.emitLoadStart('https://site.test/games');
    first!.emitLoadStop('https://site.test/games');

    fireEvent.press(screen.getByRole('button', { name: kBackLabel }));
    await advance(500);
    expect(screen.queryByTestId('third-page')).toBeNull();
    expect(first!.mounted).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await advance(500);
    const views = screenViews(webViews.instances);
    expect(views).toHaveLength(2);
    expect(views[1]!.mounted).toBe(true);
    expect(views[1]!.loads).toEqual(['https://site.test/']);
  });
});
