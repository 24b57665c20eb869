/*
 * Drives UpdateDownloadController through whole update runs and checks what it leaves behind: its
 * state, the calls made on the platform channel, the stored task and the messages shown. `device`
 * builds a controller on a scripted channel, in-memory files and store, a fake clock and a fake
 * fetch, and returns these with recorders and switches. A test usually scripts the device, calls
 * `start`, `restore` or `install`, and then compares the recordings. The fakes share one file map,
 * so a byte written by a fake download is what verification and the installer see. Tests that need
 * a step in mid-flight gate the clock or flush microtasks.
 */
import type { MessageOptions } from '@/core/message_bar';
import { UpgradeServiceImpl } from '@/core/upgrade';

import { md5Hex } from './md5';
import { MemoryPackageFiles } from './package_files';
import { FakeUpgradeChannel, scriptedResponse, testPackage } from './test_kit';
import {
  defaultPackageUrlRule,
  permissionHint,
  unsafePackageUrlMessage,
  UpdateDownloadController,
  type UpdateDownloadPhase,
  type UpdateDownloadState,
} from './update_download_controller';
import type { UpdatePackage } from './update_package';
import { updateTaskKey, type UpdateTaskStore } from './update_task_store';
import { PlatformException } from './upgrade_channel';
import type { DownloadFetch } from './upgrade_types';

/**
 * One hundred bytes, 0 to 99, so byte counts read directly as percentages. Tests spoil it in two
 * ways: cutting it to 99 bytes breaks the size, flipping bits keeps the size and breaks only the
 * digest.
 */
const pkg = Uint8Array.from({ length: 100 }, (_, i) => i);
const goodMd5 = md5Hex(pkg);
const apkUrl = 'https://cdn.example.com/zorvan-2.0.apk';

/**
 * Size and digest describe `pkg`, so verification passes unless a test changes the offer or the
 * bytes. `extra` is spread last and therefore wins over these defaults.
 */
function update(build = 40, extra: Partial<UpdatePackage> = {}): UpdatePackage {
  return testPackage({ updateAvailable: true, version: `2.0.${build}`, build, url: apkUrl, size: pkg.length, md5: goodMd5, ...extra });
}

/** The offer of build 40 as stored tasks hold it, in the update check's own keys. */
const storedInfo40 = {
  update_available: true,
  force: false,
  latest_version: '2.0.40',
  latest_build: 40,
  notes: '',
  apk_url: apkUrl,
  size: 100,
  md5: goodMd5,
};

/**
 * Where an in-process download lands and where an already present package is looked for. The
 * directory must equal the scripted `getApkDir` answer; system downloads use the same file name
 * under /sdcard/Download instead.
 */
const targetOf = (build: number) => `/apk/zorvan-v2.0.${build}-c${build}.apk`;

/**
 * One scripted answer to a status query. `bytes` and `total` feed the progress, `reason` matters
 * for a failed task.
 */
type Status = { status: string; bytes?: number; total?: number; reason?: number };

type DeviceOptions = {
  /**
   * Build number of the installed app, 30 by default. Restore drops a stored task whose build is
   * not above it, so build 40 survives the default but not 40 or 45.
   */
  installed?: number;
  /** No download manager on the device. */
  noDownloadManager?: boolean;
  /** Statuses dmStatus answers in turn for each task; the last one repeats. */
  statuses?: Status[];
  /** What a finished system download leaves in its file. */
  produced?: Uint8Array;
  canInstall?: boolean;
  fetch?: DownloadFetch;
  /**
   * Left out it means "active". An explicit null is passed on as null, which the controller also
   * takes as being in the foreground.
   */
  lifecycle?: string | null;
  /**
   * Raw text placed under the task key before the controller exists, so a test can also store text
   * that does not parse.
   */
  stored?: string;
  /** The store reaches the controller only through the app's container, after restore begins. */
  lateStore?: boolean;
};

class MemoryStore implements UpdateTaskStore {
  readonly values = new Map<string, string>();
  getString(k: string) {
    return this.values.get(k) ?? null;
  }
  async setString(k: string, v: string) {
    this.values.set(k, v);
  }
  async remove(k: string) {
    this.values.delete(k);
  }
}

/** A fake clock for the poll: sleeps are recorded and, while gated, wait for `release`. */
class FakeClock {
  readonly sleeps: number[] = [];
  gated = false;
  /**
   * Resolvers of the sleeps that are still held back.
   */
  private waiting: (() => void)[] = [];
  /**
   * An arrow property, because `clock.sleep` is handed to the controller detached from its object.
   * The duration is recorded before the gate is looked at, so gated sleeps count too.
   */
  sleep = (ms: number): Promise<void> => {
    this.sleeps.push(ms);
    if (!this.gated) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  };
  /**
   * Takes the list away before resolving, so a sleep begun by a resumed poll joins a new list. If
   * the clock is still gated, that later sleep needs another `release`; tests that want the run to
   * finish clear `gated` first.
   */
  async release(): Promise<void> {
    const w = this.waiting;
    this.waiting = [];
    w.forEach((r) => r());
    await flush();
  }
}

/**
 * Lets pending promise chains advance by twenty microtask turns without a real timer. A longer
 * chain of awaits than that would still be unfinished afterwards, and so would anything waiting
 * for a gated sleep.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Each call gives a test its own files, store, clock, channel and controller, so nothing carries
 * over between tests. The options only choose starting conditions; the returned object lets a test
 * change the permission, store or lifecycle later.
 */
function device(opts: DeviceOptions = {}) {
  const files = new MemoryPackageFiles();
  const store = new MemoryStore();
  if (opts.stored !== undefined) store.values.set(updateTaskKey, opts.stored);
  const clock = new FakeClock();
  // Kept in a variable read at call time, so `setCanInstall` affects the next permission check of
  // a controller that is already running.
  let canInstall = opts.canInstall ?? true;
  // The first system task gets id 100, the id the stored tasks in the restore tests carry; a
  // second one gets 101.
  let nextId = 100;
  // Every task keeps its own position in the status list, so a second download starts again from
  // the first status.
  const tasks = new Map<number, { path: string; step: number }>();
  // By default two running answers and then success, which gives progress 0.3 and 0.6 and two poll
  // sleeps.
  const statuses = opts.statuses ?? [{ status: 'running', bytes: 30, total: 100 }, { status: 'running', bytes: 60, total: 100 }, { status: 'successful' }];
  const installs: string[] = [];
  const channel = new FakeUpgradeChannel({
    getVersionInfo: { versionName: '1.0', versionCode: opts.installed ?? 30 },
    getApkDir: '/apk',
    cleanupApks: 0,
    // Digests the bytes held at that moment, so a file overwritten after its download fails the
    // next verification. A PlatformException as the answer reaches the caller as a failure.
    fileMd5: ({ path }) => {
      const b = files.files.get(String(path));
      return b ? md5Hex(b) : new PlatformException('NO_FILE');
    },
    dmRemove: null,
    canInstall: () => canInstall,
    openInstallSettings: null,
    // `installs` holds only launches that found their file, whereas `count('installApk')` also
    // includes failed calls. The two can differ within one test.
    installApk: ({ path }) => {
      if (!files.files.has(String(path))) return new PlatformException('NO_FILE');
      installs.push(String(path));
      return null;
    },
    // An id that was never enqueued answers "missing", so restore tests have to seed their task
    // first.
    dmStatus: ({ id }) => {
      const t = tasks.get(Number(id));
      if (!t) return { status: 'missing' };
      // The index stops at the last entry: with three statuses the queries read 0, 1, 2, 2 and so
      // on, so a poll can run longer than the script.
      const s = statuses[Math.min(t.step++, statuses.length - 1)];
      // The file appears only when success is reported. Until then verification finds nothing at
      // the path, as with a download that is still running.
      if (s.status === 'successful') files.files.set(t.path, opts.produced ?? pkg);
      return s;
    },
  });
  // Without this script entry the enqueue call fails with "No implementation found", which sends
  // the controller to the in-process download.
  if (!opts.noDownloadManager) {
    channel.script.dmEnqueue = ({ fileName }) => {
      const id = nextId++;
      // Deliberately not the `targetOf` path, so the path that reaches the installer shows which
      // downloader produced the package.
      const path = `/sdcard/Download/${String(fileName)}`;
      tasks.set(id, { path, step: 0 });
      return { id, path };
    };
  }
  // Two chunks of 50 bytes against a content length of 100, hence progress 0.5 and then 1.
  const fetch: DownloadFetch = opts.fetch ?? (async () => scriptedResponse(200, [pkg.slice(0, 50), pkg.slice(50)], { contentLength: 100 }));
  const fetches: string[] = [];
  const service = new UpgradeServiceImpl({
    channel,
    files,
    buildNumber: 1,
    fetch: (url, init) => {
      // Recorded before the response is made, so a request that fails is counted as well.
      fetches.push(url);
      return fetch(url, init);
    },
  });
  // Replaced during the controller's construction, when it subscribes to the lifecycle; after
  // that, calling it plays a change of app state.
  let onLifecycle: (s: string) => void = () => {};
  const toasts: [string, MessageOptions | undefined][] = [];
  const logs: string[] = [];
  let storeReady = !opts.lateStore;
  const controller = new UpdateDownloadController({
    service,
    store: opts.lateStore ? null : store,
    // Asked only while no store was given directly. With `lateStore` it answers null until
    // `provideStore` is called.
    resolveStore: () => (storeReady ? store : null),
    sleep: clock.sleep,
    log: (t) => logs.push(t),
    messenger: { showMessage: (text, o) => toasts.push([text, o]) },
    lifecycle: { current: () => (opts.lifecycle === undefined ? 'active' : opts.lifecycle), subscribe: (l) => (onLifecycle = l) },
    isAllowedPackageUrl: defaultPackageUrlRule(() => 'http://127.0.0.1:8787/api/v1'),
  });
  const phases: UpdateDownloadPhase[] = [];
  const progress: number[] = [];
  // Repeated values are collapsed because the controller also notifies when other fields change.
  // Only changes reach the listener, so the initial "idle" is absent, and the first progress entry
  // is the 0 set by `start`.
  controller.subscribe(() => {
    const s = controller.state;
    if (phases[phases.length - 1] !== s.phase) phases.push(s.phase);
    if (s.phase === 'downloading' && progress[progress.length - 1] !== s.progress) progress.push(s.progress);
  });
  // Null means no task is stored; otherwise the parsed record, so tests compare its fields rather
  // than the text.
  const storedTask = () => {
    const raw = store.values.get(updateTaskKey);
    return raw === undefined ? null : (JSON.parse(raw) as Record<string, unknown>);
  };
  return {
    controller,
    channel,
    files,
    store,
    clock,
    installs,
    fetches,
    toasts,
    logs,
    phases,
    progress,
    storedTask,
    setCanInstall: (v: boolean) => (canInstall = v),
    provideStore: () => (storeReady = true),
    // The controller does not wait for the work it starts on a state change, so the flush gives
    // that work its chance to finish. A return needs "background" before "active", because a
    // second "active" in a row is ignored.
    lifecycle: async (s: string) => {
      onLifecycle(s);
      await flush();
    },
    count: (method: string) => channel.methods().filter((m) => m === method).length,
  };
}

describe('fresh downloads', () => {
  it('by the system downloader, through verification, to the installer', async () => {
    const d = device();
    await d.controller.start(update(), apkUrl);
    // "ready" comes twice: once when the verified package is known, and again after the system
    // installer was launched.
    expect(d.phases).toEqual(['downloading', 'ready', 'installing', 'ready']);
    expect(d.progress).toEqual([0, 0.3, 0.6]);
    // One sleep follows each running answer, and none follows the final success.
    expect(d.clock.sleeps).toEqual([800, 800]);
    expect(d.channel.calls.find(([m]) => m === 'dmEnqueue')?.[1]).toEqual({
      url: apkUrl,
      fileName: 'zorvan-v2.0.40-c40.apk',
      title: 'Lumeno v2.0.40 更新',
    });
    // Older packages are cleaned up before the download, but the target path is kept so that a
    // package already there can be reused.
    expect(d.channel.calls.find(([m]) => m === 'cleanupApks')?.[1]).toEqual({ keepPath: targetOf(40) });
    expect(d.installs).toEqual(['/sdcard/Download/zorvan-v2.0.40-c40.apk']);
    expect(d.controller.state).toMatchObject({ installLaunched: true, viaSystemDownloader: true, package: '/sdcard/Download/zorvan-v2.0.40-c40.apk' });
    // The task is saved when the system download is known and again once the package is ready;
    // this is the second record, with `package` filled in.
    expect(d.storedTask()).toEqual({
      info: storedInfo40,
      apkUrl,
      dmId: 100,
      dmPath: '/sdcard/Download/zorvan-v2.0.40-c40.apk',
      package: '/sdcard/Download/zorvan-v2.0.40-c40.apk',
    });
    expect(d.fetches).toEqual([]);
  });

  it('takes the size from the update when the download manager cannot tell it', async () => {
    // A total below 1 counts as unknown, so the offer's size of 100 is the divisor: 25 / 100 gives
    // 0.25.
    const d = device({ statuses: [{ status: 'running', bytes: 25, total: 0 }, { status: 'successful' }] });
    await d.controller.start(update(), apkUrl);
    expect(d.progress).toEqual([0, 0.25]);
  });

  it('without a download manager, in process', async () => {
    const d = device({ noDownloadManager: true });
    await d.controller.start(update(), apkUrl);
    expect(d.fetches).toEqual([apkUrl]);
    expect(d.progress).toEqual([0, 0.5, 1]);
    expect(d.installs).toEqual([targetOf(40)]);
    expect(d.controller.state).toMatchObject({ phase: 'ready', viaSystemDownloader: false, installLaunched: true });
    expect(d.logs[0]).toMatch(/^系统下载器不可用，回退进程内下载：系统下载器不可用（No implementation found/);
    // Null ids mark a task that no system download backs, which restore will later discard.
    expect(d.storedTask()).toMatchObject({ dmId: null, dmPath: null, package: targetOf(40) });
  });

  it('a target that already matches needs no download at all', async () => {
    const d = device();
    d.files.files.set(targetOf(40), pkg);
    await d.controller.start(update(), apkUrl);
    expect(d.count('dmEnqueue') + d.fetches.length).toBe(0);
    expect(d.phases).toEqual(['downloading', 'ready', 'installing', 'ready']);
  });

  // Without a digest the size alone decides; the system installer still checks the signature.
  it.each<[string, boolean, Partial<UpdatePackage>]>([
    ['the size and no digest', true, { md5: '' }],
    ['no digest and no size', true, { md5: '', size: 0 }],
    ['no digest and another size', false, { md5: '', size: 99 }],
    ['another digest', false, { md5: 'ffffffffffffffffffffffffffffffff' }],
    ['another size', false, { size: 99 }],
  ])('an existing target checked against %s: reused %p', async (_, reused, extra) => {
    // A one-byte result makes sure a fresh download fails verification too. An empty `installs`
    // then proves that the existing file was not used.
    const d = device({ produced: Uint8Array.of(1) });
    d.files.files.set(targetOf(40), pkg);
    await d.controller.start(update(40, extra), apkUrl);
    expect(d.count('dmEnqueue')).toBe(reused ? 0 : 1);
    expect(d.installs).toEqual(reused ? [targetOf(40)] : []);
  });

  it.each<[string, Uint8Array, Partial<UpdateDownloadState>]>([
    ['the offered size', pkg, { phase: 'ready', installLaunched: true, errorMessage: null }],
    ['another size', pkg.slice(0, 99), { phase: 'failed', errorMessage: '安装包校验失败（可能下载损坏），请重试' }],
  ])('an offer without a digest: a download of %s', async (_, body, outcome) => {
    // No content length is given, so only the offered size can decide whether the body is
    // complete.
    const d = device({ noDownloadManager: true, fetch: async () => scriptedResponse(200, [body]) });
    await d.controller.start(update(40, { md5: '' }), apkUrl);
    expect(d.controller.state).toMatchObject(outcome);
    // With an empty digest the verifier answers right after the size check and never asks for the
    // file's MD5.
    expect(d.count('fileMd5')).toBe(0);
  });

  it('start twice for the same build while downloading: the second does nothing', async () => {
    const d = device();
    // Holds the first run in its poll, so the second `start` arrives while the phase is still
    // "downloading".
    d.clock.gated = true;
    const first = d.controller.start(update(), apkUrl);
    await flush();
    await d.controller.start(update(), apkUrl);
    // The gate opens before the release. The script has two running answers, so otherwise the
    // second sleep would be held as well and `first` would never settle.
    d.clock.gated = false;
    await d.clock.release();
    await first;
    expect(d.count('dmEnqueue')).toBe(1);
    expect(d.count('getApkDir')).toBe(1);
    expect(d.installs).toHaveLength(1);
  });

  it('start again once ready with the package does nothing', async () => {
    const d = device();
    await d.controller.start(update(), apkUrl);
    // Same build, phase "ready" and a package in hand: `start` returns before it resets any field.
    await d.controller.start(update(), apkUrl);
    expect(d.count('dmEnqueue')).toBe(1);
  });
});

describe('failures', () => {
  // The columns are the reported reason, the message shown, and whether the failure counts as
  // retryable. Reasons without a message of their own, such as 1000 and 0, share the general one.
  it.each<[string, number, string, boolean]>([
    ['file error', 1001, '保存安装包失败，请重试', false],
    ['file exists', 1009, '保存安装包失败，请重试', false],
    ['HTTP data error', 1004, '下载中断，请检查网络后重试', true],
    ['cannot resume', 1008, '下载中断，请检查网络后重试', true],
    ['no space', 1006, '存储空间不足，无法下载更新', false],
    ['no device', 1007, '找不到可用的存储设备', false],
    ['unknown reason', 1000, '系统下载器下载失败，请重试', true],
    ['no reason', 0, '系统下载器下载失败，请重试', true],
  ])('system download fails with %s', async (_, reason, message, retryable) => {
    const d = device({ statuses: [{ status: 'running', bytes: 10, total: 100 }, { status: 'failed', reason }] });
    await d.controller.start(update(), apkUrl);
    expect(d.controller.state).toMatchObject({ phase: 'failed', errorMessage: message, retryable });
    // The failed task is removed exactly once, and both the stored record and the id in memory go
    // with it. A leftover id would make the next attempt follow a dead task.
    expect(d.channel.calls.filter(([m]) => m === 'dmRemove')).toEqual([['dmRemove', { id: 100 }]]);
    expect(d.storedTask()).toBeNull();
    expect([d.controller.dmId, d.controller.dmPath]).toEqual([null, null]);
  });

  it('a system task that disappears', async () => {
    const d = device({ statuses: [{ status: 'missing' }] });
    await d.controller.start(update(), apkUrl);
    expect(d.controller.state).toMatchObject({ phase: 'failed', errorMessage: '系统下载任务已被移除，请重试', retryable: true });
    expect(d.storedTask()).toBeNull();
  });

  it('a corrupt system download is deleted and removed', async () => {
    // Flipping the lowest bit of each byte keeps the length at 100, so the size check passes and
    // only the digest exposes the damage.
    const d = device({ produced: Uint8Array.from(pkg, (b) => b ^ 1) });
    await d.controller.start(update(), apkUrl);
    expect(d.controller.state).toMatchObject({ phase: 'failed', errorMessage: '安装包校验失败（可能下载损坏），请重试', retryable: false });
    expect(d.files.files.has('/sdcard/Download/zorvan-v2.0.40-c40.apk')).toBe(false);
    expect(d.count('dmRemove')).toBe(1);
    expect(d.storedTask()).toBeNull();
    expect(d.installs).toEqual([]);
  });

  it('a corrupt in-process download is deleted', async () => {
    // One byte short: 99 against the offered 100 fails the size check before any digest is
    // computed.
    const d = device({ noDownloadManager: true, fetch: async () => scriptedResponse(200, [pkg.slice(0, 99)]) });
    await d.controller.start(update(), apkUrl);
    expect(d.controller.state).toMatchObject({ phase: 'failed', errorMessage: '安装包校验失败（可能下载损坏），请重试', retryable: false });
    expect(d.files.files.has(targetOf(40))).toBe(false);
  });

  it('a network failure, then retry', async () => {
    let attempts = 0;
    const d = device({
      noDownloadManager: true,
      fetch: async () => {
        attempts += 1;
        // An error that is not an UpgradeException is logged with its text, while the user sees
        // the general network message.
        if (attempts === 1) throw new TypeError('Network request failed');
        return scriptedResponse(200, [pkg]);
      },
    });
    await d.controller.start(update(), apkUrl);
    expect(d.controller.state).toMatchObject({ phase: 'failed', errorMessage: '下载失败，请检查网络后重试', retryable: true });
    expect(d.logs).toContain('更新下载失败：TypeError: Network request failed');
    // No package was kept, so `retry` goes through `start` again, which also clears the old error
    // message.
    await d.controller.retry();
    expect(d.controller.state).toMatchObject({ phase: 'ready', installLaunched: true, errorMessage: null });
  });

  // The third row passes because its scheme, host and port equal those of the service address
  // given to the rule; the path /api/v1 plays no part. Changing only the port makes it a different
  // origin.
  it.each<[string, string, string | null]>([
    ['plain http', 'http://cdn.example.com/a.apk', unsafePackageUrlMessage],
    ['another scheme', 'ftp://cdn.example.com/a.apk', unsafePackageUrlMessage],
    ["the test service's own origin", 'http://127.0.0.1:8787/media/a.apk', null],
    ['another port of that host', 'http://127.0.0.1:9999/a.apk', unsafePackageUrlMessage],
  ])('a package over %s', async (_, url, message) => {
    const d = device({ noDownloadManager: true });
    await d.controller.start(update(), url);
    expect(d.controller.errorMessage).toBe(message);
    // The address is checked before any other step, so a refused one is never requested.
    expect(d.fetches).toEqual(message ? [] : [url]);
  });

  it('a version text unfit for a file name is refused', async () => {
    const d = device();
    // The version becomes part of the file name, so path characters in it must stop the run before
    // anything is enqueued.
    await d.controller.start(update(40, { version: '../../evil' }), apkUrl);
    expect(d.controller.state).toMatchObject({ phase: 'failed', errorMessage: '更新信息中的版本号无效，已停止更新', retryable: false });
    expect(d.count('dmEnqueue')).toBe(0);
  });

  // Once in the background the message bar is the only place left to act, so every failure
  // carries the retry there, including those the dialog would not call retryable.
  it.each<[string, DeviceOptions, string, string]>([
    ['an interrupted download', { statuses: [{ status: 'failed', reason: 1004 }] }, '下载中断，请检查网络后重试', 'dmEnqueue'],
    ['no storage space', { statuses: [{ status: 'failed', reason: 1006 }] }, '存储空间不足，无法下载更新', 'dmEnqueue'],
    ['a corrupt package', { produced: Uint8Array.of(1) }, '安装包校验失败（可能下载损坏），请重试', 'dmEnqueue'],
    ['an installer that fails', {}, '拉起安装失败，请重试', 'installApk'],
  ])('%s after the user sent the task to the background raises a message bar with 重试', async (_, opts, message, retried) => {
    const d = device(opts);
    // Has to be scripted before `start`, because the run goes on to the installer by itself.
    if (retried === 'installApk') d.channel.script.installApk = new PlatformException('BOOM');
    const run = d.controller.start(update(), apkUrl);
    // Called after `start` but before awaiting it. `start` clears this flag in its synchronous
    // part, so setting it earlier would be undone.
    d.controller.moveToBackground();
    await run;
    expect(d.toasts).toHaveLength(1);
    const [text, options] = d.toasts[0];
    expect(text).toBe(message);
    expect(options).toMatchObject({ durationMs: Number.POSITIVE_INFINITY, action: { label: '重试' } });
    const before = d.count(retried);
    // The handler returns nothing to wait for, hence the flush. After an installer failure the
    // package is still held and the retry installs again; in the other rows it enqueues a new
    // download.
    options!.action!.onPress();
    await flush();
    expect(d.count(retried)).toBe(before + 1);
  });

  it('back in the foreground after a retryable background failure, the download starts again', async () => {
    // The last status repeats, so the restarted download fails as well. It is not tried a third
    // time, since only another return to the app would start it.
    const d = device({ statuses: [{ status: 'failed', reason: 1002 }] });
    const run = d.controller.start(update(), apkUrl);
    d.controller.moveToBackground();
    await run;
    await d.lifecycle('background');
    await d.lifecycle('active');
    expect(d.count('dmEnqueue')).toBe(2);
    // The automatic restart keeps the background flag, so a further failure is again told by
    // message bar.
    expect(d.controller.movedToBackground).toBe(true);
  });

  it('a non-retryable failure does not restart on return', async () => {
    const d = device({ statuses: [{ status: 'failed', reason: 1006 }] });
    const run = d.controller.start(update(), apkUrl);
    d.controller.moveToBackground();
    await run;
    await d.lifecycle('background');
    await d.lifecycle('active');
    expect(d.count('dmEnqueue')).toBe(1);
  });
});

describe('a newer build', () => {
  it('replaces an older task: the old run ends silently and its system task is forgotten, not removed', async () => {
    const d = device();
    d.clock.gated = true;
    const old = d.controller.start(update(40), apkUrl);
    // Lets the old run enqueue its task and reach the held poll sleep, so there is a live system
    // task to replace.
    await flush();
    expect(d.controller.dmId).toBe(100);
    const seen: number[] = [];
    // Subscribed before build 41 starts, so its very first notification is included: `info` must
    // already be the new offer by then.
    d.controller.subscribe(() => seen.push(d.controller.info!.build));
    const next = d.controller.start(update(41), apkUrl);
    await flush();
    d.clock.gated = false;
    await d.clock.release();
    await Promise.all([old, next]);
    expect(seen.every((b) => b === 41)).toBe(true);
    // The controller drops its hold on task 100 without asking the download manager to remove it.
    expect(d.count('dmRemove')).toBe(0);
    expect(d.installs).toEqual(['/sdcard/Download/zorvan-v2.0.41-c41.apk']);
    expect(d.controller.state).toMatchObject({ phase: 'ready', info: update(41) });
    expect(d.storedTask()).toMatchObject({ dmId: 101 });
  });
});

describe('install', () => {
  it('waits while the app is in the background and installs on return', async () => {
    const d = device({ lifecycle: 'background' });
    await d.controller.start(update(), apkUrl);
    expect(d.controller.state).toMatchObject({ phase: 'ready', pendingInstall: true });
    expect(d.installs).toEqual([]);
    // The state was "background" from construction, so this counts as a return and runs the
    // pending install.
    await d.lifecycle('active');
    expect(d.installs).toHaveLength(1);
    expect(d.controller.state).toMatchObject({ pendingInstall: false, installLaunched: true });
  });

  it('permission refused: the hint stays and the settings screen is not reopened by itself; granted: installs', async () => {
    const d = device({ canInstall: false });
    await d.controller.start(update(), apkUrl);
    expect(d.count('openInstallSettings')).toBe(1);
    expect(d.controller.state).toMatchObject({ phase: 'ready', pendingInstall: true, errorMessage: permissionHint });

    // Back from settings without granting.
    await d.lifecycle('background');
    // The refused permission is remembered, so this return checks it again with opening the
    // settings turned off.
    await d.lifecycle('active');
    expect(d.count('openInstallSettings')).toBe(1);
    expect(d.controller.state).toMatchObject({ phase: 'ready', errorMessage: permissionHint });

    // The user presses "安装" again: that opens the screen.
    await d.controller.install();
    expect(d.count('openInstallSettings')).toBe(2);

    // Granting alone changes nothing yet; the controller looks again when the app next becomes
    // active.
    d.setCanInstall(true);
    await d.lifecycle('background');
    await d.lifecycle('active');
    expect(d.installs).toHaveLength(1);
    expect(d.controller.state).toMatchObject({ phase: 'ready', installLaunched: true, pendingInstall: false, errorMessage: null });
  });

  it('permission missing for a backgrounded task also raises the hint as a message bar', async () => {
    const d = device({ canInstall: false });
    const run = d.controller.start(update(), apkUrl);
    d.controller.moveToBackground();
    await run;
    // Exactly one message, timed and without a retry action, because returning to the app
    // continues the install anyway.
    expect(d.toasts).toEqual([[permissionHint, { durationMs: 8000 }]]);
  });

  // A missing and a changed file share a message, since the verifier only answers yes or no. When
  // the file passes but the installer reports NO_FILE, the wording differs.
  it.each<[string, (d: ReturnType<typeof device>) => void, string]>([
    ['the package is gone', (d) => d.files.files.clear(), '安装包已不在或已损坏，请重新下载'],
    ['the package changed', (d) => d.files.files.set(d.controller.package!, Uint8Array.of(1)), '安装包已不在或已损坏，请重新下载'],
    ['the installer fails', (d) => (d.channel.script.installApk = new PlatformException('BOOM')), '拉起安装失败，请重试'],
    ['the installer reports no file', (d) => (d.channel.script.installApk = new PlatformException('NO_FILE')), '安装包已不在，请重新下载'],
    ['the permission check fails', (d) => (d.channel.script.canInstall = new Error('no binder')), '拉起安装失败，请重试'],
  ])('install when %s', async (_, breakIt, message) => {
    const d = device();
    // This run already launched the installer once. The package stays known afterwards, so the
    // explicit `install` below verifies it anew.
    await d.controller.start(update(), apkUrl);
    breakIt(d);
    await d.controller.install();
    expect(d.controller.state).toMatchObject({ phase: 'failed', errorMessage: message, retryable: false });
  });

  it('retry with a package runs the installer again', async () => {
    const d = device();
    await d.controller.start(update(), apkUrl);
    d.channel.script.installApk = new PlatformException('BOOM');
    await d.controller.install();
    d.channel.script.installApk = null;
    await d.controller.retry();
    // Three calls: the automatic install at the end of `start`, the one scripted to fail, and the
    // retry.
    expect(d.count('installApk')).toBe(3);
    expect(d.controller.state).toMatchObject({ phase: 'ready', installLaunched: true });
    expect(d.count('dmEnqueue')).toBe(1);
  });
});

describe('restore', () => {
  // A task saved while its system download was still running, hence the null package. `extra`
  // replaces single top-level fields.
  const stored = (status: Status[], extra: Record<string, unknown> = {}) => ({
    statuses: status,
    stored: JSON.stringify({ info: storedInfo40, apkUrl, dmId: 100, dmPath: '/sdcard/Download/zorvan-v2.0.40-c40.apk', package: null, ...extra }),
  });

  function seedTask(d: ReturnType<typeof device>, produced = true) {
    // The task of the earlier run: enqueued by the device under id 100.
    const enqueue = d.channel.script.dmEnqueue as (a: Record<string, unknown>) => unknown;
    enqueue({ fileName: 'zorvan-v2.0.40-c40.apk' });
    // Puts the finished file in place directly. With `produced` false, a file appears only if a
    // status query answers "successful".
    if (produced) d.files.files.set('/sdcard/Download/zorvan-v2.0.40-c40.apk', pkg);
    // Starts the counts at zero, so they cover only what restore does.
    d.channel.calls.length = 0;
  }

  it('a finished, verified system download becomes ready without the installer', async () => {
    const d = device(stored([{ status: 'successful' }]));
    seedTask(d);
    await d.controller.restore();
    expect(d.controller.state).toMatchObject({ phase: 'ready', package: '/sdcard/Download/zorvan-v2.0.40-c40.apk', movedToBackground: true, viaSystemDownloader: true });
    expect(d.installs).toEqual([]);
    // The record is kept, so another restart before the installation can still find the package.
    expect(d.storedTask()).not.toBeNull();
  });

  it('resumes a task stored by an earlier release, byte for byte as it wrote it', async () => {
    // Spelled out instead of built from `storedInfo40`, so a change to the field names the reader
    // accepts would show up here.
    const raw =
      '{"info":{"update_available":true,"force":false,"latest_version":"2.0.40","latest_build":40,"notes":"","apk_url":"https://cdn.example.com/zorvan-2.0.apk","size":100,"md5":"7acedd1a84a4cfcb6e7a16003242945e"},' +
      '"apkUrl":"https://cdn.example.com/zorvan-2.0.apk","dmId":100,"dmPath":"/sdcard/Download/zorvan-v2.0.40-c40.apk","package":null}';
    const d = device({ stored: raw, statuses: [{ status: 'successful' }] });
    seedTask(d);
    await d.controller.restore();
    expect(d.controller.state).toMatchObject({ phase: 'ready', info: update(40), apkUrl, package: '/sdcard/Download/zorvan-v2.0.40-c40.apk' });
    expect(d.controller.dmId).toBe(100);
  });

  it('a running system download is resumed, not enqueued again', async () => {
    // Restore reads the first status, the resumed run the second, its poll the rest.
    const d = device(
      stored([
        { status: 'running', bytes: 50, total: 100 },
        { status: 'paused', bytes: 60, total: 100 },
        { status: 'running', bytes: 80, total: 100 },
        { status: 'successful' },
      ]),
    );
    seedTask(d, false);
    await d.controller.restore();
    expect(d.count('dmEnqueue')).toBe(0);
    // Only the poll's 80 of 100 is reported; the 50 and 60 read while picking the task up again do
    // not appear.
    expect(d.progress).toEqual([0, 0.8]);
    expect(d.installs).toHaveLength(1);
    expect(d.controller.movedToBackground).toBe(true);
  });

  it.each<[string, DeviceOptions, number]>([
    ['a failed system task', stored([{ status: 'failed', reason: 1004 }]), 1],
    ['a vanished system task', stored([{ status: 'missing' }]), 1],
    ['a finished but corrupt download', { ...stored([{ status: 'successful' }]), produced: Uint8Array.of(1) }, 1],
  ])('%s is dropped', async (_, opts, removes) => {
    const d = device(opts);
    // No file is seeded. In the corrupt case the status query writes the single bad byte, and the
    // last check shows it was deleted again.
    seedTask(d, false);
    await d.controller.restore();
    expect(d.controller.phase).toBe('idle');
    expect(d.count('dmRemove')).toBe(removes);
    expect(d.storedTask()).toBeNull();
    expect(d.files.files.has('/sdcard/Download/zorvan-v2.0.40-c40.apk')).toBe(false);
  });

  // These tasks are rejected before the download manager is asked, so no system task is seeded and
  // `dmStatus` stays at zero. Build 40 on an installed 40 counts as already installed.
  it.each<[string, DeviceOptions]>([
    ['the update is installed already', { ...stored([{ status: 'successful' }]), installed: 40 }],
    ['an older build than installed', { ...stored([{ status: 'successful' }]), installed: 45 }],
    ['an in-process task (no system task)', stored([{ status: 'successful' }], { dmId: null, dmPath: null })],
    ['no package URL', stored([{ status: 'successful' }], { apkUrl: null })],
  ])('a stored task is removed when %s', async (_, opts) => {
    const d = device(opts);
    await d.controller.restore();
    expect(d.storedTask()).toBeNull();
    expect(d.controller.state).toMatchObject({ phase: 'idle', info: null });
    expect(d.count('dmStatus')).toBe(0);
  });

  it('a status query that fails drops the task', async () => {
    const d = device(stored([]));
    // The id has been taken over by the time this query fails, so it must be cleared from memory
    // as well as from the store.
    d.channel.script.dmStatus = new Error('binder died');
    await d.controller.restore();
    expect(d.storedTask()).toBeNull();
    expect(d.controller.dmId).toBeNull();
  });

  // Text that is not JSON, JSON that is not an object, and an object whose `info` is not one. Not
  // even the installed build is asked for.
  it.each(['not json', '[1,2]', '"text"', JSON.stringify({ info: 'broken' })])('a broken stored task %p is ignored', async (raw) => {
    const d = device({ stored: raw });
    await d.controller.restore();
    expect(d.controller.state).toMatchObject({ phase: 'idle', info: null });
    expect(d.channel.calls).toEqual([]);
  });

  it('finds the store handed to the container right after start-up called it', async () => {
    const d = device({ ...stored([{ status: 'successful' }]), lateStore: true });
    seedTask(d);
    const run = d.controller.restore();
    // Works because `restore` yields one microtask turn before it first reads the store. This
    // synchronous call comes in ahead of that read; after it, the task would have been missed.
    d.provideStore();
    await run;
    expect(d.controller.phase).toBe('ready');
  });

  it('runs once per process', async () => {
    const d = device(stored([{ status: 'successful' }]));
    seedTask(d);
    await d.controller.restore();
    await d.controller.restore();
    expect(d.count('dmStatus')).toBe(1);
  });

  it('with nothing stored nothing happens', async () => {
    const d = device();
    await d.controller.restore();
    expect(d.channel.calls).toEqual([]);
    // Not a single notification, so an observer sees no change at start-up.
    expect(d.phases).toEqual([]);
  });
});
