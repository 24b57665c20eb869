// The user's view of self-update: one dialog that follows the update controller through
// download, verification and installation, and the manual update check of the about page.
import { useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Dialog } from '@/widgets/controls/dialog';
import { ProgressBar } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { useAppTheme } from '@/core/theme';
import { downloadPageUrl } from '@/core/app_info';
import { appVersionName } from '@/core/build_settings';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { openExternalUrl } from '@/core/open_external';
import { UpdateDownloadController, type UpdateDownloadPhase } from '@/core/update/update_download_controller';
import type { UpdatePackage } from '@/core/update/update_package';
import type { AppUpdateInfo } from '@/data/models';
import type { AppRepository } from '@/data/repositories/app_repository';

import { openOverlay } from './overlay_host';
import { userErrorText } from './state_views';

/** The part of the controller the dialog uses. */
export type UpdateDialogController = Pick<
  UpdateDownloadController,
  'subscribe' | 'state' | 'start' | 'install' | 'retry' | 'moveToBackground'
>;

export type UpdateDialogOptions = {
  readonly controller?: UpdateDialogController;
  /** Opens an address outside the app (the download page); a new tab on the web. */
  readonly openURL?: (url: string) => Promise<unknown>;
};

const fallbackNotes = '修复问题、优化体验。';

/** The offer as the download controller takes it. */
export function updatePackageOf(info: AppUpdateInfo): UpdatePackage {
  return Object.freeze({
    version: info.latestVersion,
    build: info.latestBuild,
    url: info.apkUrl,
    size: info.size,
    md5: info.md5,
    force: info.force,
    notes: info.notes,
    updateAvailable: info.updateAvailable,
  });
}

/** Opens the dialog for an available update; settles when it closes. */
export function showAppUpdateDialog(
  appRepo: Pick<AppRepository, 'resolveApkUrl'>,
  info: AppUpdateInfo,
  options: UpdateDialogOptions = {},
): Promise<void> {
  const apkUrl = info.apkUrl ? appRepo.resolveApkUrl(info.apkUrl) : null;
  const controller = options.controller ?? UpdateDownloadController.instance;
  return openOverlay<void>((close) => (
    <UpdateDialog info={info} apkUrl={apkUrl} controller={controller} openURL={options.openURL ?? openExternalUrl} onClose={() => close()} />
  ));
}

/**
 * Runs the update check on demand: opens the dialog for an update, or says the app is current.
 * Never raises; after the screen has gone it does nothing more.
 */
export async function checkAppUpdateManually(
  appRepo: Pick<AppRepository, 'checkUpdate' | 'resolveApkUrl'>,
  options: UpdateDialogOptions & { readonly isMounted?: () => boolean } = {},
): Promise<void> {
  const { isMounted = () => true } = options;
  try {
    const info = await appRepo.checkUpdate();
    if (!isMounted()) return;
    if (info.updateAvailable) {
      await showAppUpdateDialog(appRepo, info, options);
      return;
    }
    rootScaffoldMessengerKey.showMessage(`已是最新版本（v${appVersionName}）`, { durationMs: 4000 });
  } catch (e) {
    if (isMounted()) rootScaffoldMessengerKey.showMessage(`检查更新失败：${userErrorText(e)}`);
  }
}

type DialogProps = {
  readonly info: AppUpdateInfo;
  readonly apkUrl: string | null;
  readonly controller: UpdateDialogController;
  readonly openURL: (url: string) => Promise<unknown>;
  readonly onClose: () => void;
};

export function UpdateDialog({ info, apkUrl, controller, openURL, onClose }: DialogProps) {
  const theme = useAppTheme();
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
  );
  const sameTask = state.info !== null && state.info.build === info.latestBuild;
  const phase: UpdateDownloadPhase = sameTask ? state.phase : 'idle';
  const progress = sameTask ? state.progress : 0;
  const message = sameTask ? state.errorMessage : null;
  const busy = phase === 'downloading' || phase === 'installing';
  const closable = !info.force && !busy;

  // A package that finished while the dialog was closed (or before a restart) goes straight to
  // the installer when the dialog opens; only once, and never after an earlier launch.
  useEffect(() => {
    const s = controller.state;
    if (s.info?.build === info.latestBuild && s.phase === 'ready' && !s.installLaunched) void controller.install();
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBackground = () => {
    controller.moveToBackground();
    onClose();
    const v = info.latestVersion;
    rootScaffoldMessengerKey.showMessage(
      controller.state.viaSystemDownloader
        ? `已转后台下载 v${v}，可以离开应用；下载完成后通知栏会提示，回到应用会自动进入安装`
        : `已转后台下载 v${v}，完成后会自动进入安装`,
    );
  };
  const openDownloadPage = () => {
    openURL(downloadPageUrl()).catch(() => rootScaffoldMessengerKey.showMessage('无法打开浏览器，请稍后重试', { durationMs: 4000 }));
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  const versionLine = `当前 v${appVersionName} → 新版 v${info.latestVersion}${info.sizeLabel ? ` · ${info.sizeLabel}` : ''}`;
  // A forced update without a package would leave no way forward: the web site's download page
  // stands in for 立即更新.
  const offerDownloadPage = info.force && phase === 'idle' && apkUrl === null;

  return (
    <Portal>
      <Dialog visible dismissable={closable} dismissableBackButton={closable} onDismiss={onClose} testID="appUpdate.dialog">
        <Dialog.Title testID="appUpdate.title">发现新版本 v{info.latestVersion}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodySmall" style={muted} testID="appUpdate.versionLine">
            {versionLine}
          </Text>
          <ScrollView style={styles.notes}>
            <Text variant="bodyMedium" style={styles.notesText}>
              {info.notes || fallbackNotes}
            </Text>
          </ScrollView>
          {info.force ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID="appUpdate.forced">
              该版本已停用，请更新后继续使用。
            </Text>
          ) : null}
          {phase === 'downloading' ? (
            <View style={styles.block} testID="appUpdate.downloading">
              <Bar indeterminate={progress === 0} progress={progress} />
              <Text variant="bodyMedium">正在下载 {Math.round(progress * 100)}%</Text>
              <Text variant="bodySmall" style={muted}>
                {state.viaSystemDownloader
                  ? '由系统下载器负责：可以离开应用或锁屏，下载会继续；完成后通知栏会提示'
                  : '点「后台更新」可关掉此窗口，下载在后台继续'}
              </Text>
            </View>
          ) : null}
          {phase === 'ready' ? (
            <Text variant="bodyMedium" testID="appUpdate.ready">
              {state.installLaunched
                ? '安装包已下载并校验完成。已打开过系统安装界面；如果没看到或已取消，点「重新安装」再来一次。'
                : '安装包已下载并校验完成，点「安装」进入系统安装界面。'}
            </Text>
          ) : null}
          {phase === 'installing' ? (
            <View style={styles.block} testID="appUpdate.installing">
              <Bar indeterminate />
              <Text variant="bodyMedium">校验完成，正在拉起安装…</Text>
            </View>
          ) : null}
          {message ? (
            <Text variant="bodyMedium" style={phase === 'failed' ? { color: theme.colors.error } : muted} testID="appUpdate.message">
              {message}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          {phase === 'downloading' ? (
            <Button onPress={goBackground} testID="appUpdate.background">
              后台更新
            </Button>
          ) : null}
          {closable ? (
            <Button onPress={onClose} testID="appUpdate.later">
              {phase === 'ready' ? '稍后' : '暂不更新'}
            </Button>
          ) : null}
          {offerDownloadPage ? (
            <Button mode="contained" onPress={openDownloadPage} testID="appUpdate.downloadPage">
              前往官网下载
            </Button>
          ) : null}
          {phase === 'idle' && !offerDownloadPage ? (
            <Button
              mode="contained"
              disabled={apkUrl === null}
              onPress={() => apkUrl !== null && void controller.start(updatePackageOf(info), apkUrl)}
              testID="appUpdate.start"
            >
              立即更新
            </Button>
          ) : null}
          {phase === 'failed' ? (
            <Button mode="contained" onPress={() => void controller.retry()} testID="appUpdate.retry">
              重试
            </Button>
          ) : null}
          {phase === 'ready' ? (
            <Button mode="contained" onPress={() => void controller.install()} testID="appUpdate.install">
              {state.installLaunched ? '重新安装' : '安装'}
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The progress bar in a box of its own height: on web the bar fills its parent's height, which
 * in a column of auto height lets the texts below it overflow into the buttons.
 */
function Bar(props: { readonly indeterminate?: boolean; readonly progress?: number }) {
  return (
    <View style={styles.bar}>
      <ProgressBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 4 },
  content: { gap: 12 },
  notes: { maxHeight: 200 },
  notesText: { lineHeight: 22 },
  block: { gap: 8 },
});
