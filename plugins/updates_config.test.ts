/*
 * Checks the update settings as plain return values, without running a build. Environments are
 * passed in explicitly, so the variables of the machine running the tests have no effect. The
 * cases share one temporary project root that holds a single certificate file, which is what the
 * prebuild check looks for.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { channelFor, updatesFor } = require('./updates_config');

/**
 * updatesFor only needs this to be non-empty and copies it into the update address.
 */
const kProject = '00000000-0000-4000-8000-000000000000';

describe('updates in the app config', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'updates-config-'));
    // Only the file's existence is checked, so its content can be any text.
    writeFileSync(path.join(root, 'mine.pem'), 'certificate');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('are off until the project is linked to EAS', () => {
    // Without a project id the function returns before it looks at the certificate, so even a
    // prebuild with none does not throw.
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
    // Compares the whole object, so a setting added to updatesFor has to be added here too.
    expect(updates).toEqual({
      enabled: true,
      url: `https://u.expo.dev/${kProject}`,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      codeSigningCertificate: './mine.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
  });

  it('take an absolute certificate path inside the project as relative to it', () => {
    const env = { ZORVAN_UPDATES_CERTIFICATE: path.join(root, 'mine.pem') };
    const { updates } = updatesFor({ env, projectId: kProject, root, prebuild: true });
    expect(updates.codeSigningCertificate).toBe('./mine.pem');
  });

  it.each([
    [{}, 'production'],
    [{ ZORVAN_UPDATES_CHANNEL: 'direct' }, 'direct'],
    [{ ZORVAN_UPDATES_CHANNEL: 'preview' }, 'preview'],
  ])('ask a local build made with %j for the %s channel', (env, channel) => {
    expect(channelFor(env)).toBe(channel);
  });

  // Each case stops at a different check. The empty environment falls back to certs/updates.crt,
  // which lies inside the root but was not written. The /elsewhere path is refused for its place
  // before its existence is looked at.
  it.each([
    [
      'a missing certificate at prebuild',
      {},
      /Missing the update signing certificate: certs\/updates\.crt/,
    ],
    [
      'a certificate outside the project (an EAS file variable)',
      { ZORVAN_UPDATES_CERTIFICATE: '/elsewhere/updates.crt' },
      /must name a file inside the project/,
    ],
  ])('stop the build on %s', (_, env, message) => {
    // Wrapped in a function so that expect can catch the error.
    expect(() => updatesFor({ env, projectId: kProject, root, prebuild: true })).toThrow(message);
  });

  it('stop the build on an unknown channel', () => {
    expect(() => channelFor({ ZORVAN_UPDATES_CHANNEL: 'beta' })).toThrow(
      /ZORVAN_UPDATES_CHANNEL must be one of preview, production, direct/,
    );
  });
});
