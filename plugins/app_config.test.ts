import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { siteUrlFor } = require('./build_settings');

const kRoot = path.join(__dirname, '..');
const kBrandSite = 'https://zorvanvela.com/';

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

  it('is the same in eas.json’s profiles as in brand.json, so EAS builds ship the brand’s site', () => {
    const eas = JSON.parse(readFileSync(path.join(kRoot, 'eas.json'), 'utf8'));
    const brand = JSON.parse(readFileSync(path.join(kRoot, 'brand.json'), 'utf8'));
    expect(eas.build.base.env.EXPO_PUBLIC_SITE_URL).toBe(brand.siteUrl);
  });

  it('names brand.json when its own address is the bad one', () => {
    expect(() => siteUrlFor({}, 'http://zorvanvela.com/')).toThrow(/^siteUrl in brand\.json must/);
  });
});

// The config as the Expo and EAS command-line tools read it, in a scratch copy of the project.
describe('the app config through the command-line tools', () => {
  let project: string;
  beforeAll(() => {
    project = mkdtempSync(path.join(tmpdir(), 'app-config-'));
    for (const name of ['app.config.ts', 'app.json', 'brand.json', 'package.json', 'plugins']) {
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
    ['expo config', ['config', '--json'], 'http://play.example/'],
    ['expo export', ['export', '--platform', 'android', '--output-dir', 'out'], ''],
    ['expo prebuild', ['prebuild', '--platform', 'android', '--no-install'], 'not a url'],
  ])(
    '%s stops on a bad site address with one message and no stack',
    (_what, args, value) => {
      const run = expo(args, { EXPO_PUBLIC_SITE_URL: value });
      const output = run.stdout + run.stderr;
      expect(run.status).not.toBe(0);
      expect(output.match(/EXPO_PUBLIC_SITE_URL must be/g)).toHaveLength(1);
      expect(output).not.toMatch(/\n\s+at /);
    },
    120_000,
  );

  it('prebuild without the Firebase file says so once, without a stack', () => {
    const run = expo(['prebuild', '--platform', 'android', '--no-install']);
    const output = run.stdout + run.stderr;
    expect(run.status).not.toBe(0);
    expect(output.match(/Missing the Firebase configuration for Android/g)).toHaveLength(1);
    expect(output).toContain('Android app com.zorvanvela.prime');
    expect(output).not.toMatch(/\n\s+at /);
  }, 120_000);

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
      name: 'Zorvan Vela Prime',
    });
    expect(JSON.parse(readFileSync(path.join(project, 'app.json'), 'utf8'))).toEqual({
      expo: { extra: { eas: { projectId: '3f1c0d2a-1111-4222-8333-444455556666' } } },
    });
  }, 120_000);
});
