// Test doubles for the update flow: a scripted channel, a scripted download server and offers.
import type { UpdatePackage } from './update_package';
import type { DownloadResponse } from './upgrade_types';
import { MissingPluginException, type ChannelArgs, type UpgradeChannel } from './upgrade_channel';

export type ChannelAnswer = string | number | boolean | null | Error | readonly unknown[] | { readonly [key: string]: unknown };
export type ChannelScript = Record<string, ChannelAnswer | ((args: ChannelArgs) => unknown)>;

/** A channel that answers from a script: a value, a function of the arguments, or an Error to raise. */
export class FakeUpgradeChannel implements UpgradeChannel {
  readonly calls: [string, ChannelArgs | undefined][] = [];

  constructor(public script: ChannelScript = {}) {}

  async invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    this.calls.push([method, args]);
    if (!(method in this.script)) throw new MissingPluginException(method);
    const entry = this.script[method];
    const answer = typeof entry === 'function' ? await (entry as (a: ChannelArgs) => unknown)(args ?? {}) : entry;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  methods(): string[] {
    return this.calls.map(([m]) => m);
  }
}

/** A response whose body yields the given chunks; `stallAfter` chunks, it never yields again. */
export function scriptedResponse(
  status: number,
  chunks: readonly Uint8Array[],
  { contentLength, stallAfter }: { contentLength?: number; stallAfter?: number } = {},
): DownloadResponse {
  let i = 0;
  const reader = {
    read: (): Promise<{ done: boolean; value?: Uint8Array }> => {
      if (stallAfter !== undefined && i >= stallAfter) return new Promise(() => {});
      if (i >= chunks.length) return Promise.resolve({ done: true });
      return Promise.resolve({ done: false, value: chunks[i++] });
    },
    cancel: () => Promise.resolve(),
  };
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-length' && contentLength !== undefined ? String(contentLength) : null) },
    body: { getReader: () => reader } as unknown as ReadableStream<Uint8Array>,
    arrayBuffer: async () => new ArrayBuffer(0),
  };
}

/** An offer with the given fields; the rest as an empty answer of the update check leaves them. */
export function testPackage(fields: Partial<UpdatePackage> = {}): UpdatePackage {
  return Object.freeze({ version: '', build: 0, url: null, size: 0, md5: '', force: false, notes: '', updateAvailable: false, ...fields });
}
