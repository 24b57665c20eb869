import { md5Hex } from './md5';
import type { MemoryPackageFiles } from './package_files';
import { MissingPluginException, PlatformException, type ChannelArgs, type UpgradeChannel } from './upgrade_channel';

const packageDir = '/updates';

/** Hands a downloaded package to the browser as a file download. */
function offerAsDownload(bytes: Uint8Array, path: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || typeof URL.createObjectURL !== 'function') throw new PlatformException('NO_INSTALLER', '此环境无法保存安装包');
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }));
  const a = doc.createElement('a');
  a.href = url;
  a.download = path.slice(path.lastIndexOf('/') + 1);
  doc.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The web build's side of the update channel. A browser has no download manager, no installer and
 * no installed version: those methods fail as missing ones, so the app takes its fallbacks (the
 * compiled-in build number, the in-process download). Packages live in memory, and "installing"
 * one offers it as a file download.
 */
export function webUpgradeChannel(files: MemoryPackageFiles, offer = offerAsDownload): UpgradeChannel {
  const handlers: Record<string, (args: ChannelArgs) => Promise<unknown>> = {
    getApkDir: async () => packageDir,
    cleanupApks: async (args) => {
      let removed = 0;
      for (const path of [...files.files.keys()]) {
        if (path.startsWith(`${packageDir}/`) && path !== args.keepPath) {
          files.files.delete(path);
          removed += 1;
        }
      }
      return removed;
    },
    fileMd5: async (args) => {
      const bytes = files.files.get(String(args.path));
      if (!bytes) throw new PlatformException('NO_FILE', '文件不存在');
      return md5Hex(bytes);
    },
    canInstall: async () => true,
    installApk: async (args) => {
      const path = String(args.path);
      const bytes = files.files.get(path);
      if (!bytes) throw new PlatformException('NO_FILE', '文件不存在');
      offer(bytes, path);
      return null;
    },
  };
  return {
    async invokeMethod(method, args = {}) {
      const handler = handlers[method];
      if (!handler) throw new MissingPluginException(method);
      return handler(args);
    },
  };
}
