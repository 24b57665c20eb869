// Community posts, comments, likes and the moderators' mutes of one store.
import type { Store } from '../store';

export type PostTopicWire = 'outfit' | 'knowledge' | 'photos' | 'chat';

/**
 * The order matters to the seed, which deals topics out by index.
 */
export const postTopics: readonly PostTopicWire[] = ['outfit', 'knowledge', 'photos', 'chat'];

export type PostRow = {
  id: number;
  authorId: number;
  topic: PostTopicWire;
  content: string;
  imageUrls: string[];
  createdAt: Date;
  /**
   * Null means not pinned; otherwise the "latest" feed puts the post on top, ordered by this time.
   */
  pinnedAt: Date | null;
  /** Set when the post is gone: by its author, or by a moderator with a reason. */
  deletedAt: Date | null;
  deletedReason: string | null;
};

export type CommentRow = {
  id: number;
  postId: number;
  authorId: number;
  content: string;
  mentionUserIds: number[];
  createdAt: Date;
  /**
   * Covers the comment's own removal only. A comment under a deleted post keeps null here and is
   * hidden by `liveComment` through its post.
   */
  deletedAt: Date | null;
};

export type MuteRow = { id: number; userId: number; moderatorId: number; reason: string; until: Date; createdAt: Date };

/**
 * Rows are shared, mutable objects: the seed pins a post by writing to the row it read from
 * `posts`. Deletion is a date on the row, so readers that go to the maps directly must check
 * `deletedAt` themselves.
 */
export class CommunityState {
  readonly posts = new Map<number, PostRow>();
  readonly comments = new Map<number, CommentRow>();
  /** "postId:userId" */
  readonly likes = new Set<string>();
  readonly mutes: MuteRow[] = [];
  private postCounter = 0;
  private commentCounter = 0;

  /**
   * The spread comes first so that the id and the null fields win. The copy is shallow:
   * `imageUrls` stays the caller's array, and the returned row is the stored one.
   */
  addPost(row: Omit<PostRow, 'id' | 'pinnedAt' | 'deletedAt' | 'deletedReason'>): PostRow {
    this.postCounter += 1;
    const post: PostRow = { ...row, id: this.postCounter, pinnedAt: null, deletedAt: null, deletedReason: null };
    this.posts.set(post.id, post);
    return post;
  }

  addComment(row: Omit<CommentRow, 'id' | 'deletedAt'>): CommentRow {
    this.commentCounter += 1;
    const comment: CommentRow = { ...row, id: this.commentCounter, deletedAt: null };
    this.comments.set(comment.id, comment);
    return comment;
  }

  /** A post that still shows. */
  livePost(id: number): PostRow | undefined {
    const p = this.posts.get(id);
    return p && p.deletedAt === null ? p : undefined;
  }

  liveComment(id: number): CommentRow | undefined {
    const c = this.comments.get(id);
    return c && c.deletedAt === null && this.livePost(c.postId) ? c : undefined;
  }

  /** Comments of a post, oldest first. */
  commentsOf(postId: number): CommentRow[] {
    // Scans the comments of all posts on each call. The id settles equal times, and the post's own
    // deletion is not checked.
    return [...this.comments.values()]
      .filter((c) => c.postId === postId && c.deletedAt === null)
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id);
  }

  /**
   * Derived from the comments that still show, so deleting the newest moves it back: with comments
   * at 10:40 and 11:20, removing the second gives 10:40.
   */
  lastCommentAt(postId: number): Date | null {
    const list = this.commentsOf(postId);
    return list.length > 0 ? list[list.length - 1].createdAt : null;
  }

  likeCount(postId: number): number {
    let n = 0;
    // The colon keeps ids apart: "1:" does not match the key "12:3".
    for (const key of this.likes) if (key.startsWith(`${postId}:`)) n += 1;
    return n;
  }

  liked(postId: number, userId: number | null): boolean {
    return userId !== null && this.likes.has(`${postId}:${userId}`);
  }

  /**
   * Setting the same state twice changes nothing, so a repeated like counts once.
   */
  setLiked(postId: number, userId: number, liked: boolean): void {
    if (liked) this.likes.add(`${postId}:${userId}`);
    else this.likes.delete(`${postId}:${userId}`);
  }

  addMute(row: Omit<MuteRow, 'id'>): MuteRow {
    // Ids follow the list length, starting at 1, so they stay unique only while entries are never
    // removed.
    const mute = { ...row, id: this.mutes.length + 1 };
    this.mutes.push(mute);
    return mute;
  }
}

/** The community of a store; a reset builds a new store and with it a new community. */
export function communityOf(store: Store): CommunityState {
  return store.part('community', () => new CommunityState());
}
