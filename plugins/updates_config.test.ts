import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { updatesFor } = require('./updates_config');

const kProject = '00000000-0000-4000-8000-000000000000';

describe('updates in the app config', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'updates-config-'));
    writeFileSync(path.join(root, 'mine.pem'), 'certificate');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('are off until the project is linked to EAS', () => {
    expect(updatesFor({ env: {}, root, prebuild: true })).toEqual({ updates: { enabled: false } });
  });

  it('are signed, fingerprinted and never waited for once it is', () => {
    const { updates, runtimeVersion } = updatesFor({
      env: { ZORVAN_UPDATES_CERTIFICATE: 'mine.pem' },
      projectId: kProject,
      root,
      prebuild: true,
    });
    expect(runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(updates).toEqual({
      enabled: true,
      url: `https://u.expo.dev/${kProject}`,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      codeSigningCertificate: './mine.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      requestHeaders: { 'expo-channel-name': 'production' },
    });
  });

  type Updates = { codeSigningCertificate: string; requestHeaders?: Record<string, string> };
  it.each([
    [
      'an absolute certificate path (an EAS file variable) is made relative to the project',
      {},
      (u: Updates) => u.codeSigningCertificate,
      './mine.pem',
    ],
    [
      'a local direct build asks for the direct channel',
      { ZORVAN_UPDATES_CHANNEL: 'direct' },
      (u: Updates) => u.requestHeaders,
      { 'expo-channel-name': 'direct' },
    ],
    [
      'an EAS build leaves the channel to the profile',
      { EAS_BUILD: 'true' },
      (u: Updates) => u.requestHeaders,
      undefined,
    ],
  ])('%s', (_, env, read, expected) => {
    const given = { ZORVAN_UPDATES_CERTIFICATE: path.join(root, 'mine.pem'), ...env };
    const { updates } = updatesFor({ env: given, projectId: kProject, root, prebuild: true });
    expect(read(updates)).toEqual(expected);
  });

  it.each([
    [
      'a missing certificate at prebuild',
      {},
      /Missing the update signing certificate: certs\/certificate\.pem/,
    ],
    [
      'an unknown channel',
      { ZORVAN_UPDATES_CERTIFICATE: 'mine.pem', ZORVAN_UPDATES_CHANNEL: 'beta' },
      /ZORVAN_UPDATES_CHANNEL must be one of preview, production, direct/,
    ],
  ])('stop the build on %s', (_, env, message) => {
    expect(() => updatesFor({ env, projectId: kProject, root, prebuild: true })).toThrow(message);
  });
});
