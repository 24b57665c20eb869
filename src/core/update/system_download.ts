// A package's way through the system download manager: one task, enqueued or taken over from an
// earlier run, polled until it ends. The task's id and path outlive the run so that a restart can
// pick it up again.
import { UpgradeException, type UpgradeServiceImpl } from '@/core/upgrade';

import type { UpdatePackage } from './update_package';

export const corruptPackageMessage = '安装包校验失败（可能下载损坏），请重试';

const pollIntervalMs = 800;

/** The download manager's reason codes for a failed task. */
function systemFailure(reason: number): UpgradeException {
  switch (reason) {
    case 1001:
    case 1009:
      return new UpgradeException('保存安装包失败，请重试', false);
    case 1002:
    case 1004:
    case 1005:
    case 1008:
      return new UpgradeException('下载中断，请检查网络后重试', true);
    case 1006:
      return new UpgradeException('存储空间不足，无法下载更新', false);
    case 1007:
      return new UpgradeException('找不到可用的存储设备', false);
    default:
      return new UpgradeException('系统下载器下载失败，请重试', true);
  }
}

export type SystemDownloadDeps = {
  readonly service: UpgradeServiceImpl;
  readonly sleep: (ms: number) => Promise<void>;
  readonly log: (text: string) => void;
  readonly removeFile: (path: string) => Promise<void>;
};

/** One download of `pkg` and what it tells the run that started it. */
export type SystemDownloadRun = {
  readonly pkg: UpdatePackage;
  readonly url: string;
  readonly target: string;
  /** False once a newer update has taken over; the run then ends quietly. */
  readonly isCurrent: () => boolean;
  readonly verify: (file: string) => Promise<boolean>;
  readonly onProgress: (received: number, total: number) => void;
  /** The manager carries the download now (the task is new or taken over). */
  readonly onTask: () => Promise<void>;
  /** The device has no download manager to carry it. */
  readonly onUnavailable: () => void;
  /** The task ended without a package. */
  readonly onDropped: () => Promise<void>;
};

export class SystemDownload {
  id: number | null = null;
  path: string | null = null;

  constructor(private readonly deps: SystemDownloadDeps) {}

  /** Takes over the task of an earlier run. */
  adopt(id: number, path: string): void {
    this.id = id;
    this.path = path;
  }

  forget(): void {
    this.id = null;
    this.path = null;
  }

  /**
   * The verified package: the target when it is there already, else the task's file. Null when
   * the device has no download manager or a newer update took over; failures raise
   * UpgradeExceptions with the task removed.
   */
  async download(run: SystemDownloadRun): Promise<string | null> {
    const { service, log } = this.deps;
    const { pkg, target, isCurrent } = run;
    const fileName = target.slice(target.lastIndexOf('/') + 1);
    // Locals, not the fields: a newer update may forget the task while this run is awaiting.
    let id = this.id;
    let path = this.path;

    if (id !== null && path !== null) {
      const status = await service.systemDownloadStatus(id);
      if (!isCurrent()) return null;
      if (!(status.inProgress || status.status === 'successful')) {
        await service.systemDownloadRemove(id);
        this.forget();
        id = null;
        path = null;
      }
    }

    if (id === null || path === null) {
      if (await run.verify(target)) return target;
      if (!isCurrent()) return null;
      try {
        const task = await service.systemDownloadEnqueue(run.url, fileName, `Lumeno v${pkg.version} 更新`);
        id = task.id;
        path = task.path;
      } catch (e) {
        if (!(e instanceof UpgradeException)) throw e;
        log(`系统下载器不可用，回退进程内下载：${e.message}`);
        run.onUnavailable();
        return null;
      }
      if (!isCurrent()) return null;
    }

    this.adopt(id, path);
    await run.onTask();

    for (;;) {
      if (!isCurrent()) return null;
      const status = await service.systemDownloadStatus(id);
      if (!isCurrent()) return null;
      if (status.status === 'successful') break;
      if (status.status === 'failed') {
        const failure = systemFailure(status.reason);
        await service.systemDownloadRemove(id);
        this.forget();
        await run.onDropped();
        throw failure;
      }
      if (status.status === 'missing') {
        this.forget();
        await run.onDropped();
        throw new UpgradeException('系统下载任务已被移除，请重试', true);
      }
      run.onProgress(status.bytes, status.total);
      await this.deps.sleep(pollIntervalMs);
    }

    if (await run.verify(path)) return path;
    if (!isCurrent()) return null;
    await this.deps.removeFile(path);
    await service.systemDownloadRemove(id);
    this.forget();
    await run.onDropped();
    throw new UpgradeException(corruptPackageMessage, false);
  }
}
