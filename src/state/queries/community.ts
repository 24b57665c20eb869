// The community: the feed, a post with its comments, a user's posts, and every write to them.
// Likes and a moderator's mute change nothing the rest of the app shows: they reload nothing.
import { mutationOptions } from '@tanstack/react-query';

import type { PostTopic } from '@/data/models/enums';
import type { Post, PostComment } from '@/data/models/post';

import type { PostFilters } from '../atoms/filters';
import { pagedQueryOptions } from '../paged';
import { outsideDataRevision } from '../query_client';
import type { Repositories } from '../repositories';
import { serverRecord } from './query_kinds';

/** The community feed in the chosen order and topic. */
export function postsFeedProvider(repos: Repositories, filters: PostFilters) {
  // Each pair of tab and topic has its own cached pages. The key takes the topic's wire value, and
  // null where no topic is chosen, so filters built separately with equal values meet in one
  // entry.
  return pagedQueryOptions<Post>({
    queryKey: ['postsFeed', { tab: filters.tab, topic: filters.topic?.wire ?? null }],
    // The request must depend on nothing that the key leaves out: a filter passed here alone would
    // show one choice's cached pages under another.
    fetchPage: (page, signal) => repos.communityRepo.posts(page, filters.tab, filters.topic, signal),
    keepPrevious: true,
  });
}

export const postCommentsProvider = (repos: Repositories, postId: number) =>
  pagedQueryOptions<PostComment>({
    queryKey: ['postComments', postId],
    fetchPage: (page, signal) => repos.communityRepo.comments(postId, page, signal),
  });

/**
 * The key names the author, not the viewer, and nothing here waits for a sign-in, unlike the feeds
 * that ownFeed builds.
 */
export const userPostsProvider = (repos: Repositories, userId: number) =>
  pagedQueryOptions<Post>({
    queryKey: ['userPosts', userId],
    fetchPage: (page, signal) => repos.userRepo.userPosts(userId, page, signal),
  });

export const postDetailProvider = (repos: Repositories, id: number) =>
  serverRecord('postDetail', id, (signal) => repos.communityRepo.post(id, signal));

// ---------------------------------------------------------------------------------------------
// Writes

export const createPostMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['community', 'createPost'],
    // Without outsideDataRevision a success counts as a change of the data, so the feed and the
    // author's own list load again with the new post.
    mutationFn: (p: { readonly content: string; readonly images: readonly string[]; readonly topic: PostTopic }) =>
      repos.communityRepo.createPost(p.content, p.images, p.topic),
  });

export const deletePostMutation = (repos: Repositories) =>
  mutationOptions({ mutationKey: ['community', 'deletePost'], mutationFn: (id: number) => repos.communityRepo.deletePost(id) });

export const createCommentMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['community', 'createComment'],
    // The mentioned users travel as ids beside the text; nothing here reads names out of the
    // content, so the caller must collect them.
    mutationFn: (c: { readonly postId: number; readonly content: string; readonly mentionUserIds: readonly number[] }) =>
      repos.communityRepo.createComment(c.postId, c.content, c.mentionUserIds),
  });

export const deleteCommentMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['community', 'deleteComment'],
    // Only the comment's id is known here, not its post's, so the list it was in is brought up to
    // date by the general reload.
    mutationFn: (commentId: number) => repos.communityRepo.deleteComment(commentId),
  });

/** Likes (true) or unlikes (false); answers the service's count and flag. Not optimistic. */
export const likeMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['community', 'like'],
    // The caller names the state it wants rather than a toggle: like true for post 7 calls
    // like(7), false calls unlike(7). As nothing reloads, the caller must take the new count from
    // the answer.
    mutationFn: ({ postId, like }: { readonly postId: number; readonly like: boolean }) =>
      like ? repos.communityRepo.like(postId) : repos.communityRepo.unlike(postId),
    meta: outsideDataRevision,
  });

/** A moderator pins (true) or unpins (false) a post. */
export const pinPostMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['community', 'pin'],
    // Unlike a like, a pin is left inside the data revision, so the lists that show the post load
    // again.
    mutationFn: ({ postId, pin }: { readonly postId: number; readonly pin: boolean }) =>
      pin ? repos.communityRepo.pinPost(postId) : repos.communityRepo.unpinPost(postId),
  });

export const moderatorDeletePostMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['community', 'moderatorDelete'],
    mutationFn: ({ postId, reason }: { readonly postId: number; readonly reason: string }) =>
      repos.communityRepo.moderatorDeletePost(postId, reason),
  });

/** Mutes a user in the community; answers until when (null: for good). */
export const communityMuteMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['community', 'mute'],
    mutationFn: ({ userId, reason }: { readonly userId: number; readonly reason: string }) =>
      repos.communityRepo.communityMute(userId, reason),
    meta: outsideDataRevision,
  });
