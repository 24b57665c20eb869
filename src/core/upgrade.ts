// The self-update's platform side: one function per method of the channel "zorvan/upgrade", plus
// the in-process download that serves when the system download manager cannot.
import { appBuildNumber } from '@/core/build_settings';
import type { PackageFiles } from '@/core/update/package_files';
import { PlatformException, type ChannelArgs, type UpgradeChannel } from '@/core/update/upgrade_channel';
import { upgradePlatform } from '@/core/update/upgrade_platform';
import type { UpdatePackage } from '@/core/update/update_package';
import type { DownloadFetch, DownloadResponse, UpgradePlatform } from '@/core/update/upgrade_types';

/** A failure of the update flow; `message` is shown to the user as it stands. */
export class UpgradeException extends Error {
  constructor(
    message: string,
    readonly retryable: boolean = false,
  ) {
    super(message);
    this.name = 'UpgradeException';
  }
}

/** The state of one system download task. */
export class SystemDownloadStatus {
  constructor(
    readonly status: string,
    readonly bytes: number,
    /** 0 when the download manager cannot tell. */
    readonly total: number,
    readonly reason: number,
  ) {
    Object.freeze(this);
  }

  get inProgress(): boolean {
    return this.status === 'pending' || this.status === 'running' || this.status === 'paused';
  }
}

export type VersionInfo = { readonly versionName: string; readonly versionCode: number };

export type SystemDownloadTask = { readonly id: number; readonly path: string };

/** Raised when a download waits too long for the answer head or for the next chunk. */
export class DownloadTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadTimeout';
  }
}

export type UpgradeServiceDeps = UpgradePlatform & {
  /** The build number compiled into the app. */
  readonly buildNumber?: number;
  readonly headTimeoutMs?: number;
  readonly chunkTimeoutMs?: number;
};

// Package file names carry the version text: keep it to a plain file-name alphabet.
const safeVersion = /^[0-9A-Za-z._-]+$/;

export const invalidVersionMessage = '更新信息中的版本号无效，已停止更新';

function asMap(answer: unknown): Record<string, unknown> {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
}

function intOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the error is a native error with this code. */
export function hasPlatformCode(error: unknown, code: string): boolean {
  return error instanceof PlatformException && error.code === code;
}

/** Races a step against a timer; `onTimeout` runs before the rejection. */
function withTimeout<T>(step: Promise<T>, ms: number, message: string, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new DownloadTimeout(message));
    }, ms);
  });
  return Promise.race([step, timeout]).finally(() => clearTimeout(timer));
}

export class UpgradeServiceImpl {
  private resolved: UpgradeServiceDeps | null = null;
  private versionCache: VersionInfo | null = null;

  constructor(private readonly deps: UpgradeServiceDeps | (() => UpgradeServiceDeps)) {}

  private get d(): UpgradeServiceDeps {
    this.resolved ??= typeof this.deps === 'function' ? this.deps() : this.deps;
    return this.resolved;
  }

  private get channel(): UpgradeChannel {
    return this.d.channel;
  }

  /** Where packages are written and checked. */
  get files(): PackageFiles {
    return this.d.files;
  }

  private invoke(method: string, args?: ChannelArgs): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  /** The installed version; failures propagate and leave nothing cached. */
  async currentVersion(): Promise<VersionInfo> {
    if (this.versionCache) return this.versionCache;
    const m = asMap(await this.invoke('getVersionInfo'));
    const name = m.versionName;
    const info: VersionInfo = Object.freeze({
      versionName: name === undefined || name === null ? '' : String(name),
      versionCode: intOr0(m.versionCode),
    });
    this.versionCache = info;
    return info;
  }

  /** The installed build number, or the compiled-in one when the bridge cannot tell. */
  async currentBuild(): Promise<number> {
    const compiled = this.d.buildNumber ?? appBuildNumber;
    try {
      const { versionCode } = await this.currentVersion();
      return versionCode < 1 ? compiled : versionCode;
    } catch {
      return compiled;
    }
  }

  /** The package file of an update; refuses a version text unfit for a file name. */
  async apkPathFor({ version, build }: Pick<UpdatePackage, 'version' | 'build'>): Promise<string> {
    if (!safeVersion.test(version) || version.includes('..')) throw new UpgradeException(invalidVersionMessage, false);
    const dir = await this.invoke('getApkDir');
    return `${typeof dir === 'string' ? dir : ''}/zorvan-v${version}-c${build}.apk`;
  }

  /** Deletes older packages except `keepPath`; answers how many went (0 on any failure). */
  async cleanupApks(keepPath: string): Promise<number> {
    try {
      return intOr0(await this.invoke('cleanupApks', keepPath ? { keepPath } : {}));
    } catch {
      return 0;
    }
  }

  /** Hexadecimal MD5 of a file as the bridge writes it ("" when none). */
  async fileMd5(path: string): Promise<string> {
    const digest = await this.invoke('fileMd5', { path });
    return typeof digest === 'string' ? digest : '';
  }

  async systemDownloadEnqueue(url: string, fileName: string, title: string): Promise<SystemDownloadTask> {
    try {
      const m = asMap(await this.invoke('dmEnqueue', { url, fileName, title }));
      if (typeof m.id !== 'number' || typeof m.path !== 'string') throw new UpgradeException('系统下载器返回异常', false);
      return { id: Math.trunc(m.id), path: m.path };
    } catch (e) {
      if (e instanceof UpgradeException) throw e;
      throw new UpgradeException(`系统下载器不可用（${textOf(e)}）`, false);
    }
  }

  async systemDownloadStatus(id: number): Promise<SystemDownloadStatus> {
    const m = asMap(await this.invoke('dmStatus', { id }));
    return new SystemDownloadStatus(
      typeof m.status === 'string' ? m.status : 'unknown',
      intOr0(m.bytes),
      intOr0(m.total),
      intOr0(m.reason),
    );
  }

  async systemDownloadRemove(id: number): Promise<void> {
    try {
      await this.invoke('dmRemove', { id });
    } catch {
      // A task that cannot be removed is left to the download manager.
    }
  }

  /** Opens the system installer; a PlatformException "NO_FILE" means the file is gone. */
  async installApk(path: string): Promise<void> {
    await this.invoke('installApk', { path });
  }

  async openInstallSettings(): Promise<void> {
    await this.invoke('openInstallSettings');
  }

  /** Whether the app may install packages now; no answer counts as yes. */
  async canInstall(): Promise<boolean> {
    return (await this.invoke('canInstall')) !== false;
  }

  /**
   * Downloads `url` to `path` chunk by chunk. Waits at most 30 s for the answer head and 60 s for
   * each chunk; a partly written file stays behind on failure.
   */
  async download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    try {
      const response = await withTimeout<DownloadResponse>(
        this.d.fetch(url, { signal: controller.signal }),
        this.d.headTimeoutMs ?? 30_000,
        '下载超时：服务器没有响应',
        abort,
      );
      if (response.status !== 200) throw new Error(`下载失败（HTTP ${response.status}）`);
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? Math.trunc(length) : 0;
      await this.writeBody(response, path, total, onProgress, abort);
    } finally {
      // Ends the connection whatever happened (a no-op once the body is read).
      controller.abort();
    }
  }

  private async writeBody(
    response: DownloadResponse,
    path: string,
    total: number,
    onProgress: (received: number, total: number) => void,
    abort: () => void,
  ): Promise<void> {
    const chunkMs = this.d.chunkTimeoutMs ?? 60_000;
    const writer = await this.files.openWriter(path);
    let received = 0;
    try {
      if (!response.body) {
        const bytes = new Uint8Array(await withTimeout(response.arrayBuffer(), chunkMs, '下载超时：数据中断', abort));
        await writer.write(bytes);
        onProgress(bytes.length, total);
        return;
      }
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await withTimeout(reader.read(), chunkMs, '下载超时：数据中断', abort);
          if (done) break;
          if (!value || value.length === 0) continue;
          await writer.write(value);
          received += value.length;
          onProgress(received, total);
        }
      } catch (e) {
        reader.cancel().catch(() => {});
        throw e;
      }
    } finally {
      await writer.close();
    }
  }
}

/** The app's update bridge facade. */
export const UpgradeService = new UpgradeServiceImpl(() => upgradePlatform());

export type { DownloadFetch, DownloadResponse };
