import { FileShareUnavailable, type FileShareOutcome, type PixelSize, type ShareDevice } from './file_share_types';

/** A share device for tests: a clipboard, a cache of named files and a scripted share sheet. */
export class FakeShareDevice implements ShareDevice {
  clipboard: string | null = null;
  /** Cache files by name, with the pixel size a capture gave them. */
  readonly cache = new Map<string, PixelSize | 'asset'>();
  /** The files handed to the share sheet, as "uri mimeType". */
  readonly shared: string[] = [];
  canShare = true;
  /** What the share sheet answers next: an outcome, an error to raise, or a promise the test settles. */
  nextShare: FileShareOutcome | Error | Promise<FileShareOutcome> = 'shared';

  async copyText(text: string): Promise<void> {
    this.clipboard = text;
  }

  async canShareFiles(): Promise<boolean> {
    return this.canShare;
  }

  async capturePng(_view: unknown, size: PixelSize, fileName: string): Promise<string> {
    this.cache.set(fileName, size);
    return `cache://${fileName}`;
  }

  async copyAssetToCache(_asset: number, fileName: string): Promise<string> {
    this.cache.set(fileName, 'asset');
    return `cache://${fileName}`;
  }

  async shareFile(uri: string, mimeType: string): Promise<FileShareOutcome> {
    if (!this.canShare) throw new FileShareUnavailable();
    this.shared.push(`${uri} ${mimeType}`);
    const next = this.nextShare;
    if (next instanceof Error) throw next;
    return next;
  }
}
