// The app's start with expo-updates' native side in the build: whatever the update server does, a
// start runs what the phone already has, at once, and draws exactly what a build without updates
// draws; only an update signed with the operator's key for this very native code runs, and only
// from the next start on.
import type { AndroidHost, HostNode } from './host';
import { installHostHooks, kRoot, launch } from './scenario';
import { byLabel, one, screens } from './tree_queries';
import {
  buildSettings,
  makeSigningKey,
  UpdateServer,
  UpdatesPhone,
  type PublishedUpdate,
} from './updates';
import { kCloseLabel } from '../../src/lib/labels';

installHostHooks();

const kRuntime = 'fingerprint-of-this-native-build';
const operatorKey = makeSigningKey('Operator');
const otherKey = makeSigningKey('Someone else');
const settings = buildSettings(kRoot, operatorKey.certificatePem, kRuntime);

/**
 * What a start shows and does: the committed tree and every call into the native side. A screen's
 * id is its route and a random key, new on every start.
 */
function startOf(host: AndroidHost) {
  const strip = (nodes: HostNode[]): unknown[] =>
    nodes.map(({ viewName, props, children }) => ({
      viewName,
      props: JSON.parse(JSON.stringify(props), (key, value) =>
        key === 'screenId' ? String(value).split('-')[0] : value,
      ),
      children: strip(children),
    }));
  return {
    tree: strip(host.tree()),
    calls: host.calls
      .filter((c) => c.module !== 'ExpoUpdates')
      .map((c) => `${c.module}.${c.method}`),
    lines: host.lines,
    commits: host.commits,
    fatal: host.fatal,
    soft: host.soft,
  };
}

/** One start of the installed build: the launch, the app's first 100 ms, then the check ends. */
async function startPhone(phone: UpdatesPhone) {
  const { launch: launched, check } = await phone.start();
  const host = await launch({
    bundlePath: launched.bundlePath,
    answers: { ExpoUpdates: { __constants: () => launched.constants } },
  });
  const start = startOf(host);
  await check;
  return { host, start, launched };
}

let today: ReturnType<typeof startOf>;
let server: UpdateServer;
let url: string;

beforeAll(async () => {
  // Today's build: no updates module at all.
  today = startOf(await launch({ unlinked: ['ExpoUpdates'] }));
  server = new UpdateServer();
  url = await server.listen();
});
afterAll(() => server.close());

const bundle = () => process.env.ANDROID_BUNDLE as string;
const update = (changes: Partial<PublishedUpdate>): PublishedUpdate => ({
  id: '11111111-1111-4111-8111-111111111111',
  runtimeVersion: kRuntime,
  createdAt: '2026-12-20T12:00:00.000Z',
  bundlePath: bundle(),
  signedWith: { key: operatorKey, keyId: 'main' },
  ...changes,
});

describe('the build', () => {
  it('checks at every start without waiting for the server', () => {
    expect(settings(url)).toMatchObject({ launchWaitMs: 0, checkOnLaunch: 'ON_LOAD' });
  });
});

describe('a start, whatever the update server does', () => {
  it.each([
    [
      'signed with another key',
      () => server.publish(update({ signedWith: { key: otherKey, keyId: 'main' } })),
      () => url,
      /Incorrect signature/,
    ],
    [
      'signed under another key id',
      () => server.publish(update({ signedWith: { key: otherKey, keyId: 'other' } })),
      () => url,
      /keyid=other not configured/,
    ],
    [
      'not signed',
      () => server.publish(update({ signedWith: undefined })),
      () => url,
      /no expo-signature/,
    ],
    [
      'built for other native code',
      () => server.publish(update({ runtimeVersion: 'fingerprint-of-another-native-build' })),
      () => url,
      /^stored /,
    ],
    [
      'unreachable',
      () => undefined,
      // A loopback port nothing listens on: the connection is refused at once.
      () => 'http://127.0.0.1:9/manifest',
      /fetch failed/,
    ],
  ])(
    '%s: this start and the next run the APK’s own bundle, as today',
    async (_, serve, at, outcome) => {
      serve();
      const phone = new UpdatesPhone(settings(at()), bundle());

      const first = await startPhone(phone);
      expect(first.host.side.expoModules.has('ExpoUpdates')).toBe(true);
      expect(first.launched.constants).toMatchObject({ isEmbeddedLaunch: true });
      expect(first.start).toEqual(today);
      expect(phone.outcomes).toEqual([expect.stringMatching(outcome)]);

      const next = await startPhone(phone);
      expect(next.launched.bundlePath).toBe(bundle());
      expect(next.start).toEqual(today);
    },
  );
});

describe('an update signed with the operator’s key for this native code', () => {
  it('is fetched while the app runs and runs from the next start on', async () => {
    server.publish(update({}));
    const phone = new UpdatesPhone(settings(url), bundle());

    const first = await startPhone(phone);
    expect(first.start).toEqual(today);
    expect(phone.outcomes).toEqual(['stored 11111111-1111-4111-8111-111111111111']);
    expect(server.requests.at(-2)?.headers).toMatchObject({
      'expo-runtime-version': kRuntime,
      'expo-channel-name': 'production',
      'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"',
    });

    const next = await startPhone(phone);
    expect(next.launched.bundlePath).not.toBe(bundle());
    expect(next.launched.constants).toMatchObject({
      isEmbeddedLaunch: false,
      updateId: '11111111-1111-4111-8111-111111111111',
    });
    expect(next.start.fatal).toEqual([]);
    expect(screens(next.host.tree()).map((s) => s.route)).toEqual(['HomePage', 'WelcomePopup']);
    one(next.host.tree(), byLabel(kCloseLabel), 'close button');
  });
});
