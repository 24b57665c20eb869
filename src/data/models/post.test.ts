/*
 * Pins what the readers for authors, posts and comments make of JSON: the defaults, the renamed
 * fields and the path named in errors. The rows pass through expectRead, where an object lists the
 * fields that must match and a string is text the error must contain. All three tables use the
 * same author placeholder, since posts and comments fall back to it when they have no author.
 */
import { Post, PostAuthor, PostComment, PostTopic } from '@/data/models';

import { expectRead } from './test_kit';

type Case = [string, unknown, object | string];
const at = '2025-05-01T08:30:00+08:00';
/**
 * The same moment as the text above: 08:30 at +08:00 is 00:30 UTC, so dropping the offset would
 * not match in every time zone.
 */
const instant = new Date('2025-05-01T00:30:00Z');
/**
 * What PostAuthor.fromJson answers for null, undefined and an empty object alike.
 */
const placeholder = { id: null, nickname: '已注销用户', avatarUrl: null, isModerator: false };

describe('PostAuthor.fromJson', () => {
  it.each<Case>([
    ['none', null, placeholder],
    ['absent', undefined, placeholder],
    ['an empty object', {}, placeholder],
    [
      'a full author',
      { id: 4, nickname: '阿青', avatar_url: 'a.jpg', is_moderator: true, verified: true },
      { id: 4, nickname: '阿青', avatarUrl: 'a.jpg', isModerator: true },
    ],
    ['a text id', { id: '4' }, 'PostAuthor.id: expected an integer, got text'],
    ['a text verified flag, read but not kept', { id: 4, verified: 'yes' }, 'PostAuthor.verified: expected a boolean, got text'],
    ['a list', [], 'PostAuthor: expected an object, got a list'],
  ])('%s', (_name, json, expected) => {
    // A subset match: an extra field on the record would pass, so the row about the verified flag
    // proves that its type is checked, not that the field is missing.
    expectRead(PostAuthor.fromJson, json, expected);
  });
});

describe('Post.fromJson', () => {
  // Holds just the required keys. Rows that spread it and change one key fail because of that key
  // alone.
  const post = { id: 1, created_at: at };

  it.each<Case>([
    [
      'defaults',
      post,
      {
        id: 1,
        author: placeholder,
        topic: PostTopic.chat,
        content: '',
        imageUrls: [],
        likeCount: 0,
        commentCount: 0,
        liked: false,
        createdAt: instant,
        pinned: false,
      },
    ],
    [
      'a full post',
      {
        ...post,
        author: { id: 2, nickname: '小满' },
        topic: 'outfit',
        content: '今日穿搭',
        image_urls: ['/m/1.jpg', '/m/2.jpg'],
        like_count: 3,
        comment_count: 2,
        liked: true,
        pinned: true,
        last_comment_at: '2025-05-02T00:00:00Z',
      },
      {
        author: { id: 2, nickname: '小满', isModerator: false },
        topic: PostTopic.outfit,
        content: '今日穿搭',
        imageUrls: ['/m/1.jpg', '/m/2.jpg'],
        likeCount: 3,
        commentCount: 2,
        liked: true,
        pinned: true,
      },
    ],
    ['a null author is the placeholder', { ...post, author: null }, { author: placeholder }],
    ['an unknown topic is chat', { ...post, topic: 'memes' }, { topic: PostTopic.chat }],
    ['a null last comment time', { ...post, last_comment_at: null }, { id: 1 }],
    ['an author of the wrong type', { ...post, author: 'x' }, 'Post.author: expected an object, got text'],
    ['no creation time', { id: 1 }, 'Post.created_at: expected text, got nothing'],
    ['a malformed last comment time', { ...post, last_comment_at: 'now' }, 'Post.last_comment_at: expected a date-time text'],
    ['a numeric topic', { ...post, topic: 1 }, 'Post.topic: expected text, got an integer'],
    ['an image that is not text', { ...post, image_urls: [null] }, 'Post.image_urls[0]: expected text, got null'],
  ])('%s', (_name, json, expected) => {
    // The last comment time has no field on the record, so its rows look at the outcome: null
    // still reads, while malformed text fails the whole post.
    expectRead(Post.fromJson, json, expected);
  });
});

describe('PostComment.fromJson', () => {
  const comment = { id: 8, created_at: at };

  it.each<Case>([
    ['defaults', comment, { id: 8, author: placeholder, content: '', createdAt: instant, mentionUserIds: [] }],
    [
      'a full comment',
      { ...comment, author: { id: 3 }, content: '@阿青 好看', mention_user_ids: [3, 4], like_count: 2 },
      { author: { id: 3, nickname: '已注销用户' }, content: '@阿青 好看', mentionUserIds: [3, 4] },
    ],
    ['a decimal mention', { ...comment, mention_user_ids: [3.5] }, 'PostComment.mention_user_ids[0]: expected an integer, got a decimal'],
    ['a text like count, read but not kept', { ...comment, like_count: '2' }, 'PostComment.like_count: expected an integer, got text'],
    ['no id', { created_at: at }, 'PostComment.id: expected an integer, got nothing'],
  ])('%s', (_name, json, expected) => {
    // An author with only an id keeps that id and takes the placeholder nickname, as the full
    // comment shows.
    expectRead(PostComment.fromJson, json, expected);
  });
});
