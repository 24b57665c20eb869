// Records shared by the community, post and notification tests, read from the service's JSON.
import { AppNotification, Post, PostComment } from '@/data/models';

/** A post by user 7 ("阿花"), with `extra` keys replacing the defaults. */
export function postFixture(extra: Record<string, unknown> = {}): Post {
  return Post.fromJson({
    id: 11,
    author: { id: 7, nickname: '阿花', is_moderator: false },
    topic: 'outfit',
    content: '今日穿搭：明制袄裙',
    image_urls: [],
    like_count: 3,
    comment_count: 0,
    liked: false,
    created_at: '2025-05-01T00:30:00Z',
    pinned: false,
    ...extra,
  });
}

/** A comment by the given author (id and nickname; null id for a deleted account). */
export function commentFixture(id: number, author: [number | null, string], extra: Record<string, unknown> = {}): PostComment {
  const [authorId, nickname] = author;
  return PostComment.fromJson({
    id,
    author: authorId === null ? null : { id: authorId, nickname },
    content: '好看',
    created_at: '2025-05-01T01:00:00Z',
    mention_user_ids: [],
    ...extra,
  });
}

export function notificationFixture(extra: Record<string, unknown> = {}): AppNotification {
  return AppNotification.fromJson({
    id: 501,
    kind: 'post_commented',
    title: '收到新评论',
    body: '阿花 评论了你的帖子：好看',
    ref_type: 'post',
    ref_id: 11,
    read: false,
    created_at: '2025-05-01T01:00:00Z',
    ...extra,
  });
}
