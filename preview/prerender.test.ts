/**
 * @jest-environment node
 */
import { withFirstFrame, type Prerendered } from './prerender';

const kPage =
  '<html><head><title>App</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';
const kFrame: Prerendered = {
  html: '<div class="css-1">Home</div>',
  style: '<style id="react-native-stylesheet">.css-1{flex:1}</style>',
  width: 412,
  height: 860,
};

/** Runs the page's inline script as a browser at that address and size would. */
function startAt(page: string, { path = '/', search = '', width = 412, height = 860 }) {
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)![1]!;
  const root = { textContent: 'prerendered' };
  const global: Record<string, unknown> = {};
  new Function('location', 'innerWidth', 'innerHeight', 'document', 'globalThis', script)(
    { pathname: path, search },
    width,
    height,
    { getElementById: (id: string) => (id === 'root' ? root : null) },
    global,
  );
  return { hydrates: global.__EXPO_ROUTER_HYDRATE__ === true, root: root.textContent };
}

describe('the first frame written into the page', () => {
  const page = withFirstFrame(kPage, kFrame);

  it('puts the style sheet in the head and the frame in the root, before the app script', () => {
    expect(page.indexOf(kFrame.style)).toBeLessThan(page.indexOf('</head>'));
    expect(page).toContain(`<div id="root">${kFrame.html}</div>`);
    expect(page.indexOf(kFrame.html)).toBeLessThan(page.indexOf('/app.js'));
  });

  it.each([
    ['hydrates at the home address, at the size it was rendered at', {}, true],
    ['draws anew at another width', { width: 1280 }, false],
    ['draws anew at another height', { height: 700 }, false],
    ['draws anew with simulated system bars', { search: '?insets=24,0,48,0' }, false],
    ['draws anew at another path', { path: '/contact' }, false],
  ])('%s', (_, start, hydrates) => {
    expect(startAt(page, start)).toEqual({
      hydrates,
      root: hydrates ? 'prerendered' : '',
    });
  });

  it('refuses a page with no empty root to render into', () => {
    expect(() => withFirstFrame('<html><body></body></html>', kFrame)).toThrow(
      /no <div id="root">/,
    );
  });
});
