import { captureLog } from '../../testing/test_support';
import { webViewAddress } from './address';

describe('the address the views are given', () => {
  it.each([
    ['https://zorvanvela.com/', 'https://zorvanvela.com/'],
    ['https://zorvanvela.com/games?id=7#top', 'https://zorvanvela.com/games?id=7#top'],
    // Written back out canonically: the same page, in the form the view reports it.
    ['https://zorvanvela.com', 'https://zorvanvela.com/'],
    ['HTTPS://ZorvanVela.COM/Games', 'https://zorvanvela.com/Games'],
    // Android's parser keeps a host outside ASCII as it is; a browser would give xn--bcher-kva.
    ['https://bücher.example/', 'https://bücher.example/'],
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
