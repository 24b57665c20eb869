import { MemoryPackageFiles } from './update/package_files';
import { FakeUpgradeChannel, scriptedResponse, type ChannelAnswer, type ChannelScript } from './update/test_kit';
import { MissingPluginException, nativeModuleChannel, PlatformException, missingUpgradeChannel } from './update/upgrade_channel';
import type { DownloadFetch } from './update/upgrade_types';
import { DownloadTimeout, invalidVersionMessage, UpgradeException, UpgradeServiceImpl } from './upgrade';

/**
 * Builds a fresh service per call, so cached versions and recorded calls cannot leak between
 * tests. Build number 9 differs from the codes scripted in the version tests, so a result of 9
 * shows that the fallback was taken. The default fetch rejects, which makes a download without a
 * scripted response fail.
 */
function service(script: ChannelScript = {}, fetch: DownloadFetch = () => Promise.reject(new Error('no network'))) {
  const channel = new FakeUpgradeChannel(script);
  const files = new MemoryPackageFiles();
  const svc = new UpgradeServiceImpl({ channel, files, fetch, buildNumber: 9 });
  return { channel, files, svc };
}

const info = (version: string, build = 120) => ({ version, build });

describe('version', () => {
  // Numeric codes are truncated, so 57.9 gives 57. Code 0, a missing code, the text '57' and a
  // null answer all end up as 0, which is below 1 and selects the compiled-in 9. A raising bridge
  // reaches the same 9 through the catch in currentBuild.
  it.each<[string, ChannelAnswer, number]>([
    ['a version code', { versionName: '1.0', versionCode: 57 }, 57],
    ['a decimal code', { versionCode: 57.9 }, 57],
    ['code 0', { versionName: '1.0', versionCode: 0 }, 9],
    ['no code', { versionName: '1.0' }, 9],
    ['a text code', { versionCode: '57' }, 9],
    ['no map', null, 9],
    ['a raising bridge', new PlatformException('X', 'broken'), 9],
  ])('currentBuild with %s', async (_, answer, build) => {
    const { svc } = service({ getVersionInfo: answer });
    await expect(svc.currentBuild()).resolves.toBe(build);
  });

  it('reads the version once, turning the name into text', async () => {
    const { svc, channel } = service({ getVersionInfo: { versionName: 12, versionCode: 3 } });
    await expect(svc.currentVersion()).resolves.toEqual({ versionName: '12', versionCode: 3 });
    await svc.currentVersion();
    // Two calls to currentVersion leave one recorded bridge call, because the second is answered
    // from the cache.
    expect(channel.methods()).toEqual(['getVersionInfo']);
  });

  it('caches nothing after a failure', async () => {
    const { svc, channel } = service({ getVersionInfo: new Error('not yet') });
    await expect(svc.currentVersion()).rejects.toThrow('not yet');
    // The script changes on the same service, so the 20 below can only come from asking the bridge
    // again. Had the failure been cached, currentBuild would fall back to 9.
    channel.script.getVersionInfo = { versionName: '2.0', versionCode: 20 };
    await expect(svc.currentBuild()).resolves.toBe(20);
  });

  it('with no bridge at all the compiled-in build stands', async () => {
    const svc = new UpgradeServiceImpl({ channel: missingUpgradeChannel, files: new MemoryPackageFiles(), fetch: jest.fn(), buildNumber: 4 });
    await expect(svc.currentBuild()).resolves.toBe(4);
  });
});

describe('package path', () => {
  // A directory answer that is not text counts as empty, so the null row yields a path starting at
  // "/".
  it.each<[ChannelAnswer, string, string]>([
    ['/data/apk', '1.2.0', '/data/apk/zorvan-v1.2.0-c120.apk'],
    [null, '2.0.0-beta_1', '/zorvan-v2.0.0-beta_1-c120.apk'],
  ])('dir %p and version %p', async (dir, version, path) => {
    const { svc } = service({ getApkDir: dir });
    await expect(svc.apkPathFor(info(version))).resolves.toBe(path);
  });

  // '1..2' uses only allowed characters and is refused by the separate check for two dots. The
  // empty text fails because the pattern needs at least one character, and '1.0\n' because `$`
  // without the m flag matches only at the very end of the input.
  it.each(['../../x', '1.2/3', '', '1..2', 'v 1', '版本1', '1.0\n'])('refuses version %p', async (version) => {
    const { svc, channel } = service({ getApkDir: '/data/apk' });
    // Turning the rejection into a value lets several assertions share one call; a path returned
    // by mistake would fail the instance check.
    const e = await svc.apkPathFor(info(version)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(UpgradeException);
    expect(e).toMatchObject({ message: invalidVersionMessage, retryable: false });
    // The version is checked before the bridge is asked for the directory, so a refused version
    // causes no bridge call.
    expect(channel.calls).toEqual([]);
  });

  it('a bridge failure propagates', async () => {
    const { svc } = service({ getApkDir: new Error('no dir') });
    await expect(svc.apkPathFor(info('1.0'))).rejects.toThrow('no dir');
  });
});

describe('bridge calls', () => {
  // An empty keep path is sent as an empty argument object, without the keepPath key. A null
  // answer and a failure both count as 0 removed.
  it.each<[string, ChannelAnswer, object, number]>([
    ['empty keep path', 3, {}, 3],
    ['/a.apk', 1, { keepPath: '/a.apk' }, 1],
    ['/a.apk', null, { keepPath: '/a.apk' }, 0],
    ['/a.apk', new Error('x'), { keepPath: '/a.apk' }, 0],
  ])('cleanupApks(%p) answered %p', async (keep, answer, args, removed) => {
    const { svc, channel } = service({ cleanupApks: answer });
    await expect(svc.cleanupApks(keep === 'empty keep path' ? '' : keep)).resolves.toBe(removed);
    expect(channel.calls).toEqual([['cleanupApks', args]]);
  });

  // A text in the last column is the expected error message, an object the expected task.
  // Malformed answers raise an UpgradeException inside the try block, which must be rethrown
  // unchanged; otherwise its message would be wrapped in the "不可用" text used for bridge errors.
  it.each<[string, ChannelAnswer, { id: number; path: string } | string]>([
    ['id and path', { id: 17, path: '/dl/a.apk' }, { id: 17, path: '/dl/a.apk' }],
    ['a decimal id', { id: 17.0, path: '/dl/a.apk' }, { id: 17, path: '/dl/a.apk' }],
    ['no path', { id: 17 }, '系统下载器返回异常'],
    ['no id', { path: '/dl/a.apk' }, '系统下载器返回异常'],
    ['no answer', null, '系统下载器返回异常'],
    ['a platform error', new PlatformException('DM', 'disabled'), '系统下载器不可用（disabled）'],
  ])('systemDownloadEnqueue answered with %s', async (_, answer, expected) => {
    const { svc, channel } = service({ dmEnqueue: answer });
    const result = await svc.systemDownloadEnqueue('https://x/a.apk', 'a.apk', 'Lumeno v1 更新').catch((e: unknown) => e);
    if (typeof expected === 'string') {
      expect(result).toBeInstanceOf(UpgradeException);
      expect(result).toMatchObject({ message: expected, retryable: false });
    } else expect(result).toEqual(expected);
    expect(channel.calls[0]).toEqual(['dmEnqueue', { url: 'https://x/a.apk', fileName: 'a.apk', title: 'Lumeno v1 更新' }]);
  });

  it('a missing download manager is named in the message', async () => {
    const { svc } = service();
    await expect(svc.systemDownloadEnqueue('u', 'f', 't')).rejects.toMatchObject({
      message: '系统下载器不可用（No implementation found for method dmEnqueue on channel zorvan/upgrade）',
    });
  });

  // The tuple holds status, bytes, total and reason. Missing numbers become 0 and 5.5 is cut to 5,
  // while a total of -1 passes through, so callers must expect negative totals. A paused task
  // still counts as in progress.
  it.each<[ChannelAnswer, [string, number, number, number], boolean]>([
    [{}, ['unknown', 0, 0, 0], false],
    [{ status: 'running', bytes: 10, total: 100 }, ['running', 10, 100, 0], true],
    [{ status: 'pending' }, ['pending', 0, 0, 0], true],
    [{ status: 'paused', bytes: 5.5 }, ['paused', 5, 0, 0], true],
    [{ status: 'successful', bytes: 100, total: -1 }, ['successful', 100, -1, 0], false],
    [{ status: 'failed', reason: 1006 }, ['failed', 0, 0, 1006], false],
    [{ status: 'missing' }, ['missing', 0, 0, 0], false],
  ])('systemDownloadStatus of %p', async (answer, [status, bytes, total, reason], inProgress) => {
    const { svc, channel } = service({ dmStatus: answer });
    const s = await svc.systemDownloadStatus(5);
    expect([s.status, s.bytes, s.total, s.reason, s.inProgress]).toEqual([status, bytes, total, reason, inProgress]);
    expect(channel.calls).toEqual([['dmStatus', { id: 5 }]]);
  });

  // Removal is best effort, whereas callers of installApk need the error code intact to recognise
  // a missing file.
  it('dmRemove failures are ignored; install and settings failures propagate', async () => {
    const { svc } = service({ dmRemove: new Error('x'), installApk: new PlatformException('NO_FILE'), openInstallSettings: new Error('no screen') });
    await expect(svc.systemDownloadRemove(1)).resolves.toBeUndefined();
    await expect(svc.installApk('/a.apk')).rejects.toMatchObject({ code: 'NO_FILE' });
    await expect(svc.openInstallSettings()).rejects.toThrow('no screen');
  });

  // Only an explicit false means no; a null answer counts as yes, and a bridge error reaches the
  // caller.
  it.each<[ChannelAnswer, boolean | string]>([
    [true, true],
    [false, false],
    [null, true],
    [new Error('denied'), 'denied'],
  ])('canInstall answered %p', async (answer, expected) => {
    const { svc } = service({ canInstall: answer });
    if (typeof expected === 'string') await expect(svc.canInstall()).rejects.toThrow(expected);
    else await expect(svc.canInstall()).resolves.toBe(expected);
  });

  it('fileMd5 passes the digest as written, "" when none', async () => {
    const { svc } = service({ fileMd5: ({ path }) => (path === '/a' ? 'ABC123' : null) });
    await expect(svc.fileMd5('/a')).resolves.toBe('ABC123');
    await expect(svc.fileMd5('/b')).resolves.toBe('');
  });
});

describe('native module channel', () => {
  // Only an error carrying a code becomes a PlatformException, keeping its code and message. A
  // plain error must not turn into one, and a method the module lacks gives
  // MissingPluginException.
  it('calls the function of the method name and maps coded errors', async () => {
    const module = {
      getApkDir: async () => '/apk',
      installApk: async () => {
        throw Object.assign(new Error('gone'), { code: 'NO_FILE' });
      },
      canInstall: async () => {
        throw new Error('plain');
      },
    };
    const ch = nativeModuleChannel(module);
    await expect(ch.invokeMethod('getApkDir')).resolves.toBe('/apk');
    await expect(ch.invokeMethod('installApk', { path: '/a' })).rejects.toBeInstanceOf(PlatformException);
    await expect(ch.invokeMethod('installApk', { path: '/a' })).rejects.toMatchObject({ code: 'NO_FILE', message: 'gone' });
    await expect(ch.invokeMethod('canInstall')).rejects.not.toBeInstanceOf(PlatformException);
    await expect(ch.invokeMethod('dmEnqueue')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('in-process download', () => {
  const bytes = (...xs: number[]) => Uint8Array.from(xs);

  // Restoring here rather than inside the tests also covers a test that fails halfway, so fake
  // timers never reach the next one.
  afterEach(() => jest.useRealTimers());

  it('streams the chunks to the file and reports progress', async () => {
    const { svc, files } = service({}, async () => scriptedResponse(200, [bytes(1, 2), bytes(3), bytes(4, 5, 6)], { contentLength: 6 }));
    // The existing file is longer than the download: unless opening the writer replaced it, two
    // trailing 9s would remain after the six new bytes.
    files.files.set('/apk/a.apk', bytes(9, 9, 9, 9, 9, 9, 9, 9));
    const progress: [number, number][] = [];
    await svc.download('https://x/a.apk', '/apk/a.apk', (r, t) => progress.push([r, t]));
    expect([...files.files.get('/apk/a.apk')!]).toEqual([1, 2, 3, 4, 5, 6]);
    // Progress is cumulative: chunks of 2, 1 and 3 bytes report 2, 3 and 6 of 6.
    expect(progress).toEqual([
      [2, 6],
      [3, 6],
      [6, 6],
    ]);
  });

  it('reports a total of 0 without a content length', async () => {
    const { svc } = service({}, async () => scriptedResponse(200, [bytes(1)]));
    const progress: [number, number][] = [];
    await svc.download('https://x/a.apk', '/a.apk', (r, t) => progress.push([r, t]));
    expect(progress).toEqual([[1, 0]]);
  });

  // Even 206 is refused, since only 200 is accepted. The status is checked before the writer is
  // opened, so no file appears.
  it.each([404, 500, 206])('fails on HTTP %p', async (status) => {
    const { svc, files } = service({}, async () => scriptedResponse(status, [bytes(1)]));
    await expect(svc.download('https://x/a.apk', '/a.apk', () => {})).rejects.toThrow(`下载失败（HTTP ${status}）`);
    expect(files.files.has('/a.apk')).toBe(false);
  });

  it('times out after 30 s without an answer head, aborting the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { svc } = service({}, (_, init) => {
      signal = init.signal;
      // This promise never settles, so only the head timer can end the download.
      return new Promise(() => {});
    });
    // The catch is attached before time advances, so the rejection is already handled when the
    // timer fires.
    const run = svc.download('https://x/a.apk', '/a.apk', () => {}).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await run).toBeInstanceOf(DownloadTimeout);
    expect(signal?.aborted).toBe(true);
  });

  it('times out when the body stalls for 60 s, keeping what was written', async () => {
    jest.useFakeTimers();
    // One chunk arrives, then the body stalls. Each read gets its own 60 s timer, and the head
    // timer was cleared when the response came, so passing 30 s does not end the download.
    const { svc, files } = service({}, async () => scriptedResponse(200, [bytes(1, 2), bytes(3)], { contentLength: 3, stallAfter: 1 }));
    const run = svc.download('https://x/a.apk', '/a.apk', () => {}).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(files.files.get('/a.apk')).toEqual(bytes(1, 2));
    await jest.advanceTimersByTimeAsync(1);
    expect(await run).toBeInstanceOf(DownloadTimeout);
    // The timeout closes the writer but deletes nothing, so the first two bytes stay.
    expect(files.files.get('/a.apk')).toEqual(bytes(1, 2));
  });
});
