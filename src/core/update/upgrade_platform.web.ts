import { MemoryPackageFiles } from './package_files';
import { webUpgradeChannel } from './web_upgrade_channel';
import type { DownloadFetch, UpgradePlatform } from './upgrade_types';

/** The browser: packages in memory, the browser's own fetch. */
export function upgradePlatform(): UpgradePlatform {
  const files = new MemoryPackageFiles();
  return {
    channel: webUpgradeChannel(files),
    files,
    fetch: ((url, init) => fetch(url, init)) as DownloadFetch,
  };
}
