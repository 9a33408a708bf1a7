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
//   - Error recovery (ErrorRecovery.kt, ErrorRecoveryHandler.kt, StartupProcedure's delegate): a
//     fatal exception the React instance reports before the root view's first child view
//     (CONTENT_APPEARED) marks the launched update's launch failed, and the pipeline relaunches:
//     the launcher then skips an update with a failed launch and none successful (UpdateDao), so
//     the update before it, or the APK's own bundle, runs. CONTENT_APPEARED marks the launch
//     successful and takes the relaunches out of the pipeline; 10 s later exceptions are no longer
//     handled at all. What it decides is written to the log the JavaScript can read.
import { createVerify } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kEmbeddedUpdatesLaunch } from './native_answers';
import type { HostApi } from './phone';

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

export interface StoredUpdate {
  id: string;
  runtimeVersion: string;
  commitTime: number;
  bundlePath: string;
  manifest: string;
  /** UpdateEntity's launch counts, kept in the updates database across starts. */
  successfulLaunchCount: number;
  failedLaunchCount: number;
}

/** What one start launched: the bundle, the ExpoUpdates module's constants, its error recovery. */
export interface Launch {
  bundlePath: string;
  constants: Record<string, unknown>;
  /** The stored update it runs; none for the APK's own bundle. */
  update?: StoredUpdate;
  recovery: ErrorRecovery;
}

/** A line of expo-updates' log on the phone (UpdatesLogEntry), as readLogEntriesAsync answers it. */
interface LogEntry {
  timestamp: number;
  message: string;
  code: string;
  level: string;
}

/** ErrorRecoveryHandler's pipeline. */
type Task = 'WAIT_FOR_REMOTE_UPDATE' | 'LAUNCH_NEW_UPDATE' | 'LAUNCH_CACHED_UPDATE' | 'CRASH';

/** The window after CONTENT_APPEARED in which exceptions are still handled (ErrorRecovery.kt). */
const kErrorRecoveryWindowMs = 10_000;

interface CommittedNode {
  viewName: string;
  props: Record<string, unknown>;
  children: CommittedNode[];
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== false;
const nonZero = (value: unknown) => typeof value === 'number' && value !== 0;

/**
 * Whether Fabric mounts a native view for this node: a View whose props need none is flattened
 * away (ViewShadowNode::initialize, HostPlatformViewTraitsInitializer for Android); every other
 * component is a view of its own.
 */
function formsView({ viewName, props: p }: CommittedNode): boolean {
  if (viewName !== 'RCTView') return true;
  const meaningfulColor = (c: unknown) => isSet(c) && c !== 0 && c !== 'transparent';
  const stackingContext =
    p.collapsable === false ||
    p.pointerEvents === 'box-only' ||
    p.pointerEvents === 'none' ||
    isSet(p.nativeID) ||
    p.accessible === true ||
    (typeof p.opacity === 'number' && p.opacity !== 1) ||
    (Array.isArray(p.transform) && p.transform.length > 0) ||
    (isSet(p.zIndex) && isSet(p.position) && p.position !== 'static') ||
    p.display === 'none' ||
    p.overflow === 'hidden' ||
    p.overflow === 'scroll' ||
    Object.keys(p).some((k) => /^on[A-Z]/.test(k) && isSet(p[k])) ||
    meaningfulColor(p.shadowColor) ||
    p.accessibilityElementsHidden === true ||
    p.accessibilityViewIsModal === true ||
    (isSet(p.importantForAccessibility) && p.importantForAccessibility !== 'auto') ||
    p.removeClippedSubviews === true ||
    (isSet(p.cursor) && p.cursor !== 'auto') ||
    isSet(p.filter) ||
    (isSet(p.mixBlendMode) && p.mixBlendMode !== 'normal') ||
    p.isolation === 'isolate' ||
    isSet(p.accessibilityOrder) ||
    nonZero(p.elevation);
  return (
    stackingContext ||
    meaningfulColor(p.backgroundColor) ||
    Object.keys(p).some((k) => /^border(\w*)Width$/.test(k) && isSet(p[k])) ||
    isSet(p.testID) ||
    isSet(p.boxShadow) ||
    isSet(p.experimental_backgroundImage) ||
    nonZero(p.outlineWidth) ||
    isSet(p.nativeBackgroundAndroid) ||
    isSet(p.nativeForegroundAndroid) ||
    p.focusable === true ||
    p.hasTVPreferredFocus === true ||
    p.needsOffscreenAlphaCompositing === true ||
    p.renderToHardwareTextureAndroid === true ||
    p.screenReaderFocusable === true
  );
}

/** Whether a commit puts a native view on the screen: the root view's first child view. */
function mountsAView(nodes: CommittedNode[]): boolean {
  return nodes.some((node) => formsView(node) || mountsAView(node.children));
}

/** One start's error recovery, as ErrorRecovery and ErrorRecoveryHandler run it. */
class ErrorRecovery {
  /** What the pipeline came to: a relaunch (the launcher chooses again) or the app closing. */
  outcome: 'relaunch' | 'crash' | null = null;
  /** The virtual time of CONTENT_APPEARED, when it came. */
  contentAppearedAt: number | null = null;
  private readonly pipeline: Task[] = [
    'WAIT_FOR_REMOTE_UPDATE',
    'LAUNCH_NEW_UPDATE',
    'LAUNCH_CACHED_UPDATE',
    'CRASH',
  ];
  private running: Promise<void> = Promise.resolve();
  private isPipelineRunning = false;
  /** After a fatal report the React instance is destroyed: nothing it draws reaches the screen. */
  private destroyed = false;

  constructor(
    private readonly phone: UpdatesPhone,
    private readonly launched: StoredUpdate | undefined,
    /** The start's remote load (LoaderTask's check), which the pipeline waits on. */
    private readonly remoteLoad: Promise<void>,
  ) {}

  /**
   * startMonitoring, as the React instance is made: the root view's first child view is
   * CONTENT_APPEARED (ReactRootView.onViewAdded).
   */
  startMonitoring(host: {
    commitListeners: ((children: unknown[]) => void)[];
    virtualNow: number;
  }) {
    host.commitListeners.push((children) => {
      if (this.contentAppearedAt !== null || this.destroyed) return;
      if (!mountsAView(children as CommittedNode[])) return;
      this.contentAppearedAt = host.virtualNow;
      // handleContentAppeared: the launch counts as successful; no relaunch from now on.
      this.retain(['WAIT_FOR_REMOTE_UPDATE', 'CRASH']);
      if (this.launched) this.launched.successfulLaunchCount += 1;
    });
  }

  /**
   * onReactInstanceException: the React instance hands over a fatal exception. Answers whether
   * error recovery handled it (outside its window the app just closes).
   */
  exception(message: string, now: number): boolean {
    this.destroyed = true;
    const window = this.contentAppearedAt;
    if (window !== null && now >= window + kErrorRecoveryWindowMs) return false;
    this.phone.writeLog(`ErrorRecovery: exception encountered: ${message}`, 'error');
    // maybeStartPipeline
    if ((this.launched?.successfulLaunchCount ?? 0) > 0) this.remove('LAUNCH_CACHED_UPDATE');
    else if (window === null && this.launched) this.launched.failedLaunchCount += 1;
    if (!this.isPipelineRunning) {
      this.isPipelineRunning = true;
      this.running = this.runNextTask();
    }
    return true;
  }

  /** Resolves once the pipeline has come to its outcome (or had nothing to do). */
  settled(): Promise<void> {
    return this.running;
  }

  private async runNextTask(): Promise<void> {
    const task = this.pipeline.shift();
    switch (task) {
      case 'WAIT_FOR_REMOTE_UPDATE': {
        this.phone.writeLog('UpdatesErrorRecovery: attempting to fetch a new update, waiting');
        // The start's own check is the remote load in progress (NEW_UPDATE_LOADING); a second one
        // that the handler starts when it has ended idle would get the same answer from this
        // server, so it is not made here.
        await this.remoteLoad;
        if (!this.phone.hasNewerThan(this.launched)) this.remove('LAUNCH_NEW_UPDATE');
        return this.runNextTask();
      }
      case 'LAUNCH_NEW_UPDATE':
        this.phone.writeLog('UpdatesErrorRecovery: launching new update');
        this.outcome = 'relaunch';
        return;
      case 'LAUNCH_CACHED_UPDATE':
        this.phone.writeLog('UpdatesErrorRecovery: falling back to older update');
        this.outcome = 'relaunch';
        return;
      default:
        this.phone.writeLog(
          'UpdatesErrorRecovery: could not recover from error, crashing',
          'error',
        );
        this.outcome = 'crash';
    }
  }

  private remove(task: Task): void {
    const at = this.pipeline.indexOf(task);
    if (at >= 0) this.pipeline.splice(at, 1);
  }

  private retain(tasks: Task[]): void {
    for (const task of [...this.pipeline]) if (!tasks.includes(task)) this.remove(task);
  }
}

/** The phone's update store across starts of one installed build. */
export class UpdatesPhone {
  /** What each check came to, in order: "stored <id>", "no update", or the error logged. */
  readonly outcomes: string[] = [];
  /** expo-updates' log on the phone, across starts. */
  readonly log: LogEntry[] = [];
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
    return { launch: this.launch(check), check };
  }

  /** The stored update the launcher would pick, by id; for the scenarios to read its counts. */
  storedUpdate(id: string): StoredUpdate | undefined {
    return this.stored.find((u) => u.id === id);
  }

  /**
   * The native side's answers for a start of `launch`: its constants, the log, and the exceptions
   * manager, whose fatal reports reach the React host and from there error recovery
   * (ReactHostImpl.handleHostException, ExpoReactHostDelegate, UpdatesPackage).
   */
  answersFor(launch: Launch) {
    return (host: HostApi & { commitListeners: ((children: unknown[]) => void)[] }) => {
      const fatal = (data: { message?: string; stack?: unknown }) => {
        host.reportFatal(data);
        // JSStackTrace.format: the message, then the stack.
        launch.recovery.exception(`${String(data.message)}, stack:\n`, host.virtualNow);
      };
      return {
        ExpoUpdates: {
          // The module is made with the React instance, when monitoring starts
          // (onDidCreateDevSupportManager).
          __constants: () => {
            launch.recovery.startMonitoring(host);
            return launch.constants;
          },
          readLogEntriesAsync: (maxAge: unknown) =>
            host.resolved(this.log.filter((e) => e.timestamp >= Date.now() - Number(maxAge))),
        },
        ExceptionsManager: {
          reportException: (data: unknown) => {
            const d = data as { isFatal?: boolean; message?: string; stack?: unknown };
            if (d.isFatal) fatal(d);
            else host.reportSoft(d);
          },
          reportFatalException: (message: unknown, stack: unknown) =>
            fatal({ message: String(message), stack }),
        },
      };
    };
  }

  /** UpdatesLogger: a line of the log kept on the phone. */
  writeLog(message: string, level = 'info'): void {
    this.log.push({ timestamp: Date.now(), message, code: 'Unknown', level });
  }

  /** Whether a launchable update newer than `launched` is stored (the remote load brought one). */
  hasNewerThan(launched: StoredUpdate | undefined): boolean {
    const next = this.launchable()[0];
    return next !== undefined && next !== launched && next.commitTime > (launched?.commitTime ?? 0);
  }

  /** UpdateDao.loadLaunchableUpdatesForScope, then LauncherSelectionPolicyFilterAware. */
  private launchable(): StoredUpdate[] {
    return this.stored
      .filter((u) => u.successfulLaunchCount > 0 || u.failedLaunchCount < 1)
      .filter((u) => u.runtimeVersion === this.build.runtimeVersion)
      .sort((a, b) => b.commitTime - a.commitTime);
  }

  private launch(check: Promise<void>): Launch {
    const update = this.launchable()[0];
    const recovery = new ErrorRecovery(this, update, check);
    const common = {
      ...kEmbeddedUpdatesLaunch,
      runtimeVersion: this.build.runtimeVersion,
      checkAutomatically: this.build.checkOnLaunch,
      channel: this.build.channel,
    };
    if (!update) {
      return { bundlePath: this.embeddedBundle, constants: common, recovery };
    }
    return {
      bundlePath: update.bundlePath,
      update,
      recovery,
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
      // The loader keeps one row per update id (and its launch counts): one it has is not loaded again.
      if (this.storedUpdate(manifest.id)) {
        this.outcomes.push(`already stored ${manifest.id}`);
        return;
      }
      const bundle = await fetch(manifest.launchAsset.url, { signal: AbortSignal.timeout(5000) });
      const bundlePath = join(this.dir, `${manifest.id}.js`);
      writeFileSync(bundlePath, Buffer.from(await bundle.arrayBuffer()));
      this.stored.push({
        id: manifest.id,
        runtimeVersion: manifest.runtimeVersion,
        commitTime: Date.parse(manifest.createdAt),
        bundlePath,
        manifest: body,
        successfulLaunchCount: 0,
        failedLaunchCount: 0,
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
