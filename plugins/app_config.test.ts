import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { siteUrlFor } = require('./build_settings');
const { loadBrand } = require('./brand');

const kRoot = path.join(__dirname, '..');
const kBrand = loadBrand();
const kBrandSite = kBrand.siteUrl;

describe('the site address a build ships', () => {
  it.each([
    ['not set: the brand’s', {}, kBrandSite],
    ['https', { EXPO_PUBLIC_SITE_URL: 'https://play.example/' }, 'https://play.example/'],
    ['https with a path and port', { EXPO_PUBLIC_SITE_URL: 'https://a.example:8443/m/?x=1' }, null],
    [
      'http in the web preview',
      { EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:8080/demo-site/', EXPO_PUBLIC_PREVIEW: '1' },
      null,
    ],
  ])('%s is taken', (_what, env, expected) => {
    const value = siteUrlFor(env, kBrandSite);
    expect(value).toBe(expected ?? (env as { EXPO_PUBLIC_SITE_URL: string }).EXPO_PUBLIC_SITE_URL);
  });

  it.each([
    ['empty', '', /is "", which is empty/],
    ['plain http', 'http://play.example/', /no plain-http page/],
    ['not an address', 'not a url', /which is not an address/],
    ['a script', 'javascript:alert(1)', /scheme javascript: is not https/],
    ['a file', 'file:///sdcard/x.html', /scheme file: is not https/],
    ['without slashes', 'https:play.example', /not an absolute address/],
    ['no host', 'https://', /which is not an address/],
    ['with spaces', ' https://play.example/', /with spaces around it/],
    ['with a password', 'https://me:secret@play.example/', /user name or password/],
  ])('%s is refused, naming EXPO_PUBLIC_SITE_URL', (_what, value, why) => {
    expect(() => siteUrlFor({ EXPO_PUBLIC_SITE_URL: value }, kBrandSite)).toThrow(
      /^EXPO_PUBLIC_SITE_URL must be the site's absolute https address/,
    );
    expect(() => siteUrlFor({ EXPO_PUBLIC_SITE_URL: value }, kBrandSite)).toThrow(why);
  });

  it('refuses plain http outside the preview even when the preview flag is something else', () => {
    expect(() =>
      siteUrlFor({ EXPO_PUBLIC_SITE_URL: 'http://x.example/', EXPO_PUBLIC_PREVIEW: '0' }, ''),
    ).toThrow(/plain-http/);
  });

  it('is not repeated in eas.json, so EAS builds ship the brand’s site', () => {
    const eas = JSON.parse(readFileSync(path.join(kRoot, 'eas.json'), 'utf8'));
    for (const profile of Object.values(eas.build) as { env?: object }[]) {
      expect(profile.env ?? {}).not.toHaveProperty('EXPO_PUBLIC_SITE_URL');
    }
  });

  it('names brand.json when its own address is the bad one', () => {
    expect(() => siteUrlFor({}, 'http://play.example/')).toThrow(/^siteUrl in brand\.json must/);
  });
});

// The config as the Expo and EAS command-line tools read it, in a scratch copy of the project.
describe('the app config through the command-line tools', () => {
  let project: string;
  beforeAll(() => {
    project = mkdtempSync(path.join(tmpdir(), 'app-config-'));
    mkdirSync(path.join(project, 'src'));
    for (const name of [
      'app.config.ts',
      'app.json',
      'brand.json',
      'package.json',
      'plugins',
      'images',
      'src/brand',
    ]) {
      cpSync(path.join(kRoot, name), path.join(project, name), { recursive: true });
    }
    symlinkSync(path.join(kRoot, 'node_modules'), path.join(project, 'node_modules'));
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const expo = (args: string[], env: Record<string, string> = {}) => {
    const clean = { ...process.env };
    delete clean.EXPO_PUBLIC_SITE_URL;
    delete clean.GOOGLE_SERVICES_JSON;
    return spawnSync(path.join(project, 'node_modules/.bin/expo'), args, {
      cwd: project,
      encoding: 'utf8',
      env: { ...clean, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
  };

  it.each([
    ['expo config', 'EXPO_PUBLIC_SITE_URL', 'http://play.example/', ['config', '--json']],
    [
      'expo export',
      'EXPO_PUBLIC_SITE_URL',
      '',
      ['export', '--platform', 'android', '--output-dir', 'out'],
    ],
    [
      'expo prebuild',
      'EXPO_PUBLIC_SITE_URL',
      'not a url',
      ['prebuild', '--platform', 'android', '--no-install'],
    ],
    ['expo config', 'ANDROID_VERSION_CODE', 'abc', ['config', '--json']],
  ])(
    '%s stops on a bad %s (%j) with one message and no stack',
    (_what, name, value, args) => {
      const run = expo(args, { [name]: value });
      const output = run.stdout + run.stderr;
      expect(run.status).not.toBe(0);
      expect(output.match(new RegExp(`${name} must be`, 'g'))).toHaveLength(1);
      expect(output).not.toMatch(/\n\s+at /);
    },
    120_000,
  );

  it('expo export and EAS stop on a brand.json with a key missing, with one line naming it', () => {
    const file = path.join(project, 'brand.json');
    const brand = JSON.parse(readFileSync(file, 'utf8'));
    delete brand.viber;
    writeFileSync(file, JSON.stringify(brand));
    try {
      const run = expo(['export', '--platform', 'android', '--output-dir', 'out']);
      const output = run.stdout + run.stderr;
      expect(run.status).not.toBe(0);
      expect(output.split('\n').filter((line) => line.includes('brand.json'))).toEqual([
        expect.stringMatching(/brand\.json: viber is missing$/),
      ]);
      expect(output).not.toMatch(/\n\s+at /);
      // eas-cli reads the config by running `expo config --json` before it builds, so it stops too.
      const eas = expo(['config', '--json']);
      expect(eas.status).not.toBe(0);
      expect(
        (eas.stdout + eas.stderr).split('\n').filter((line) => line.includes('brand.json')),
      ).toEqual([expect.stringMatching(/brand\.json: viber is missing$/)]);
    } finally {
      cpSync(path.join(kRoot, 'brand.json'), file);
    }
  }, 120_000);

  it('prebuild without the Firebase file says so once, without a stack', () => {
    const run = expo(['prebuild', '--platform', 'android', '--no-install']);
    const output = run.stdout + run.stderr;
    expect(run.status).not.toBe(0);
    expect(output.match(/Missing the Firebase configuration for Android/g)).toHaveLength(1);
    expect(output).toContain(`Android app ${kBrand.androidPackage}`);
    expect(output).not.toMatch(/\n\s+at /);
  }, 120_000);

  it.each([
    [
      'a Firebase file of another app',
      { GOOGLE_SERVICES_JSON: 'other-app.json' },
      /^other-app\.json has no Android app \S+ \(brand\.json's androidPackage\), only com\.other\.app: /m,
    ],
    [
      'a developer verification snippet that is not there',
      { GOOGLE_SERVICES_JSON: 'this-app.json', ZORVAN_VERIFICATION_SNIPPET_FILE: 'none.txt' },
      /^ZORVAN_VERIFICATION_SNIPPET_FILE names none\.txt, which cannot be read \(ENOENT\): /m,
    ],
  ])(
    'prebuild stops on %s with one line naming it, before it writes anything',
    (_what, env, line) => {
      const firebase = (name: string) =>
        JSON.stringify({
          client: [{ client_info: { android_client_info: { package_name: name } } }],
        });
      writeFileSync(path.join(project, 'other-app.json'), firebase('com.other.app'));
      writeFileSync(path.join(project, 'this-app.json'), firebase(kBrand.androidPackage));
      const run = expo(['prebuild', '--platform', 'android', '--no-install'], env);
      const output = run.stdout + run.stderr;
      expect(run.status).not.toBe(0);
      expect(output.match(new RegExp(line.source, 'gm'))).toHaveLength(1);
      expect(output).not.toMatch(/\n\s+at /);
      expect(existsSync(path.join(project, 'android'))).toBe(false);
    },
    120_000,
  );

  it('takes the EAS project id that `eas init` writes, and reads it back', () => {
    // eas init writes the id through @expo/config's modifyConfigAsync and reads the private config
    // back with getConfig, as here (eas-cli runs through npx, so its own files are not installed).
    const script = `
      const { getConfig, modifyConfigAsync } = require('@expo/config');
      (async () => {
        const written = await modifyConfigAsync(
          '.',
          { extra: { eas: { projectId: '3f1c0d2a-1111-4222-8333-444455556666' } } },
          { skipSDKVersionRequirement: true },
        );
        const { exp } = getConfig('.', { skipSDKVersionRequirement: true, isPublicConfig: false });
        console.log(JSON.stringify({ written: written.type, id: exp.extra?.eas?.projectId, name: exp.name }));
      })().catch((error) => { console.error(error.message); process.exit(1); });`;
    const run = spawnSync(process.execPath, ['-e', script], { cwd: project, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout.trim().split('\n').pop() ?? '')).toEqual({
      written: 'success',
      id: '3f1c0d2a-1111-4222-8333-444455556666',
      name: kBrand.name,
    });
    expect(JSON.parse(readFileSync(path.join(project, 'app.json'), 'utf8'))).toEqual({
      expo: { extra: { eas: { projectId: '3f1c0d2a-1111-4222-8333-444455556666' } } },
    });
  }, 120_000);
});
