/*
 * Checks the community repository call by call. A row sends one call through a recording client,
 * compares the method, path, query and body, then checks what was made of the canned answer. A
 * second table covers answers that must be refused. Expected models are mostly built with the same
 * readers the repository uses, so the rows test the wiring and the defaults rather than the
 * parsing of posts and comments.
 */
import { PostTopic } from '@/data/models/enums';
import { Page } from '@/data/models/page';
import { Post, PostComment } from '@/data/models/post';

import { CommunityRepository, LikeResult } from './community_repository';
import { expectReadFailure, recordingApi, requestCase, type RequestRow } from './test_kit';

/**
 * Shared by the feed, single post and creation rows. It leaves out optional fields such as images
 * and counts, so the reader has to accept a post this small.
 */
const post = { id: 11, topic: 'outfit', content: '今日穿搭', created_at: '2025-05-01T00:30:15Z' };
/**
 * The answer carries a mention even in the row that sends none, as the request and the answer are
 * checked separately.
 */
const comment = { id: 40, content: '好看', created_at: '2025-05-01T01:00:00Z', mention_user_ids: [7] };

type Row = RequestRow<CommunityRepository>;
/**
 * Used where the request is the whole point of the row and the result is not looked at.
 */
const none = () => undefined;

/**
 * The order within a row is name, call, expected request, answer, check. The like rows show the
 * defaults: against an empty object, like gives liked true and unlike gives liked false, both with
 * a count of 0. A PUT made without a body is expected to go out with an empty object, while a
 * DELETE without one has no body. The empty feed row shows that a missing total reads as 0.
 */
const rows: Row[] = [
  [
    'posts of all topics',
    (r) => r.posts(1, 'latest'),
    { method: 'GET', path: '/posts', query: { tab: 'latest', page: '1', page_size: '20' } },
    { items: [post], total: 1 },
    (v) => expect(v).toEqual(Page.of([Post.fromJson(post)], 1)),
  ],
  [
    'posts of one topic',
    (r) => r.posts(2, 'last_reply', PostTopic.knowledge),
    { method: 'GET', path: '/posts', query: { tab: 'last_reply', topic: 'knowledge', page: '2', page_size: '20' } },
    { items: [] },
    (v) => expect(v).toEqual(Page.of([], 0)),
  ],
  [
    'post',
    (r) => r.post(11),
    { method: 'GET', path: '/posts/11' },
    post,
    (v) => expect((v as Post).topic).toBe(PostTopic.outfit),
  ],
  [
    'createPost with images',
    (r) => r.createPost('返图来啦', ['/media/1.jpg', '/media/2.jpg'], PostTopic.photos),
    { method: 'POST', path: '/posts', body: { topic: 'photos', content: '返图来啦', image_urls: ['/media/1.jpg', '/media/2.jpg'] } },
    post,
    (v) => expect(v).toEqual(Post.fromJson(post)),
  ],
  [
    'createPost without images still sends the empty list',
    (r) => r.createPost('闲聊一下', [], PostTopic.chat),
    { method: 'POST', path: '/posts', body: { topic: 'chat', content: '闲聊一下', image_urls: [] } },
    post,
    none,
  ],
  ['deletePost', (r) => r.deletePost(11), { method: 'DELETE', path: '/posts/11' }, undefined, none],
  [
    'comments',
    (r) => r.comments(11, 3),
    { method: 'GET', path: '/posts/11/comments', query: { page: '3', page_size: '20' } },
    { items: [comment], total: 41 },
    (v) => expect(v).toEqual(Page.of([PostComment.fromJson(comment)], 41)),
  ],
  [
    'createComment without mentions sends only the content',
    (r) => r.createComment(11, '好看', []),
    { method: 'POST', path: '/posts/11/comments', body: { content: '好看' } },
    comment,
    (v) => expect(v).toEqual(PostComment.fromJson(comment)),
  ],
  [
    'createComment with mentions',
    (r) => r.createComment(11, '@青衫 好看', [7, 9]),
    { method: 'POST', path: '/posts/11/comments', body: { content: '@青衫 好看', mention_user_ids: [7, 9] } },
    comment,
    none,
  ],
  ['deleteComment', (r) => r.deleteComment(40), { method: 'DELETE', path: '/comments/40' }, {}, none],
  [
    'like against {}',
    (r) => r.like(11),
    { method: 'PUT', path: '/likes/post/11', body: {} },
    {},
    (v) => expect(v).toEqual(new LikeResult({ likeCount: 0, liked: true })),
  ],
  [
    'like with the new count',
    (r) => r.like(11),
    { method: 'PUT', path: '/likes/post/11', body: {} },
    { like_count: 12, liked: true },
    (v) => expect(v).toEqual(new LikeResult({ likeCount: 12, liked: true })),
  ],
  [
    'unlike against {}',
    (r) => r.unlike(11),
    { method: 'DELETE', path: '/likes/post/11' },
    {},
    (v) => expect(v).toEqual(new LikeResult({ likeCount: 0, liked: false })),
  ],
  ['pinPost', (r) => r.pinPost(11), { method: 'PUT', path: '/moderation/posts/11/pin', body: {} }, {}, none],
  ['unpinPost', (r) => r.unpinPost(11), { method: 'DELETE', path: '/moderation/posts/11/pin' }, {}, none],
  [
    'moderatorDeletePost sends a DELETE with a body',
    (r) => r.moderatorDeletePost(11, '广告'),
    { method: 'DELETE', path: '/moderation/posts/11', body: { reason: '广告' } },
    {},
    none,
  ],
  [
    'communityMute',
    (r) => r.communityMute(7, '刷屏'),
    { method: 'PUT', path: '/moderation/users/7/community-mute', body: { reason: '刷屏' } },
    {},
    (v) => expect(v).toBeNull(),
  ],
  [
    'communityMute answers the end the service names',
    (r) => r.communityMute(7, '刷屏'),
    { method: 'PUT', path: '/moderation/users/7/community-mute', body: { reason: '刷屏' } },
    { ok: true, community_muted_until: '2025-05-08T02:00:00Z' },
    (v) => expect(v).toEqual(new Date('2025-05-08T02:00:00Z')),
  ],
  [
    'communityMute without a readable end still succeeds',
    (r) => r.communityMute(7, '刷屏'),
    { method: 'PUT', path: '/moderation/users/7/community-mute', body: { reason: '刷屏' } },
    { ok: true, community_muted_until: '下周' },
    (v) => expect(v).toBeNull(),
  ],
];

describe('CommunityRepository', () => {
  // The factory receives the recording client of each row, so no sent request carries over from
  // one row to the next.
  it.each(rows)('%s', requestCase((api) => new CommunityRepository(api)));

  // These answers have the right outer shape but break one field. The like count matters most:
  // absent it would read as 0, yet the text "3" is refused rather than converted, so a default
  // never hides a value of the wrong type.
  it.each<[string, (r: CommunityRepository) => Promise<unknown>, unknown, RegExp]>([
    ['a created post without its time', (r) => r.createPost('x', [], PostTopic.chat), { id: 1 }, /Post\.created_at/],
    ['a like count that is text', (r) => r.like(1), { like_count: '3' }, /LikeResult\.like_count/],
    ['a feed page whose items is no list', (r) => r.posts(1, 'latest'), { items: 'x' }, /Page\.items/],
  ])('fails to read %s', async (_name, call, answer, message) => {
    // The call runs against a client that answers successfully, so the failure comes from reading
    // the answer and not from the request. The pattern then pins the record and field named in the
    // message.
    await expectReadFailure(call(new CommunityRepository(recordingApi(answer).api)), message);
  });
});
