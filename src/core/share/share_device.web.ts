import * as Clipboard from 'expo-clipboard';

import { FileShareUnavailable, type ShareDevice } from './file_share_types';

export * from './file_share_types';

// A browser page cannot hand a file to a share sheet; only the clipboard serves.
export const platformShareDevice: ShareDevice = {
  async copyText(text) {
    await Clipboard.setStringAsync(text);
  },
  canShareFiles: async () => false,
  capturePng: async () => {
    throw new FileShareUnavailable();
  },
  copyAssetToCache: async () => {
    throw new FileShareUnavailable();
  },
  shareFile: async () => {
    throw new FileShareUnavailable();
  },
};
