// The native side of expo-updates as the app's build sets it up (plugins/updates_config.js), written
// from its Android sources (UpdatesController, LoaderTask, FileDownloader, CodeSigningConfiguration,
// LauncherSelectionPolicyFilterAware): what a start launches and what the ExpoUpdates module then
// answers the JavaScript, and the check made against the update server while the app runs.
//   - Before the JavaScript starts, the launcher picks the newest stored update whose runtime
//     version is the build's own, else the update embedded in the APK. It waits for the server only
//     for the launch wait the build sets (EXPO_UPDATES_LAUNCH_WAIT_MS).
//   - The check asks the server for the channel's newest update, and refuses a manifest without a
//     signature, with another key id, or whose signature the built-in certificate does not verify.
//     A manifest that passes is stored with its bundle, whatever its runtime version (the loader
//     does not look at it; the launcher does, on the next start).
//   - The module tells the JavaScript about the check only while the JavaScript listens
//     (OnStartObserving): the app does not, so the check reaches the app only through a later start.
import { createVerify } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kEmbeddedUpdatesLaunch } from './native_answers';

const certificates = require('@expo/code-signing-certificates');
const { channelFor, updatesFor } = require('../../plugins/updates_config');

/** What the build writes into the manifest for expo-updates. */
export interface UpdatesBuild {
  runtimeVersion: string;
  url: string;
  channel: string;
  launchWaitMs: number;
  checkOnLaunch: string;
  certificate: string;
  keyId: string;
}

/** The build's settings as the app's config makes them, for a project linked to EAS. */
export function buildSettings(root: string, certificate: string, runtimeVersion: string) {
  const { updates } = updatesFor({
    env: {},
    projectId: '00000000-0000-4000-8000-000000000000',
    root,
  });
  return (url: string): UpdatesBuild => ({
    runtimeVersion,
    url,
    channel: channelFor({}),
    launchWaitMs: updates.fallbackToCacheTimeout,
    checkOnLaunch: updates.checkAutomatically,
    certificate,
    keyId: updates.codeSigningMetadata.keyid,
  });
}

/** A key pair and its self-signed certificate, as `npx expo-updates codesigning:generate` makes. */
export interface SigningKey {
  privateKey: unknown;
  certificate: unknown;
  certificatePem: string;
}

export function makeSigningKey(commonName: string): SigningKey {
  const keyPair = certificates.generateKeyPair();
  const now = new Date();
  const certificate = certificates.generateSelfSignedCodeSigningCertificate({
    keyPair,
    validityNotBefore: now,
    validityNotAfter: new Date(now.getTime() + 365 * 24 * 3600 * 1000),
    commonName,
  });
  return {
    privateKey: keyPair.privateKey,
    certificate,
    certificatePem: certificates.convertCertificateToCertificatePEM(certificate),
  };
}

/** An update as `eas update` publishes it. */
export interface PublishedUpdate {
  id: string;
  runtimeVersion: string;
  createdAt: string;
  bundlePath: string;
  /** Signed with this key under this key id; none for an unsigned manifest. */
  signedWith?: { key: SigningKey; keyId: string };
}

/**
 * An update server on loopback speaking the updates protocol: the manifest as JSON with its
 * `expo-signature` header, and the launch asset it names.
 */
export class UpdateServer {
  readonly requests: { url: string; headers: Record<string, unknown> }[] = [];
  private server?: Server;
  private update?: PublishedUpdate;

  publish(update: PublishedUpdate): void {
    this.update = update;
  }

  async listen(): Promise<string> {
    this.server = createServer((request, response) => {
      this.requests.push({ url: request.url ?? '', headers: request.headers });
      const update = this.update;
      if (request.url === '/manifest' && update) {
        const body = JSON.stringify({
          id: update.id,
          createdAt: update.createdAt,
          runtimeVersion: update.runtimeVersion,
          launchAsset: {
            key: 'bundle',
            contentType: 'application/javascript',
            url: `${this.base}/bundle.js`,
          },
          assets: [],
          metadata: {},
          extra: {},
        });
        const headers: Record<string, string> = {
          'content-type': 'application/json',
          'expo-protocol-version': '1',
          'expo-sfv-version': '0',
        };
        if (update.signedWith) {
          const sig = certificates.signBufferRSASHA256AndVerify(
            update.signedWith.key.privateKey,
            update.signedWith.key.certificate,
            Buffer.from(body),
          );
          headers['expo-signature'] = `sig="${sig}", keyid="${update.signedWith.keyId}"`;
        }
        response.writeHead(200, headers).end(body);
      } else if (request.url === '/bundle.js' && update) {
        response
          .writeHead(200, { 'content-type': 'application/javascript' })
          .end(readFileSync(update.bundlePath));
      } else if (request.url === '/manifest') {
        response.writeHead(204).end();
      } else response.writeHead(404).end();
    });
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    return `${this.base}/manifest`;
  }

  async close(): Promise<void> {
    await new Promise((done) => this.server?.close(done));
  }

  private get base(): string {
    return `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}`;
  }
}

interface StoredUpdate {
  id: string;
  runtimeVersion: string;
  commitTime: number;
  bundlePath: string;
  manifest: string;
}

/** What one start launched: the bundle, and the ExpoUpdates module's constants for it. */
export interface Launch {
  bundlePath: string;
  constants: Record<string, unknown>;
}

/** The phone's update store across starts of one installed build. */
export class UpdatesPhone {
  /** What each check came to, in order: "stored <id>", "no update", or the error logged. */
  readonly outcomes: string[] = [];
  private readonly stored: StoredUpdate[] = [];
  private readonly dir = mkdtempSync(join(tmpdir(), 'updates-'));

  constructor(
    private readonly build: UpdatesBuild,
    /** The bundle embedded in the APK. */
    private readonly embeddedBundle: string,
  ) {}

  /** What the next start runs: the launch happens before the check, which then runs on its own. */
  async start(): Promise<{ launch: Launch; check: Promise<void> }> {
    const check = this.build.checkOnLaunch === 'ON_LOAD' ? this.check() : Promise.resolve();
    if (this.build.launchWaitMs > 0) {
      await Promise.race([check, new Promise((done) => setTimeout(done, this.build.launchWaitMs))]);
    }
    return { launch: this.launch(), check };
  }

  private launch(): Launch {
    const update = this.stored
      .filter((u) => u.runtimeVersion === this.build.runtimeVersion)
      .sort((a, b) => b.commitTime - a.commitTime)[0];
    const common = {
      ...kEmbeddedUpdatesLaunch,
      runtimeVersion: this.build.runtimeVersion,
      checkAutomatically: this.build.checkOnLaunch,
      channel: this.build.channel,
    };
    if (!update) {
      return { bundlePath: this.embeddedBundle, constants: common };
    }
    return {
      bundlePath: update.bundlePath,
      constants: {
        ...common,
        isEmbeddedLaunch: false,
        isUsingEmbeddedAssets: false,
        updateId: update.id,
        commitTime: update.commitTime,
        manifestString: update.manifest,
        localAssets: {},
      },
    };
  }

  private async check(): Promise<void> {
    try {
      const response = await fetch(this.build.url, {
        headers: {
          'expo-platform': 'android',
          'expo-protocol-version': '1',
          'expo-runtime-version': this.build.runtimeVersion,
          'expo-channel-name': this.build.channel,
          'expo-expect-signature': `sig, keyid="${this.build.keyId}", alg="rsa-v1_5-sha256"`,
        },
        signal: AbortSignal.timeout(5000),
      });
      if (response.status === 204) {
        this.outcomes.push('no update');
        return;
      }
      const body = await response.text();
      this.verify(body, response.headers.get('expo-signature'));
      const manifest = JSON.parse(body);
      const bundle = await fetch(manifest.launchAsset.url, { signal: AbortSignal.timeout(5000) });
      const bundlePath = join(this.dir, `${manifest.id}.js`);
      writeFileSync(bundlePath, Buffer.from(await bundle.arrayBuffer()));
      this.stored.push({
        id: manifest.id,
        runtimeVersion: manifest.runtimeVersion,
        commitTime: Date.parse(manifest.createdAt),
        bundlePath,
        manifest: body,
      });
      this.outcomes.push(`stored ${manifest.id}`);
    } catch (error) {
      this.outcomes.push((error as Error).message);
    }
  }

  /** CodeSigningConfiguration.validateSignature with the certificate built into the app. */
  private verify(body: string, header: string | null): void {
    if (!header) throw new Error('Code signing verification failed: no expo-signature header');
    const sig = /(?:^|,)\s*sig="([^"]*)"/.exec(header)?.[1];
    const keyId = /(?:^|,)\s*keyid="([^"]*)"/.exec(header)?.[1] ?? 'root';
    if (!sig) throw new Error('Code signing verification failed: no sig in expo-signature');
    if (keyId !== this.build.keyId) {
      throw new Error(`Code signing verification failed: key with keyid=${keyId} not configured`);
    }
    const valid = createVerify('RSA-SHA256')
      .update(body)
      .verify(this.build.certificate, sig, 'base64');
    if (!valid) throw new Error('Code signing verification failed: Incorrect signature');
  }
}
