// The app's community repository and records against the service.
import { ApiClient } from '@/core/api/api_client';
import { PostTopic } from '@/data/models';
import { CommunityRepository } from '@/data/repositories/community_repository';

import { controlledService } from '../control_test_kit';

/**
 * Moderator 2, author 3 and another member 7 are the signed-in users here.
 */
const kit = controlledService([2, 3, 7]);

/**
 * A null user id leaves the client without a token, which makes it a guest. Each call builds its
 * own client, so several users can act in one test.
 */
function repoAs(userId: number | null): CommunityRepository {
  const api = new ApiClient({ baseUrl: `${kit.service.url}/api/v1` });
  api.token = userId === null ? null : kit.tokens[userId];
  return new CommunityRepository(api);
}

it('reads the seeded feed page by page, by tab and topic', async () => {
  const guest = repoAs(null);
  const first = await guest.posts(1, 'latest');
  expect(first.total).toBe(26);
  expect(first.items).toHaveLength(20);
  expect(first.items[0].pinned).toBe(true);
  expect(first.items.some((p) => p.imageUrls.length > 0)).toBe(true);
  // The rest of the 26 posts after a first page of 20. The page size isn't passed here, so it
  // comes from the repository.
  expect((await guest.posts(2, 'latest')).items).toHaveLength(6);
  const photos = await guest.posts(1, 'latest', PostTopic.photos);
  expect(photos.items.every((p) => p.topic === PostTopic.photos)).toBe(true);
  expect((await guest.posts(1, 'last_reply')).items.every((p) => p.commentCount > 0)).toBe(true);
});

it('posts, comments with a mention, likes, pins, deletes and mutes through the repository', async () => {
  const author = repoAs(3);
  const other = repoAs(7);
  const moderator = repoAs(2);
  const post = await author.createPost('第一次穿宋制出门', [], PostTopic.outfit);
  expect(post).toMatchObject({ content: '第一次穿宋制出门', imageUrls: [], likeCount: 0, pinned: false });
  expect(post.author.id).toBe(3);

  // The mentioned ids travel separately from the text; the "@" and nickname in the content don't
  // stand in for them.
  const comment = await other.createComment(post.id, `@${post.author.nickname} 好看`, [3]);
  expect(comment.mentionUserIds).toEqual([3]);
  const comments = await author.comments(post.id, 1);
  expect(comments.total).toBe(1);
  expect(comments.items[0].id).toBe(comment.id);

  expect(await other.like(post.id)).toMatchObject({ likeCount: 1, liked: true });
  expect(await other.unlike(post.id)).toMatchObject({ likeCount: 0, liked: false });

  await moderator.pinPost(post.id);
  // The post is read again after each pin and unpin, so the check sees the stored state and not
  // just a call that didn't fail.
  expect((await author.post(post.id)).pinned).toBe(true);
  await moderator.unpinPost(post.id);
  expect((await author.post(post.id)).pinned).toBe(false);

  await other.deleteComment(comment.id);
  expect((await author.post(post.id)).commentCount).toBe(0);

  // The mute comes after the author's own writes, since from here on creating a post is refused.
  await moderator.communityMute(3, '刷屏');
  await expect(author.createPost('还在吗', [], PostTopic.chat)).rejects.toMatchObject({ code: 'COMMUNITY_MUTED', status: 403 });

  await moderator.moderatorDeletePost(post.id, '重复发帖');
  // The exception carries the service's own message, which is the text the app can show.
  await expect(author.post(post.id)).rejects.toMatchObject({ status: 404, message: '帖子不存在或已删除' });
});

it('lets an author delete their own post', async () => {
  const author = repoAs(7);
  const post = await author.createPost('删掉试试', [], PostTopic.chat);
  // Deleting one's own post needs no reason, unlike the moderator's deletion above.
  await author.deletePost(post.id);
  await expect(author.post(post.id)).rejects.toMatchObject({ status: 404 });
});
