// Handing files and links on: the clipboard, capturing a view as a PNG, copying a bundled image
// into the cache, and the system share sheet for one file. One interface, so flows can be tested
// with the fake and the browser build can say what it cannot do.

/** The platform cannot share files (most browsers). */
export class FileShareUnavailable extends Error {
  constructor() {
    super('当前设备不支持文件分享');
    this.name = 'FileShareUnavailable';
  }
}

/**
 * What the share sheet reported: something was shared, it was dismissed, or it was opened and
 * the platform cannot tell what happened there.
 */
export type FileShareOutcome = 'shared' | 'dismissed' | 'opened';

export type PixelSize = { readonly width: number; readonly height: number };

export interface ShareDevice {
  /** Raises where the clipboard refuses the text. */
  copyText(text: string): Promise<void>;
  /** Whether files can be handed to a share sheet here. */
  canShareFiles(): Promise<boolean>;
  /** Renders the view to a PNG of `size` pixels, written to the cache as `fileName` (replacing one); answers its address. */
  capturePng(view: unknown, size: PixelSize, fileName: string): Promise<string>;
  /** Copies a bundled image into the cache as `fileName` (replacing one); answers its address. */
  copyAssetToCache(asset: number, fileName: string): Promise<string>;
  /** Opens the share sheet with the one file; raises FileShareUnavailable where there is none. */
  shareFile(uri: string, mimeType: string): Promise<FileShareOutcome>;
}
