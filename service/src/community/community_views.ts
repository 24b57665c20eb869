// Posts and comments as the app reads them, and the orders of the feed.
import type { Store } from '../store';
import { authorView, isoOrNull, isoUtc } from '../views';
import { communityOf, type CommentRow, type PostRow, type PostTopicWire } from './community_state';

export type FeedTab = 'latest' | 'last_reply';

export const feedTabs: readonly FeedTab[] = ['latest', 'last_reply'];

export function postView(store: Store, p: PostRow, viewerId: number | null) {
  const community = communityOf(store);
  return {
    id: p.id,
    author: authorView(store, p.authorId),
    topic: p.topic,
    content: p.content,
    image_urls: [...p.imageUrls],
    like_count: community.likeCount(p.id),
    comment_count: community.commentsOf(p.id).length,
    liked: community.liked(p.id, viewerId),
    created_at: isoUtc(p.createdAt),
    pinned: p.pinnedAt !== null,
    last_comment_at: isoOrNull(community.lastCommentAt(p.id)),
  };
}

export function commentView(store: Store, c: CommentRow) {
  return {
    id: c.id,
    author: authorView(store, c.authorId),
    content: c.content,
    created_at: isoUtc(c.createdAt),
    mention_user_ids: [...c.mentionUserIds],
    like_count: 0,
  };
}

const newestFirst = (a: PostRow, b: PostRow) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;

/** Posts the viewer sees: none of the authors the viewer blocked. */
function visiblePosts(store: Store, viewerId: number | null): PostRow[] {
  return [...communityOf(store).posts.values()].filter(
    (p) => p.deletedAt === null && (viewerId === null || !store.isBlocked(viewerId, p.authorId)),
  );
}

/**
 * The feed: "latest" is pinned posts first (latest pin first), then newest first;
 * "last_reply" holds only posts with comments, the latest comment first.
 */
export function feedPosts(store: Store, viewerId: number | null, tab: FeedTab, topic: PostTopicWire | null): PostRow[] {
  const community = communityOf(store);
  const posts = visiblePosts(store, viewerId).filter((p) => topic === null || p.topic === topic);
  if (tab === 'last_reply') {
    const withReply = posts
      .map((p) => ({ p, at: community.lastCommentAt(p.id) }))
      .filter((x): x is { p: PostRow; at: Date } => x.at !== null);
    return withReply.sort((a, b) => b.at.getTime() - a.at.getTime() || b.p.id - a.p.id).map((x) => x.p);
  }
  const pinned = posts.filter((p) => p.pinnedAt !== null).sort((a, b) => b.pinnedAt!.getTime() - a.pinnedAt!.getTime());
  return [...pinned, ...posts.filter((p) => p.pinnedAt === null).sort(newestFirst)];
}

/** One user's posts, newest first, for the profile and "my posts" lists. */
export function postsOfUser(store: Store, viewerId: number | null, userId: number): PostRow[] {
  if (viewerId !== null && viewerId !== userId && store.isBlocked(viewerId, userId)) return [];
  return visiblePosts(store, null).filter((p) => p.authorId === userId).sort(newestFirst);
}
