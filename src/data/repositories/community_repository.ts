/*
 * Sends the community requests and turns their answers into posts, comments and like results.
 * Feeds and comment lists share the fixed paging query, and creating something answers the stored
 * object as the service describes it. Likes and mutes are read leniently, because by then the
 * action has already happened and an odd answer should not make it look failed. Nothing is kept
 * between calls, so callers update their own lists.
 */
import type { ApiClient } from '@/core/api/api_client';
import type { PostTopic } from '@/data/models/enums';
import { frozenRecord } from '@/data/models/frozen_record';
import { Page } from '@/data/models/page';
import { Post, PostComment } from '@/data/models/post';
import { parseUtc } from '@/data/models/wire_time';

import { given, pageQuery, toggleAnswer } from './answer_read';

/** A post's likes after a like or unlike. */
export class LikeResult extends frozenRecord<{ likeCount: number; liked: boolean }>() {
  /**
   * The default is the state the request asked for, so an empty answer to an unlike reads as liked
   * false with a count of 0. That 0 then means the service named no count, not that the post has
   * no likes.
   */
  static read(json: unknown, likedByDefault: boolean): LikeResult {
    const r = toggleAnswer('LikeResult', json);
    return new LikeResult({ likeCount: r.intOr('like_count', 0), liked: r.boolOr('liked', likedByDefault) });
  }
}

/** Community posts, comments, likes and the moderators' actions. */
export class CommunityRepository {
  constructor(private readonly api: ApiClient) {}

  /** `tab` is "latest" or "last_reply"; no topic means all topics. */
  async posts(page: number, tab: string, topic?: PostTopic | null, signal?: AbortSignal): Promise<Page<Post>> {
    const query: Record<string, string> = { tab };
    // The key is left out for both null and undefined, which is what asks for all topics.
    if (given(topic)) query.topic = topic.wire;
    Object.assign(query, pageQuery(page));
    return Page.fromJson(await this.api.get('/posts', { query, signal }), Post.fromJson);
  }

  async post(id: number, signal?: AbortSignal): Promise<Post> {
    return Post.fromJson(await this.api.get(`/posts/${id}`, { signal }));
  }

  /** "image_urls" goes out also when empty. */
  async createPost(content: string, imageUrls: readonly string[], topic: PostTopic): Promise<Post> {
    const body = { topic: topic.wire, content, image_urls: imageUrls };
    return Post.fromJson(await this.api.post('/posts', { body }));
  }

  async deletePost(id: number): Promise<void> {
    await this.api.delete(`/posts/${id}`);
  }

  async comments(postId: number, page: number, signal?: AbortSignal): Promise<Page<PostComment>> {
    const answer = await this.api.get(`/posts/${postId}/comments`, { query: pageQuery(page), signal });
    return Page.fromJson(answer, PostComment.fromJson);
  }

  async createComment(postId: number, content: string, mentionUserIds: readonly number[] = []): Promise<PostComment> {
    const body: Record<string, unknown> = { content };
    // Unlike a post's image list, an empty mention list is not sent, so a plain comment's body
    // holds only its content.
    if (mentionUserIds.length > 0) body.mention_user_ids = mentionUserIds;
    return PostComment.fromJson(await this.api.post(`/posts/${postId}/comments`, { body }));
  }

  async deleteComment(commentId: number): Promise<void> {
    await this.api.delete(`/comments/${commentId}`);
  }

  async like(postId: number): Promise<LikeResult> {
    // The second argument is what this request sets, and unlike passes the opposite; swapping them
    // would show the wrong state whenever the answer leaves "liked" out.
    return LikeResult.read(await this.api.put(`/likes/post/${postId}`), true);
  }

  async unlike(postId: number): Promise<LikeResult> {
    return LikeResult.read(await this.api.delete(`/likes/post/${postId}`), false);
  }

  async pinPost(postId: number): Promise<void> {
    await this.api.put(`/moderation/posts/${postId}/pin`);
  }

  async unpinPost(postId: number): Promise<void> {
    await this.api.delete(`/moderation/posts/${postId}/pin`);
  }

  async moderatorDeletePost(postId: number, reason: string): Promise<void> {
    // This DELETE carries a body, as the moderator's reason has to reach the service; the author's
    // own deletion above sends none.
    await this.api.delete(`/moderation/posts/${postId}`, { body: { reason } });
  }

  /**
   * The service decides how long the mute lasts; answers the end its answer names, or null. The
   * mute has taken effect once the request succeeds, so an unreadable end is no failure.
   */
  async communityMute(userId: number, reason: string): Promise<Date | null> {
    const answer = await this.api.put(`/moderation/users/${userId}/community-mute`, { body: { reason } });
    // The cast checks nothing at run time. The optional chaining covers an empty answer, and the
    // type test on the next line covers a missing or non-text value.
    const until = (answer as { community_muted_until?: unknown } | null)?.community_muted_until;
    if (typeof until !== 'string') return null;
    try {
      // A text such as "2025-05-08T02:00:00Z" gives that instant, while one that is no time makes
      // parseUtc throw and ends as null.
      return parseUtc(until);
    } catch {
      return null;
    }
  }
}
