// The app's start with expo-updates' native side in the build: whatever the update server does, a
// start runs what the phone already has, at once, and draws exactly what a build without updates
// draws; only an update signed with the operator's key for this very native code runs, and only
// from the next start on. An update that fails before its first screen is rolled back by
// expo-updates' error recovery: the next start runs the one before it.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/**
 * One start of the installed build: the launch, the app's first 100 ms, then the check and the
 * error recovery end.
 */
async function startPhone(phone: UpdatesPhone) {
  const { launch: launched, check } = await phone.start();
  const host = await launch({
    bundlePath: launched.bundlePath,
    answers: phone.answersFor(launched) as never,
  });
  const start = startOf(host);
  await check;
  await launched.recovery.settled();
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

/** The exported bundle with one fault put in, as a bad update built from the app would be. */
function brokenBundle(name: string, change: (source: string) => string): string {
  const source = readFileSync(bundle(), 'utf8');
  const changed = change(source);
  if (changed === source) throw new Error(`the fault "${name}" found nothing to change`);
  const path = join(mkdtempSync(join(tmpdir(), 'broken-update-')), `${name}.js`);
  writeFileSync(path, changed);
  return path;
}

const errorLines = (host: AndroidHost) =>
  host.lines.filter((l) => l.startsWith('Unhandled error: '));
const rollbackLines = (host: AndroidHost) => host.lines.filter((l) => l.startsWith('Rolled back'));

const kGood = '22222222-2222-4222-8222-222222222222';
const kBad = '33333333-3333-4333-8333-333333333333';

describe('error recovery', () => {
  const faults = {
    // Its start code throws once the entry has run: the reporter is in place, no screen yet.
    'throws at start': () =>
      brokenBundle(
        'throws-at-start',
        (s) => `${s}\n;throw new Error('The update cannot start');\n`,
      ),
    'throws while drawing its home screen': () =>
      brokenBundle('home-throws', (s) =>
        s.replace(
          'testID:"home-background"',
          'testID:(function(){throw new Error("The home screen cannot draw")})()',
        ),
      ),
  };
  const messages = {
    'throws at start': 'Error: The update cannot start',
    'throws while drawing its home screen': 'Error: The home screen cannot draw',
  };

  it.each([
    ['throws at start', 'the APK’s own bundle', false],
    ['throws at start', 'the update before it', true],
    ['throws while drawing its home screen', 'the APK’s own bundle', false],
    ['throws while drawing its home screen', 'the update before it', true],
  ] as const)('an update that %s: the next start runs %s', async (fault, _, withPrevious) => {
    const phone = new UpdatesPhone(settings(url), bundle());
    if (withPrevious) {
      server.publish(update({ id: kGood, createdAt: '2026-12-20T10:00:00.000Z' }));
      await startPhone(phone);
      const good = await startPhone(phone);
      expect(good.launched.update?.id).toBe(kGood);
    }
    server.publish(update({ id: kBad, bundlePath: faults[fault]() }));
    const stored = await startPhone(phone);
    expect(phone.outcomes.at(-1)).toBe(`stored ${kBad}`);
    expect(stored.start.fatal).toEqual([]);

    const failing = await startPhone(phone);
    expect(failing.launched.update?.id).toBe(kBad);
    expect(failing.host.fatal).toHaveLength(1);
    expect(failing.launched.recovery.contentAppearedAt).toBeNull();
    expect(failing.launched.recovery.outcome).toBe('relaunch');
    expect(phone.storedUpdate(kBad)).toMatchObject({
      failedLaunchCount: 1,
      successfulLaunchCount: 0,
    });

    const next = await startPhone(phone);
    expect(next.launched.update?.id).toBe(withPrevious ? kGood : undefined);
    expect(next.host.fatal).toEqual([]);
    expect(screens(next.host.tree()).map((s) => s.route)).toEqual(['HomePage', 'WelcomePopup']);
    expect(rollbackLines(next.host)).toEqual([
      `Rolled back update ${kBad}: it failed before its first screen (${messages[fault]})`,
    ]);
    // The bad update stays out for good.
    expect((await startPhone(phone)).launched.update?.id).toBe(withPrevious ? kGood : undefined);
  });

  it.each(['throws at start', 'throws while drawing its home screen'] as const)(
    'the APK’s own bundle that %s keeps today’s behaviour: reported, the app goes on',
    async (fault) => {
      server.publish(update({ runtimeVersion: 'fingerprint-of-another-native-build' }));
      const phone = new UpdatesPhone(settings(url), faults[fault]());
      const { host, launched } = await startPhone(phone);
      await host.advance(10_000);
      expect(launched.update).toBeUndefined();
      expect(host.fatal).toEqual([]);
      expect(errorLines(host)[0]).toEqual(expect.stringContaining(messages[fault]));
      expect(launched.recovery.outcome).toBeNull();
      expect(host.tree()).not.toEqual([]);
    },
  );

  it('a good update is marked successful at its first screen and kept', async () => {
    server.publish(update({ id: kGood }));
    const phone = new UpdatesPhone(settings(url), bundle());
    await startPhone(phone);

    const good = await startPhone(phone);
    expect(good.launched.update?.id).toBe(kGood);
    expect(good.launched.recovery.contentAppearedAt).not.toBeNull();
    expect(good.launched.recovery.outcome).toBeNull();
    expect(phone.storedUpdate(kGood)).toMatchObject({
      successfulLaunchCount: 1,
      failedLaunchCount: 0,
    });
    expect(good.start.fatal).toEqual([]);
    expect(rollbackLines(good.host)).toEqual([]);

    const again = await startPhone(phone);
    expect(again.launched.update?.id).toBe(kGood);
    expect(phone.storedUpdate(kGood)?.successfulLaunchCount).toBe(2);
  });

  it('an error 30 s after a good start is reported once and the update kept', async () => {
    server.publish(update({ id: kGood }));
    const phone = new UpdatesPhone(settings(url), bundle());
    await startPhone(phone);
    const { host, launched } = await startPhone(phone);
    expect(launched.update?.id).toBe(kGood);

    await host.advance(30_000);
    host.callIntoJs(() => {
      throw host.makeError('Late failure');
    });
    await host.pump();
    await launched.recovery.settled();

    expect(errorLines(host)).toEqual([
      expect.stringMatching(/^Unhandled error: Error: Late failure/),
    ]);
    expect(host.fatal).toEqual([]);
    expect(launched.recovery.outcome).toBeNull();
    expect(phone.log.map((e) => e.message)).toEqual([]);
    expect(phone.storedUpdate(kGood)).toMatchObject({
      successfulLaunchCount: 1,
      failedLaunchCount: 0,
    });
    expect((await startPhone(phone)).launched.update?.id).toBe(kGood);
  });
});
