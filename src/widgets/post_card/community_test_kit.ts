// Records and fakes shared by the community, post and notification tests; records are read from
// the service's JSON.
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { AppNotification, Me, Post, PostComment } from '@/data/models';
import type { CommunityRepository } from '@/data/repositories/community_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import type { Repositories } from '@/state/repositories';
import type { AppScope } from '@/state/scope';
import { createTestScope } from '@/state/scope_test_kit';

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

/** A signed-in user: complete profile, identity verified, not a moderator unless told. */
export function meFixture(extra: Record<string, unknown> = {}): Me {
  return Me.fromJson({ id: 3, phone: '13800000003', nickname: '云袖', profile_complete: true, real_name_level: 1, ...extra });
}

type Handler = (...args: never[]) => unknown;

/**
 * A community repository whose operations answer from `answers` (a value, an Error to throw, or a
 * function of the arguments), recording every call as the service would see it. An operation
 * without an answer never settles, as a request still under way.
 */
export function fakeCommunityRepo(answers: Partial<Record<keyof CommunityRepository, unknown>> = {}) {
  const calls: [string, ...unknown[]][] = [];
  const repo = new Proxy({} as CommunityRepository, {
    get: (_target, name: string) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        const answer = (answers as Record<string, unknown>)[name];
        if (answer === undefined) return new Promise(() => {});
        const value = typeof answer === 'function' ? await (answer as Handler)(...(args as never[])) : answer;
        if (value instanceof Error) throw value;
        return value;
      },
  });
  /** The calls of one operation, their arguments only. */
  const callsOf = (name: keyof CommunityRepository) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  return { repo, calls, callsOf, answers };
}

/** A test scope on these repositories, signed in as `me` when given. */
export function communityScope(repos: Partial<Repositories>, me: Me | null = null): AppScope {
  const scope = createTestScope({ repos });
  if (me !== null) setSignedInUserForTest(scope, me);
  return scope;
}

/** The text on the app's message bar now, or null. */
export function messageBarText(): string | null {
  return rootScaffoldMessengerKey.message?.text ?? null;
}
