/**
 * @jest-environment node
 */
// On Android every import of the `color` package takes a stand-in that evaluates it at its first
// call (metro/lazy_color.js). That holds while the package is one callable and the libraries that
// import it only call it: this fails when an upgrade changes either, or adds an importer.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const {
  kColor,
  kLazy,
  lazyColorRedirect,
}: {
  kColor: string;
  kLazy: string;
  lazyColorRedirect: () => [[string, (file: string, context: object) => boolean, string]];
} = require('./lazy_color.js');

const kModules = join(__dirname, '..', 'node_modules');
/** The importer evaluated before the first frame. */
const kHeaderConfig = '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js';
/** What imports the package, by path under node_modules, as the libraries ship it today. */
const kImporters = [
  '@react-navigation/elements/lib/module/Badge.js',
  '@react-navigation/elements/lib/module/Button.js',
  '@react-navigation/elements/lib/module/Header/Header.js',
  '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
  kHeaderConfig,
];

describe('the color package, evaluated at its first call', () => {
  it('answers as the package itself does', () => {
    const real = require(kColor) as (value: string) => { alpha(a: number): { string(): string } };
    const lazy = require(kLazy) as typeof real;
    for (const value of ['#607D8B', 'transparent', 'rgba(0, 0, 0, 0.3)']) {
      expect(lazy(value).alpha(0.5).string()).toBe(real(value).alpha(0.5).string());
    }
  });

  it('stands in for every import but its own', () => {
    const [[platform, test, instead]] = lazyColorRedirect();
    expect([platform, instead]).toEqual(['android', kLazy]);
    expect(test(kColor, { originModulePath: join(kModules, kHeaderConfig) })).toBe(true);
    expect(test(kColor, { originModulePath: kLazy })).toBe(false);
  });

  it.each(kImporters)('%s imports it by default and only calls it', (file) => {
    const source = readFileSync(join(kModules, file), 'utf8');
    const name = /^import (\w+) from 'color';$/m.exec(source)?.[1];
    expect(name).toBeDefined();
    expect(source).not.toMatch(new RegExp(`\\b${name}\\.`));
    expect(source).toMatch(new RegExp(`\\b${name}\\(`));
  });

  it('nothing else the app ships imports it', () => {
    const found = execFileSync(
      'grep',
      ['-rlE', "from 'color'|require\\(['\"]color['\"]\\)", '--include=*.js', kModules],
      { encoding: 'utf8' },
    )
      .split('\n')
      .filter(Boolean)
      .map((file) => relative(kModules, file))
      .filter((file) => !file.startsWith('color/') && !file.includes('/src/'));
    expect(found.sort()).toEqual(kImporters);
  });
});
