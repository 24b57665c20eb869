import { copyToClipboard } from './clipboard';
import { FileShareUnavailable, type ShareDevice } from './file_share_types';

export * from './file_share_types';

// A browser page cannot hand a file to a share sheet; only the clipboard serves.
export const platformShareDevice: ShareDevice = {
  copyText: copyToClipboard,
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
