/*
 * Implements the share device on native modules. A rendered view or a bundled image ends up as a
 * named file in the cache directory, and the uri answered for it is what a caller passes on to
 * shareFile.
 */
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { Component } from 'react';
import { captureRef } from 'react-native-view-shot';

import { copyToClipboard } from './clipboard';
import { FileShareUnavailable, type ShareDevice } from './file_share_types';

export * from './file_share_types';

function replaceInCache(source: File, fileName: string): string {
  const target = new File(Paths.cache, fileName);
  // A repeated name finds the earlier file here; it goes first so the copy lands on a free path.
  if (target.exists) target.delete();
  source.copy(target);
  return target.uri;
}

export const platformShareDevice: ShareDevice = {
  copyText: copyToClipboard,
  canShareFiles: () => Sharing.isAvailableAsync(),
  async capturePng(view, size, fileName) {
    const shot = await captureRef(view as Component, { format: 'png', result: 'tmpfile', ...size });
    const file = new File(shot);
    try {
      return replaceInCache(file, fileName);
    } finally {
      // Runs whether or not the copy succeeded, so the temporary capture does not pile up; the
      // answered uri points at the cached copy.
      if (file.exists) file.delete();
    }
  },
  async copyAssetToCache(asset, fileName) {
    const loaded = await Asset.fromModule(asset).downloadAsync();
    if (!loaded.localUri) throw new Error('图片资源读取失败');
    return replaceInCache(new File(loaded.localUri), fileName);
  },
  async shareFile(uri, mimeType) {
    if (!(await Sharing.isAvailableAsync())) throw new FileShareUnavailable();
    // The system sheet does not report what was picked.
    await Sharing.shareAsync(uri, { mimeType, UTI: mimeType === 'image/png' ? 'public.png' : undefined });
    return 'opened';
  },
};
