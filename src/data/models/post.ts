/*
 * Turns JSON for community posts, their comments and their authors into records. Each fromJson
 * wraps its input in a JsonReader, which checks types and names the record and key on failure, and
 * then builds the record in one step. Posts and comments get their author through one helper, so a
 * missing author gives the same placeholder in both.
 */
import { PostTopic } from './enums';
import { frozenRecord } from './frozen_record';
import { JsonReader } from './json_read';

type PostAuthorFields = {
  /**
   * Null for the placeholder, and also for an author object that carries no id.
   */
  id: number | null;
  nickname: string;
  avatarUrl: string | null;
  isModerator: boolean;
};

/** The author of a post or comment; a deleted account arrives as no object at all. */
export class PostAuthor extends frozenRecord<PostAuthorFields>() {
  /** Accepts none in place of the object and answers the placeholder author for it. */
  static fromJson(json: unknown): PostAuthor {
    if (json === undefined || json === null) {
      return new PostAuthor({ id: null, nickname: '已注销用户', avatarUrl: null, isModerator: false });
    }
    const r = JsonReader.of('PostAuthor', json);
    // No field keeps this flag, but a value of the wrong type, such as the text "yes", still fails
    // the whole author.
    r.expect({ verified: 'bool' });
    return new PostAuthor({
      id: r.optInt('id'),
      nickname: r.textOr('nickname', '已注销用户'),
      avatarUrl: r.optText('avatar_url'),
      isModerator: r.boolOr('is_moderator', false),
    });
  }
}

/**
 * A null or absent author makes optRecord give null, which the fallback turns into the
 * placeholder. A value of another type, such as text, throws and fails the whole post or comment.
 */
function readAuthor(r: JsonReader): PostAuthor {
  return r.optRecord('author', PostAuthor.fromJson) ?? PostAuthor.fromJson(null);
}

type PostFields = {
  id: number;
  author: PostAuthor;
  topic: PostTopic;
  content: string;
  imageUrls: readonly string[];
  likeCount: number;
  commentCount: number;
  liked: boolean;
  createdAt: Date;
  pinned: boolean;
};

/** A community post. */
export class Post extends frozenRecord<PostFields>() {
  static fromJson(json: unknown): Post {
    const r = JsonReader.of('Post', json);
    // Checked but not kept: null or an absent key passes, while text such as "now" fails the post.
    r.expect({ last_comment_at: 'time' });
    return new Post({
      id: r.int('id'),
      author: readAuthor(r),
      topic: PostTopic.fromWire(r.textOr('topic', 'chat')),
      content: r.textOr('content', ''),
      imageUrls: r.textList('image_urls'),
      likeCount: r.intOr('like_count', 0),
      commentCount: r.intOr('comment_count', 0),
      liked: r.boolOr('liked', false),
      createdAt: r.time('created_at'),
      pinned: r.boolOr('pinned', false),
    });
  }
}

type PostCommentFields = {
  id: number;
  author: PostAuthor;
  content: string;
  createdAt: Date;
  mentionUserIds: readonly number[];
};

/** A comment under a post. */
export class PostComment extends frozenRecord<PostCommentFields>() {
  static fromJson(json: unknown): PostComment {
    const r = JsonReader.of('PostComment', json);
    r.expect({ like_count: 'int' });
    return new PostComment({
      id: r.int('id'),
      author: readAuthor(r),
      content: r.textOr('content', ''),
      createdAt: r.time('created_at'),
      mentionUserIds: r.intList('mention_user_ids'),
    });
  }
}
