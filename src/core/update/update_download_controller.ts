// Carries one self-update from the user's yes to the system installer: download (system download
// manager when it can, in process otherwise), verification by size and MD5, a task that survives
// restarts, install once the app is in the foreground, and failures reported to the dialog or,
// once the user sent the task to the background, as app-wide message bars.
import { AppState } from 'react-native';

import { errorLogText } from '@/core/crash/crash_text';
import { log } from '@/core/log';
import type { MessageOptions } from '@/core/message_bar';
import { currentServiceBaseUrl } from '@/core/service_origin';
import { hasPlatformCode, UpgradeException, UpgradeService, type UpgradeServiceImpl } from '@/core/upgrade';

import { corruptPackageMessage, SystemDownload } from './system_download';
import type { UpdatePackage } from './update_package';
import { clearUpdateTask, readUpdateTask, saveUpdateTask, type UpdateTaskStore } from './update_task_store';

export type UpdateDownloadPhase = 'idle' | 'downloading' | 'ready' | 'installing' | 'failed';

export interface UpdateMessenger {
  showMessage(text: string, options?: MessageOptions): void;
}

/** The app's lifecycle: its current state ("active" is in the foreground) and changes to it. */
export interface AppLifecycle {
  current(): string | null;
  subscribe(listener: (state: string) => void): void;
}

export type InstallResult = 'ok' | 'permission_required' | 'file_not_found' | 'error';

export type Downloader = (url: string, target: string, onProgress: (received: number, total: number) => void) => Promise<string>;
export type Verifier = (file: string, info: UpdatePackage) => Promise<boolean>;
/** `mayOpenSettings`: whether a missing permission opens the settings screen. */
export type Installer = (file: string, options: { mayOpenSettings: boolean }) => Promise<InstallResult | string>;

export type UpdateControllerDeps = {
  readonly service?: UpgradeServiceImpl;
  readonly store?: UpdateTaskStore | null;
  /** Where to find the store when none was given yet (start-up hands it over with `restore`). */
  readonly resolveStore?: () => UpdateTaskStore | null;
  readonly messenger?: UpdateMessenger;
  readonly lifecycle?: AppLifecycle;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly log?: (text: string) => void;
  /** Whether a package may be fetched from this address. */
  readonly isAllowedPackageUrl?: (url: string) => boolean;
};

/** What the update dialog reads; a new object after every change. */
export type UpdateDownloadState = {
  readonly phase: UpdateDownloadPhase;
  readonly info: UpdatePackage | null;
  readonly apkUrl: string | null;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly package: string | null;
  readonly movedToBackground: boolean;
  readonly installLaunched: boolean;
  readonly retryable: boolean;
  readonly viaSystemDownloader: boolean;
  readonly pendingInstall: boolean;
};

export const permissionHint = '请在打开的系统设置里允许本应用「安装未知应用」，回到应用后会自动继续安装';
export const unsafePackageUrlMessage = '安装包地址不安全，已停止更新';

const failureToastMs = 8000;

/**
 * Packages come over https. The one exception is the service's own origin when that is plain
 * http, which only the local test service is.
 */
export function defaultPackageUrlRule(serviceBaseUrl: () => string = currentServiceBaseUrl): (url: string) => boolean {
  return (url) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol === 'https:') return true;
    if (parsed.protocol !== 'http:') return false;
    try {
      return new URL(serviceBaseUrl()).origin === parsed.origin;
    } catch {
      return false;
    }
  };
}

const appLifecycle: AppLifecycle = {
  current: () => AppState.currentState ?? null,
  subscribe: (listener) => {
    AppState.addEventListener('change', listener);
  },
};

export class UpdateDownloadController {
  private static shared: UpdateDownloadController | null = null;

  /** The one controller of the app, created on first use. */
  static get instance(): UpdateDownloadController {
    UpdateDownloadController.shared ??= new UpdateDownloadController();
    return UpdateDownloadController.shared;
  }

  phase: UpdateDownloadPhase = 'idle';
  info: UpdatePackage | null = null;
  apkUrl: string | null = null;
  progress = 0;
  errorMessage: string | null = null;
  package: string | null = null;
  movedToBackground = false;
  installLaunched = false;
  retryable = false;
  viaSystemDownloader = false;
  installBusy = false;
  pendingInstall = false;
  inForeground = true;
  restored = false;
  // Set while the package waits for the install permission: coming back to the app then checks
  // the permission instead of opening the settings screen again by itself.
  private awaitingPermission = false;
  private lastLifecycle: string | null = null;

  downloader: Downloader;
  verifier: Verifier;
  installer: Installer;

  private readonly service: UpgradeServiceImpl;
  private givenStore: UpdateTaskStore | null;
  private readonly resolveStore: () => UpdateTaskStore | null;
  private messenger: UpdateMessenger | null;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly log: (text: string) => void;
  private readonly isAllowedPackageUrl: (url: string) => boolean;
  private readonly system: SystemDownload;
  private readonly listeners = new Set<() => void>();
  private snapshot: UpdateDownloadState;

  constructor(deps: UpdateControllerDeps = {}) {
    this.service = deps.service ?? UpgradeService;
    this.givenStore = deps.store ?? null;
    this.resolveStore = deps.resolveStore ?? (() => null);
    this.messenger = deps.messenger ?? null;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.log = deps.log ?? log.warn;
    this.isAllowedPackageUrl = deps.isAllowedPackageUrl ?? defaultPackageUrlRule();
    this.downloader = (url, target, onProgress) => this.defaultDownloader(url, target, onProgress);
    this.verifier = (file, info) => this.defaultVerifier(file, info);
    this.installer = (file, options) => this.defaultInstaller(file, options);
    this.system = new SystemDownload({ service: this.service, sleep: this.sleep, log: this.log, removeFile: (path) => this.removeFile(path) });
    this.snapshot = this.takeSnapshot();
    this.attachLifecycle(deps.lifecycle ?? appLifecycle);
  }

  // ---- observing ----

  /** Listeners are told synchronously after every change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get state(): UpdateDownloadState {
    return this.snapshot;
  }

  /** The system download task's id, kept across restarts. */
  get dmId(): number | null {
    return this.system.id;
  }

  /** Where the system download task writes the package. */
  get dmPath(): string | null {
    return this.system.path;
  }

  /** Hands over the opened key-value store (start-up does this before `restore`). */
  attachStore(store: UpdateTaskStore): void {
    this.givenStore = store;
  }

  /** Hands over where failures of a task sent to the background are told (start-up). */
  attachMessenger(messenger: UpdateMessenger): void {
    this.messenger = messenger;
  }

  private get store(): UpdateTaskStore | null {
    return this.givenStore ?? this.resolveStore();
  }

  // ---- operations ----

  /** Begins or resumes the download of `info`'s package from `apkUrl` (absolute). Never raises. */
  async start(info: UpdatePackage, apkUrl: string, { keepBackgrounded = false }: { keepBackgrounded?: boolean } = {}): Promise<void> {
    const { build } = info;
    if ((this.phase === 'downloading' || this.phase === 'installing') && this.isStill(build)) return;
    if (this.phase === 'ready' && this.isStill(build) && this.package !== null) return;
    if (!this.isStill(build)) this.system.forget();

    this.info = info;
    this.apkUrl = apkUrl;
    if (!keepBackgrounded) this.movedToBackground = false;
    this.progress = 0;
    this.errorMessage = null;
    this.package = null;
    this.installLaunched = false;
    this.retryable = false;
    this.awaitingPermission = false;
    this.phase = 'downloading';
    this.notify();

    try {
      if (!this.isAllowedPackageUrl(apkUrl)) throw new UpgradeException(unsafePackageUrlMessage, false);
      const target = await this.service.apkPathFor(info);
      if (!this.isStill(build)) return;
      await this.service.cleanupApks(target);
      if (!this.isStill(build)) return;
      let file = await this.downloadViaSystem(info, apkUrl, target);
      if (!this.isStill(build)) return;
      if (file === null) {
        file = await this.downloadInProcess(info, apkUrl, target);
        if (!this.isStill(build)) return;
      }
      this.package = file;
      this.phase = 'ready';
      this.notify();
      await this.persistTask();
      await this.autoInstall();
    } catch (e) {
      if (e instanceof UpgradeException) {
        if (!this.isStill(build)) return;
        this.fail(e.message, e.retryable);
      } else {
        this.log(`更新下载失败：${errorLogText(e)}`);
        if (!this.isStill(build)) return;
        this.fail('下载失败，请检查网络后重试', true);
      }
    }
  }

  /** Verifies the package and opens the system installer. Never raises. */
  async install({ fromBackground = false }: { fromBackground?: boolean } = {}): Promise<void> {
    await this.runInstall(fromBackground, true);
  }

  /** Downloads again, or installs again, whichever the state needs. */
  async retry(): Promise<void> {
    const { info, apkUrl } = this;
    if (!info || !apkUrl) return;
    if (this.package === null || (this.phase !== 'ready' && this.phase !== 'failed')) {
      await this.start(info, apkUrl, { keepBackgrounded: this.movedToBackground });
    } else {
      await this.install();
    }
  }

  /** The user closed the dialog with the download running: failures now reach the message bar. */
  moveToBackground(): void {
    this.movedToBackground = true;
    this.notify();
  }

  /** Resumes a task stored by an earlier run; once per process, never raises. */
  async restore(store?: UpdateTaskStore): Promise<void> {
    if (store) this.givenStore = store;
    if (this.restored) return;
    this.restored = true;
    try {
      // Start-up calls this just before it hands the opened store to the state container.
      await Promise.resolve();
      await this.restoreTask();
    } catch (e) {
      this.log(`恢复更新任务失败：${errorLogText(e)}`);
    }
  }

  didChangeAppLifecycleState(state: string): void {
    const wasResumed = this.lastLifecycle === 'active';
    this.lastLifecycle = state;
    this.inForeground = state === 'active';
    if (this.inForeground && !wasResumed) void this.onResumed();
  }

  async onResumed(): Promise<void> {
    this.inForeground = true;
    const { info, apkUrl } = this;
    if (this.pendingInstall && this.phase === 'ready') {
      // Back from the permission screen: install only if it was granted; otherwise the hint and
      // the install button stay, and the screen is not pushed at the user again.
      await this.runInstall(true, !this.awaitingPermission);
    } else if (this.phase === 'failed' && this.retryable && this.movedToBackground && info && apkUrl) {
      await this.start(info, apkUrl, { keepBackgrounded: true });
    }
  }

  // ---- steps ----

  private isStill(build: number): boolean {
    return this.info !== null && this.info.build === build;
  }

  private downloadViaSystem(info: UpdatePackage, url: string, target: string): Promise<string | null> {
    return this.system.download({
      pkg: info,
      url,
      target,
      isCurrent: () => this.isStill(info.build),
      verify: (file) => this.verifier(file, info),
      onProgress: (received, total) => this.onProgress(info, received, total),
      onTask: async () => {
        this.viaSystemDownloader = true;
        this.notify();
        await this.persistTask();
      },
      onUnavailable: () => {
        this.viaSystemDownloader = false;
      },
      onDropped: () => this.clearTask(),
    });
  }

  private async downloadInProcess(info: UpdatePackage, url: string, target: string): Promise<string> {
    if (await this.verifier(target, info)) return target;
    await this.removeFile(target);
    const file = await this.downloader(url, target, (received, total) => this.onProgress(info, received, total));
    if (await this.verifier(file, info)) return file;
    await this.removeFile(file);
    throw new UpgradeException(corruptPackageMessage, false);
  }

  private onProgress(info: UpdatePackage, received: number, total: number): void {
    if (this.phase !== 'downloading' || !this.isStill(info.build)) return;
    const expected = total < 1 ? info.size : total;
    if (expected <= 0) return;
    this.progress = Math.min(1, Math.max(0, received / expected));
    this.notify();
  }

  private async removeFile(path: string): Promise<void> {
    try {
      if (await this.service.files.exists(path)) await this.service.files.remove(path);
    } catch (e) {
      this.log(`删除安装包失败：${errorLogText(e)}`);
    }
  }

  private async defaultDownloader(url: string, target: string, onProgress: (received: number, total: number) => void): Promise<string> {
    await this.service.download(url, target, onProgress);
    return target;
  }

  /** A package passes with the expected size (when known) and the expected MD5 (when offered). */
  private async defaultVerifier(file: string, info: UpdatePackage): Promise<boolean> {
    try {
      const { files } = this.service;
      if (!(await files.exists(file))) return false;
      if (info.size >= 1 && (await files.size(file)) !== info.size) return false;
      // An offer without a digest is checked by its size alone; the system installer still
      // refuses a package whose signature does not match the installed app's.
      const expected = info.md5.toLowerCase();
      if (expected === '') return true;
      return (await this.service.fileMd5(file)).toLowerCase() === expected;
    } catch {
      return false;
    }
  }

  private async defaultInstaller(file: string, { mayOpenSettings }: { mayOpenSettings: boolean }): Promise<InstallResult> {
    if (!(await this.service.canInstall())) {
      if (!mayOpenSettings) return 'permission_required';
      try {
        await this.service.openInstallSettings();
      } catch {
        return 'error';
      }
      return 'permission_required';
    }
    try {
      await this.service.installApk(file);
      return 'ok';
    } catch (e) {
      return hasPlatformCode(e, 'NO_FILE') ? 'file_not_found' : 'error';
    }
  }

  private async autoInstall(): Promise<void> {
    if (this.inForeground) {
      await this.install({ fromBackground: this.movedToBackground });
    } else {
      this.pendingInstall = true;
      this.notify();
    }
  }

  private async runInstall(fromBackground: boolean, mayOpenSettings: boolean): Promise<void> {
    const { info } = this;
    const file = this.package;
    if (file === null || info === null || this.installBusy || this.phase === 'installing') return;
    this.installBusy = true;
    this.phase = 'installing';
    this.errorMessage = null;
    this.notify();
    try {
      if (!(await this.verifier(file, info))) {
        this.package = null;
        this.pendingInstall = false;
        this.awaitingPermission = false;
        await this.clearTask();
        this.fail('安装包已不在或已损坏，请重新下载', false);
        return;
      }
      if (!this.inForeground) {
        this.pendingInstall = true;
        this.phase = 'ready';
        this.notify();
        return;
      }
      const result = await this.installer(file, { mayOpenSettings });
      if (result === 'ok') {
        this.installLaunched = true;
        this.pendingInstall = false;
        this.awaitingPermission = false;
        this.phase = 'ready';
        this.notify();
      } else if (result === 'permission_required') {
        this.pendingInstall = true;
        this.awaitingPermission = true;
        this.phase = 'ready';
        this.errorMessage = permissionHint;
        this.notify();
        if (fromBackground && mayOpenSettings) this.toast(permissionHint);
      } else if (result === 'file_not_found') {
        this.package = null;
        this.pendingInstall = false;
        this.awaitingPermission = false;
        await this.clearTask();
        this.fail('安装包已不在，请重新下载', false);
      } else {
        this.fail('拉起安装失败，请重试', false);
      }
    } catch (e) {
      if (e instanceof UpgradeException) this.fail(e.message, e.retryable);
      else {
        this.log(`安装更新失败：${errorLogText(e)}`);
        this.fail('拉起安装失败，请重试', false);
      }
    } finally {
      this.installBusy = false;
    }
  }

  private fail(message: string, retryable: boolean): void {
    this.phase = 'failed';
    this.errorMessage = message;
    this.retryable = retryable;
    this.notify();
    // Away from the dialog, the bar is the only way back in: it always offers the retry.
    if (this.movedToBackground) this.toast(message, { retryable: true });
  }

  private toast(message: string, { retryable = false }: { retryable?: boolean } = {}): void {
    if (retryable) {
      // Stays until the user acts on it or dismisses it.
      this.messenger?.showMessage(message, {
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: '重试', onPress: () => void this.retry() },
      });
    } else {
      this.messenger?.showMessage(message, { durationMs: failureToastMs });
    }
  }

  private async persistTask(): Promise<void> {
    const { info } = this;
    if (!info) return;
    await saveUpdateTask(this.store, { info, apkUrl: this.apkUrl, dmId: this.dmId, dmPath: this.dmPath, package: this.package });
  }

  private clearTask(): Promise<void> {
    return clearUpdateTask(this.store);
  }

  private async restoreTask(): Promise<void> {
    const task = readUpdateTask(this.store);
    if (task === null) return;
    const { info, apkUrl, dmId, dmPath } = task;

    if (info.build <= (await this.service.currentBuild()) || apkUrl === null || dmId === null || dmPath === null) {
      await this.clearTask();
      return;
    }
    this.info = info;
    this.apkUrl = apkUrl;
    this.system.adopt(dmId, dmPath);
    this.viaSystemDownloader = true;
    this.movedToBackground = true;
    this.notify();

    let status;
    try {
      status = await this.service.systemDownloadStatus(dmId);
    } catch {
      this.system.forget();
      await this.clearTask();
      return;
    }
    if (status.status === 'successful') {
      if (await this.verifier(dmPath, info)) {
        // No installer here: the update dialog starts it when it opens.
        this.package = dmPath;
        this.phase = 'ready';
        this.notify();
      } else {
        await this.removeFile(dmPath);
        await this.service.systemDownloadRemove(dmId);
        this.system.forget();
        await this.clearTask();
      }
    } else if (status.inProgress) {
      await this.start(info, apkUrl, { keepBackgrounded: true });
    } else {
      await this.service.systemDownloadRemove(dmId);
      this.system.forget();
      await this.clearTask();
    }
  }

  private attachLifecycle(lifecycle: AppLifecycle): void {
    const current = lifecycle.current();
    this.lastLifecycle = current;
    this.inForeground = current === null || current === 'active';
    lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  private takeSnapshot(): UpdateDownloadState {
    return Object.freeze({
      phase: this.phase,
      info: this.info,
      apkUrl: this.apkUrl,
      progress: this.progress,
      errorMessage: this.errorMessage,
      package: this.package,
      movedToBackground: this.movedToBackground,
      installLaunched: this.installLaunched,
      retryable: this.retryable,
      viaSystemDownloader: this.viaSystemDownloader,
      pendingInstall: this.pendingInstall,
    });
  }

  private notify(): void {
    this.snapshot = this.takeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
