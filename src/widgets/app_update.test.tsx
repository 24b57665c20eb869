/*
 * Checks the update dialog and the manual update check against a scripted controller, and the
 * retry and storing of a download against the real one. `open` puts the controller into a state,
 * shows the dialog as an overlay and returns probes for its buttons, opened addresses and closing.
 * The state has to be set before the dialog mounts, because the automatic install is decided once,
 * on mount. The dialog follows a controller state only if its build equals the offered one, so
 * most states here are built on `same`. Overlays and the message bar outlive a single test and are
 * reset before each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { appVersionName } from '@/core/build_settings';
import { md5Hex } from '@/core/update/md5';
import { MemoryPackageFiles } from '@/core/update/package_files';
import { scriptedResponse } from '@/core/update/test_kit';
import { webUpgradeChannel } from '@/core/update/web_upgrade_channel';
import { UpdateDownloadController, type UpdateDownloadState } from '@/core/update/update_download_controller';
import type { UpdatePackage } from '@/core/update/update_package';
import { updateTaskKey, type UpdateTaskStore } from '@/core/update/update_task_store';
import { UpgradeServiceImpl } from '@/core/upgrade';
import { AppUpdateInfo } from '@/data/models';
import type { AppRepository } from '@/data/repositories/app_repository';

import { checkAppUpdateManually, showAppUpdateDialog, updatePackageOf, type UpdateDialogController } from './app_update';
import { clearOverlays } from './overlay_host';
import { renderWithProviders } from './render_test_kit';

/**
 * The base that each fake controller starts from. It is frozen because it is shared; changes are
 * made on copies.
 */
const idle: UpdateDownloadState = Object.freeze({
  phase: 'idle',
  info: null,
  apkUrl: null,
  progress: 0,
  errorMessage: null,
  package: null,
  movedToBackground: false,
  installLaunched: false,
  retryable: false,
  viaSystemDownloader: false,
  pendingInstall: false,
});

/**
 * Records actions as text and leaves the state alone, so a press has no effect on the phase unless
 * the test calls `set`.
 */
class FakeController implements UpdateDialogController {
  state: UpdateDownloadState = idle;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * Returns the unsubscribe function, as `useSyncExternalStore` requires.
   */
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
  /**
   * Builds a new object each time: the dialog's store hook compares snapshots by identity and
   * would miss a change made in place. The state is replaced before the listeners run, since they
   * read it.
   */
  set(patch: Partial<UpdateDownloadState>) {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }
  async start(info: UpdatePackage, url: string) {
    this.calls.push(`start ${info.build} ${url}`);
  }
  async install() {
    this.calls.push('install');
  }
  async retry() {
    this.calls.push('retry');
  }
  moveToBackground() {
    this.calls.push('background');
  }
}

/**
 * An optional update to build 21; `extra` is spread last and so overrides any field. The md5 is no
 * real digest, so tests that download for real pass their own.
 */
function update(extra: Record<string, unknown> = {}) {
  return AppUpdateInfo.fromJson({
    update_available: true,
    latest_version: '2.1.0',
    latest_build: 21,
    notes: '新增活动提醒',
    apk_url: '/media/lumeno-2.1.0.apk',
    size: 15728640,
    md5: 'abc',
    ...extra,
  });
}

async function open<C extends UpdateDialogController = FakeController>(
  info: AppUpdateInfo,
  controllerState: Partial<UpdateDownloadState> = {},
  repo: Partial<AppRepository> = {},
  given?: C,
) {
  // Only prefixes the host. A null package path does not get here, because the dialog's opener
  // checks for it first.
  const appRepo = { resolveApkUrl: (p: string) => `https://api.lumeno.app${p}`, ...repo } as AppRepository;
  const controller = given ?? new FakeController();
  // A controller passed in keeps its own state; `controllerState` applies to the fake alone.
  if (controller instanceof FakeController) controller.set(controllerState);
  const opened: string[] = [];
  const { store } = await renderWithProviders(<></>);
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, so waiting for it here would
    // hang the test.
    void showAppUpdateDialog(appRepo, info, { controller, openURL: async (u) => opened.push(u) }).then(() => (closed = true));
  });
  // Lists the buttons in this fixed order, not in the order on screen, each with whether it can be
  // pressed. An `off` comes only from a disabled accessibility state.
  const buttons = () =>
    ['background', 'later', 'start', 'retry', 'install', 'downloadPage']
      .filter((id) => screen.queryByTestId(`appUpdate.${id}`))
      .map((id) => `${id}:${screen.getByTestId(`appUpdate.${id}`).props.accessibilityState?.disabled ? 'off' : 'on'}`);
  return { controller, buttons, opened, isClosed: () => closed, store };
}

beforeEach(() => {
  jest.useFakeTimers();
  clearOverlays();
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => jest.useRealTimers());

/**
 * Has the offered build, 21, so a state spread from it counts as this dialog's own task.
 */
const same = { info: updatePackageOf(update()) };
/**
 * The 64 bytes 0 to 63; tests derive the expected size and digest from them.
 */
const pkg = Uint8Array.from({ length: 64 }, (_, i) => i);

describe('actions per phase', () => {
  // Leaving without updating is possible only if the update is optional and nothing is downloading
  // or installing. A download can be sent to the background even when forced. With build 20 in the
  // controller and 21 on offer, the dialog ignores that task and shows the idle buttons.
  it.each<[string, Record<string, unknown>, Partial<UpdateDownloadState>, string[]]>([
    ['optional, idle', {}, {}, ['later:on', 'start:on']],
    ['forced, idle', { force: true }, {}, ['start:on']],
    ['optional, no package URL', { apk_url: null }, {}, ['later:on', 'start:off']],
    ['forced, no package URL', { force: true, apk_url: null }, {}, ['downloadPage:on']],
    ['optional, downloading', {}, { ...same, phase: 'downloading', progress: 0.456 }, ['background:on']],
    ['forced, downloading', { force: true }, { ...same, phase: 'downloading' }, ['background:on']],
    ['optional, ready', {}, { ...same, phase: 'ready', installLaunched: true }, ['later:on', 'install:on']],
    ['forced, ready', { force: true }, { ...same, phase: 'ready', installLaunched: true }, ['install:on']],
    ['installing', {}, { ...same, phase: 'installing' }, []],
    ['another build downloading', {}, { info: updatePackageOf(update({ latest_build: 20 })), phase: 'downloading' }, ['later:on', 'start:on']],
  ])('%s', async (_, extra, controllerState, buttons) => {
    const d = await open(update(extra), controllerState);
    expect(d.buttons()).toEqual(buttons);
  });
});

describe('a failed phase', () => {
  // Whatever the controller calls the failure, the dialog's way forward is 重试.
  it.each<[string, string, boolean, Record<string, unknown>, string[]]>([
    ['an interrupted download', '下载中断，请检查网络后重试', true, {}, ['later:on', 'retry:on']],
    ['a corrupt package', '安装包校验失败（可能下载损坏），请重试', false, {}, ['later:on', 'retry:on']],
    ['a corrupt package, forced', '安装包校验失败（可能下载损坏），请重试', false, { force: true }, ['retry:on']],
    ['no storage space, forced', '存储空间不足，无法下载更新', false, { force: true }, ['retry:on']],
    ['a failed installer launch', '拉起安装失败，请重试', false, {}, ['later:on', 'retry:on']],
  ])('after %s offers 重试', async (_, errorMessage, retryable, extra, buttons) => {
    // `retryable` takes both values across the rows, yet the buttons depend only on the phase and
    // on `force`.
    const d = await open(update(extra), { ...same, phase: 'failed', retryable, errorMessage });
    expect(d.buttons()).toEqual(buttons);
    expect(screen.getByTestId('appUpdate.message')).toHaveTextContent(errorMessage);
    await fireEvent.press(screen.getByTestId('appUpdate.retry'));
    expect(d.controller.calls).toEqual(['retry']);
  });

  /** The app's controller over the browser's update channel, serving `bodies` one download each. */
  function realController(bodies: Uint8Array[], store?: UpdateTaskStore) {
    const files = new MemoryPackageFiles();
    const service = new UpgradeServiceImpl({
      channel: webUpgradeChannel(files, () => {}),
      files,
      // Each fetch takes the next body off the list, so the order of `bodies` is the order of the
      // attempts.
      fetch: async () => scriptedResponse(200, [bodies.shift()!]),
    });
    return new UpdateDownloadController({
      service,
      store,
      lifecycle: { current: () => 'active', subscribe: () => {} },
      isAllowedPackageUrl: () => true,
      log: () => {},
    });
  }

  it('retries a corrupt download with the real controller until the package is ready', async () => {
    // The first answer has 3 bytes where 64 are expected and a different digest; the second is the
    // intact package.
    const controller = realController([Uint8Array.of(9, 9, 9), pkg]);
    const info = update({ size: pkg.length, md5: md5Hex(pkg) });
    await open(info, {}, {}, controller);
    await fireEvent.press(screen.getByTestId('appUpdate.start'));
    // The press does not wait for the download, so the outcome has to be polled for.
    await waitFor(() => expect(screen.getByTestId('appUpdate.message')).toHaveTextContent('安装包校验失败（可能下载损坏），请重试'));
    await fireEvent.press(screen.getByTestId('appUpdate.retry'));
    // This label appears only once the installer has been launched. The dialog's own automatic
    // install was decided on mount, when nothing was ready, so the launch comes from the
    // controller.
    await waitFor(() => expect(screen.getByTestId('appUpdate.install')).toHaveTextContent('重新安装'));
    expect(screen.queryByTestId('appUpdate.message')).toBeNull();
  });

  // Earlier releases stored the offer exactly as the update check's record writes itself; a task
  // they left behind must keep reading the same.
  it('stores the task it starts with the offer as the update check answered it', async () => {
    const stored = new Map<string, string>();
    // Answers null for a key that is not stored, and writes into a map the test can read
    // afterwards.
    const store: UpdateTaskStore = {
      getString: (k) => stored.get(k) ?? null,
      setString: async (k, v) => void stored.set(k, v),
      remove: async (k) => void stored.delete(k),
    };
    // The digest is given in upper case, and the download must still pass verification and reach
    // the install button.
    const info = update({ size: pkg.length, md5: md5Hex(pkg).toUpperCase(), force: true });
    await open(info, {}, {}, realController([pkg], store));
    await fireEvent.press(screen.getByTestId('appUpdate.start'));
    await waitFor(() => expect(screen.getByTestId('appUpdate.install')).toHaveTextContent('重新安装'));
    // Compared as text, so the order of the keys counts as well as their values.
    expect(stored.get(updateTaskKey)).toBe(
      JSON.stringify({
        info: info.toJson(),
        apkUrl: 'https://api.lumeno.app/media/lumeno-2.1.0.apk',
        dmId: null,
        dmPath: null,
        package: '/updates/zorvan-v2.1.0-c21.apk',
      }),
    );
  });
});

describe('content', () => {
  it('shows versions, size, notes and the progress', async () => {
    await open(update(), { ...same, phase: 'downloading', progress: 0.456, viaSystemDownloader: true });
    expect(screen.getByTestId('appUpdate.title')).toHaveTextContent('发现新版本 v2.1.0');
    expect(screen.getByTestId('appUpdate.versionLine')).toHaveTextContent(`当前 v${appVersionName} → 新版 v2.1.0 · 15.0 MB`);
    expect(screen.getByText('新增活动提醒')).toBeTruthy();
    // 0.456 times 100 is 45.6, which rounds to 46.
    expect(screen.getByText('正在下载 46%')).toBeTruthy();
    expect(screen.getByText('由系统下载器负责：可以离开应用或锁屏，下载会继续；完成后通知栏会提示')).toBeTruthy();
  });

  it('without a size or notes', async () => {
    // Size 0 gives no size label and empty notes fall back to the standard sentence. The exact
    // match makes sure that no separator is left dangling after the version.
    await open(update({ size: 0, notes: '', force: true }));
    expect(screen.getByTestId('appUpdate.versionLine')).toHaveTextContent(`当前 v${appVersionName} → 新版 v2.1.0`, { exact: true });
    expect(screen.getByText('修复问题、优化体验。')).toBeTruthy();
    expect(screen.getByTestId('appUpdate.forced')).toHaveTextContent('该版本已停用，请更新后继续使用。');
  });

  it('follows the controller as it changes', async () => {
    const d = await open(update());
    // Nothing is pressed here: the open dialog has to redraw from its subscription alone.
    await act(async () => d.controller.set({ ...same, phase: 'failed', retryable: true, errorMessage: '下载失败，请检查网络后重试' }));
    expect(screen.getByTestId('appUpdate.message')).toHaveTextContent('下载失败，请检查网络后重试');
    expect(d.buttons()).toEqual(['later:on', 'retry:on']);
  });
});

describe('behaviour', () => {
  it('立即更新 starts the controller with the resolved package URL', async () => {
    const d = await open(update());
    await fireEvent.press(screen.getByTestId('appUpdate.start'));
    // The entry holds the build number and the address after resolving, not the path the offer
    // came with.
    expect(d.controller.calls).toEqual(['start 21 https://api.lumeno.app/media/lumeno-2.1.0.apk']);
  });

  it('auto-installs once when the package is ready and was never launched', async () => {
    const d = await open(update(), { ...same, phase: 'ready' });
    expect(d.controller.calls).toEqual(['install']);
    // The fake does not mark the installer as launched, so the condition for installing still
    // holds after this redraw. A second call is prevented only by the effect running once per
    // mount.
    await act(async () => d.controller.set({ installLaunched: false }));
    expect(d.controller.calls).toEqual(['install']);
  });

  // Each row breaks one condition of the automatic install: the first was launched before, the
  // second belongs to build 20.
  it.each<[string, Partial<UpdateDownloadState>]>([
    ['after an earlier launch', { ...same, phase: 'ready', installLaunched: true }],
    ['for another build', { info: updatePackageOf(update({ latest_build: 20 })), phase: 'ready' }],
  ])('does not auto-install %s', async (_, s) => {
    const d = await open(update(), s);
    expect(d.controller.calls).toEqual([]);
  });

  it.each([
    [false, '已转后台下载 v2.1.0，完成后会自动进入安装'],
    [true, '已转后台下载 v2.1.0，可以离开应用；下载完成后通知栏会提示，回到应用会自动进入安装'],
  ])('后台更新 with the system downloader %p closes and says so', async (viaSystemDownloader, text) => {
    // The update is forced, so the dialog cannot be dismissed, yet sending the download to the
    // background still closes it.
    const d = await open(update({ force: true }), { ...same, phase: 'downloading', viaSystemDownloader });
    await fireEvent.press(screen.getByTestId('appUpdate.background'));
    expect(d.controller.calls).toEqual(['background']);
    expect(d.isClosed()).toBe(true);
    expect(screen.queryByTestId('appUpdate.dialog')).toBeNull();
    expect(rootScaffoldMessengerKey.message?.text).toBe(text);
  });

  it('a forced update without package opens the download page', async () => {
    const d = await open(update({ force: true, apk_url: null }));
    await fireEvent.press(screen.getByTestId('appUpdate.downloadPage'));
    // Requires https and the path `/download` directly under the host, without fixing which host
    // it is.
    expect(d.opened).toEqual([expect.stringMatching(/^https:\/\/[^/]+\/download$/)]);
  });

  it('暂不更新 closes the dialog', async () => {
    const d = await open(update());
    await fireEvent.press(screen.getByTestId('appUpdate.later'));
    // The flag is set when the promise of `showAppUpdateDialog` settles, so this also shows that
    // the caller is told.
    expect(d.isClosed()).toBe(true);
  });
});

describe('manual check', () => {
  // `mounted` is the answer given when the check asks whether its screen is still there. The call
  // is not awaited, because with an update it lasts until the dialog closes.
  async function check(repo: Partial<AppRepository>, mounted = true) {
    const appRepo = { resolveApkUrl: (p: string) => p, ...repo } as AppRepository;
    await renderWithProviders(<></>);
    await act(async () => {
      void checkAppUpdateManually(appRepo, { controller: new FakeController(), isMounted: () => mounted });
    });
  }

  it('says the app is current', async () => {
    await check({ checkUpdate: async () => update({ update_available: false }) });
    expect(rootScaffoldMessengerKey.message).toMatchObject({ text: `已是最新版本（v${appVersionName}）`, durationMs: 4000 });
  });

  it('opens the dialog for an update', async () => {
    await check({ checkUpdate: async () => update() });
    expect(screen.getByTestId('appUpdate.dialog')).toBeTruthy();
  });

  it('shows the failure text, not its type', async () => {
    // The rejection is caught inside the check; the message is the prefix plus the error's text,
    // without `TypeError`.
    await check({ checkUpdate: async () => Promise.reject(new TypeError('网络不可用')) });
    expect(rootScaffoldMessengerKey.message?.text).toBe('检查更新失败：网络不可用');
  });

  it('does nothing once the screen has gone', async () => {
    // The server is still asked; the screen is looked at only after the answer, and then neither
    // dialog nor message may appear.
    await check({ checkUpdate: async () => update() }, false);
    expect(screen.queryByTestId('appUpdate.dialog')).toBeNull();
    expect(rootScaffoldMessengerKey.message).toBeNull();
  });
});
