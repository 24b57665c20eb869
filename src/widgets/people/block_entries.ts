// The block list as the service sends it: one object per blocked user.
import { JsonReader, type JsonObject } from '@/data/models';

export type BlockEntry = { readonly userId: number; readonly nickname: string };

/** One entry; without an integer "user_id" it fails like any record that breaks its reading rules. */
export function blockEntry(json: JsonObject): BlockEntry {
  const r = JsonReader.of('BlockEntry', json);
  return { userId: r.int('user_id'), nickname: r.textOr('nickname', '同袍') };
}

/** "已解除对「白露」的拉黑". */
export function unblockedText(nickname: string): string {
  return `已解除对「${nickname}」的拉黑`;
}
