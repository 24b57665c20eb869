// The entries of the post page's menus, by who is signed in and who wrote what. Pure: no React.
import type { Post, PostComment } from '@/data/models';
import { Fmt } from '@/core/utils/fmt';

export type PostMenuValue = 'delete' | 'pin' | 'unpin' | 'mod_delete' | 'mute_author' | 'report';
export type CommentMenuValue = 'delete' | 'report';

export type MenuEntry<V extends string> = { readonly value: V; readonly label: string };

/** The part of the signed-in user the menus read; null for a guest. */
export type Viewer = { readonly id: number; readonly isModerator: boolean } | null;

/**
 * The post menu: the author's own deletion, the moderator's pin or unpin, deletion and mute, and
 * the report everyone has. The mute names no length: the service decides it.
 */
export function postMenuEntries(post: Post, viewer: Viewer): MenuEntry<PostMenuValue>[] {
  const entries: MenuEntry<PostMenuValue>[] = [];
  if (viewer !== null && post.author.id === viewer.id) entries.push({ value: 'delete', label: '删除帖子' });
  if (viewer?.isModerator) {
    entries.push(post.pinned ? { value: 'unpin', label: '取消置顶' } : { value: 'pin', label: '置顶' });
    entries.push({ value: 'mod_delete', label: '版主删帖' });
    if (post.author.id !== null && post.author.id !== viewer.id) entries.push({ value: 'mute_author', label: '禁言作者' });
  }
  entries.push({ value: 'report', label: '举报帖子' });
  return entries;
}

/** A comment's menu: its author may delete it; anyone may report it. */
export function commentMenuEntries(comment: PostComment, viewer: Viewer): MenuEntry<CommentMenuValue>[] {
  const mine = viewer !== null && comment.author.id === viewer.id;
  return [...(mine ? [{ value: 'delete' as const, label: '删除' }] : []), { value: 'report', label: '举报' }];
}

/** The confirmation of a mute: with its end when the service's answer names one. */
export function muteDoneText(mutedUntil: Date | null): string {
  return mutedUntil === null ? '已禁言该用户（仅 SHOW）' : `已禁言该用户至 ${Fmt.fullTime(mutedUntil)}（仅 SHOW）`;
}
