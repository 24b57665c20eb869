/*
 * Assembles what the update flow needs on a device: the method channel, file access and a
 * streaming download.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { fetch as streamingFetch } from 'expo/fetch';

import { DevicePackageFiles } from './device_package_files';
import { missingUpgradeChannel, nativeModuleChannel, upgradeNativeModuleName } from './upgrade_channel';
import type { DownloadResponse, UpgradePlatform } from './upgrade_types';

/** Android: the native module when the build has it; expo's fetch streams the body. */
export function upgradePlatform(): UpgradePlatform {
  // Gives null instead of throwing when the module is absent; the channel then rejects each call
  // with `MissingPluginException`.
  const native = requireOptionalNativeModule<Record<string, unknown>>(upgradeNativeModuleName);
  return {
    channel: native ? nativeModuleChannel(native) : missingUpgradeChannel,
    files: new DevicePackageFiles(),
    fetch: (url, init) => streamingFetch(url, init) as unknown as Promise<DownloadResponse>,
  };
}
