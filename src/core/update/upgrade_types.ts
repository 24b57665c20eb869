/*
 * Types through which a device and a browser offer the update flow the same three things: a
 * channel, file access and a fetch that can be aborted.
 */
import type { PackageFiles } from './package_files';
import type { UpgradeChannel } from './upgrade_channel';

export type DownloadResponse = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type DownloadFetch = (url: string, init: { signal: AbortSignal }) => Promise<DownloadResponse>;

export type UpgradePlatform = {
  readonly channel: UpgradeChannel;
  readonly files: PackageFiles;
  readonly fetch: DownloadFetch;
};
