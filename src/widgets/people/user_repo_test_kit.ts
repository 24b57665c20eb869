// For tests: a user repository over an in-memory account, answering as the service does. A
// test reads what the "service" holds afterwards, can refuse the next call of an operation, and
// can hold an operation's answers until it lets them go.
import { ApiException } from '@/core/api/api_client';
import { Me, Page, type JsonObject, type Post, type PublicProfile, type UserBrief, type UserPhoto } from '@/data/models';
import { FollowResult, MyAlbum, UserAlbum, type UserRepository } from '@/data/repositories/user_repository';

import { meFixture, photoRecord } from './people_test_kit';

/**
 * The operations that can be held, refused and counted. `userPhotos`, `followers` and `followings`
 * are not among them: they answer at once and leave no trace in `calls`.
 */
type Operation = 'patchMe' | 'myPhotos' | 'addPhoto' | 'deletePhoto' | 'reorderPhotos' | 'setAlbumVisibility' | 'follow' | 'unfollow' | 'block' | 'unblock' | 'myBlocks' | 'publicProfile' | 'userPosts';

/**
 * A test fills the public fields, hands `repo()` to the code under test and reads the same fields
 * afterwards. The repository keeps no state of its own, so changes made to the fields later show
 * in its next answers.
 */
export class FakeUserService {
  albumVisible = true;
  /**
   * Passed on with the album; to have an add fail for a full album, a test sets a refusal.
   */
  limit = 30;
  photos: UserPhoto[] = [];
  /** The review state of the next photo added. */
  addedStatus = 'pending';
  /**
   * Raw records under the service's key names, in the form blockEntry reads.
   */
  blocks: JsonObject[] = [];
  profiles = new Map<number, PublicProfile>();
  albums = new Map<number, UserAlbum>();
  posts = new Map<number, readonly Post[]>();
  followers = new Map<number, readonly UserBrief[]>();
  postsPageSize = 20;
  /** The follow answer's body; `follower_count` left out when `omitCount`. */
  followCount = 0;
  omitCount = false;
  /** The signed-in user as the service holds it; `patchMe` answers it with the change. */
  me = meFixture();
  /** The calls made, by operation, with their arguments. */
  readonly calls: { op: Operation; args: unknown[] }[] = [];
  /**
   * One refusal per operation, used up by the call it fails; setting another before that call
   * replaces it.
   */
  private readonly refusals = new Map<Operation, ApiException>();
  /**
   * An entry, even with an empty list, means the operation is held; with no entry its calls go
   * straight through.
   */
  private readonly held = new Map<Operation, (() => void)[] | null>();
  /**
   * The first photo added gets 100, the next 101; a deleted photo's id is not given out again.
   */
  private nextPhotoId = 100;

  /** The next call of `op` fails with the service's message. */
  refuse(op: Operation, message: string): void {
    this.refusals.set(op, new ApiException({ code: 'REFUSED', message, status: 409 }));
  }

  /** Answers of `op` wait until `release`. */
  hold(op: Operation): void {
    // Starts an empty queue, so calls already waiting must be released before the same operation
    // is held again.
    this.held.set(op, []);
  }

  release(op: Operation): void {
    const waiting = this.held.get(op) ?? [];
    // Removed before the waiting calls are woken, so calls they lead to are not held in turn.
    this.held.delete(op);
    for (const go of waiting) go();
  }

  /**
   * Calls are recorded as they arrive, so held and refused ones count too.
   */
  count(op: Operation): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  /**
   * The path of the recorded operations: note the call, wait if held, fail if refused, then run
   * `make`. Because `make` comes last, a held or refused call changes nothing in the account, and
   * a held read answers with the state at its release.
   */
  private async answer<T>(op: Operation, args: unknown[], make: () => T): Promise<T> {
    this.calls.push({ op, args });
    const waiting = this.held.get(op);
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    // Looked up after the wait, so a refusal set while the call is held still fails it.
    const refusal = this.refusals.get(op);
    if (refusal) {
      // Cleared before the throw, so a retry succeeds.
      this.refusals.delete(op);
      throw refusal;
    }
    return make();
  }

  repo(): UserRepository {
    const svc = this;
    const repo: Partial<UserRepository> = {
      patchMe: (patch) =>
        svc.answer('patchMe', [patch], () => {
          // Only the avatar is taken from the patch; the other fields carry over from the current
          // account.
          svc.me = new Me({ ...svc.me, avatarUrl: patch.avatarUrl });
          return svc.me;
        }),
      // The items are copied, since addPhoto pushes into the same array and would otherwise change
      // an answer already given.
      myPhotos: () => svc.answer('myPhotos', [], () => new MyAlbum({ albumVisible: svc.albumVisible, items: [...svc.photos], limit: svc.limit })),
      addPhoto: (uploadId: number) =>
        svc.answer('addPhoto', [uploadId], () => {
          const photo = photoRecord(svc.nextPhotoId++, svc.addedStatus);
          svc.photos.push(photo);
          return photo;
        }),
      deletePhoto: (id: number) =>
        svc.answer('deletePhoto', [id], () => {
          svc.photos = svc.photos.filter((p) => p.id !== id);
        }),
      reorderPhotos: (ids: readonly number[]) =>
        svc.answer('reorderPhotos', [ids], () => {
          // The ids set both order and content: a photo whose id is left out disappears, and each
          // id must belong to a held photo.
          svc.photos = ids.map((id) => svc.photos.find((p) => p.id === id)!);
        }),
      setAlbumVisibility: (visible: boolean) =>
        svc.answer('setAlbumVisibility', [visible], () => {
          svc.albumVisible = visible;
          return visible;
        }),
      publicProfile: (id: number) =>
        svc.answer('publicProfile', [id], () => {
          const profile = svc.profiles.get(id);
          if (!profile) throw new ApiException({ code: 'NOT_FOUND', message: '用户不存在', status: 404 });
          return profile;
        }),
      userPhotos: async (id: number) => svc.albums.get(id) ?? new UserAlbum({ albumVisible: true, items: [] }),
      userPosts: (id: number, page: number) =>
        svc.answer('userPosts', [id, page], () => {
          const posts = svc.posts.get(id) ?? [];
          // Pages count from 1: with a size of 20, page 2 takes posts 20 to 39 by index, and a
          // page past the end is empty. The total is that of the whole list.
          return Page.of(posts.slice((page - 1) * svc.postsPageSize, page * svc.postsPageSize), posts.length);
        }),
      followers: async (id: number) => {
        const list = svc.followers.get(id) ?? [];
        return Page.of(list, list.length);
      },
      followings: async () => Page.of<UserBrief>([], 0),
      // The count is whatever the test set in `followCount`; following does not raise it.
      follow: (kind, id) =>
        svc.answer('follow', [kind, id], () => new FollowResult({ following: true, followerCount: svc.omitCount ? null : svc.followCount })),
      unfollow: (kind, id) =>
        svc.answer('unfollow', [kind, id], () => new FollowResult({ following: false, followerCount: svc.omitCount ? null : svc.followCount })),
      block: (id: number) =>
        svc.answer('block', [id], () => {
          // A user without a profile is stored with a null nickname, which blockEntry reads as 同袍.
          svc.blocks.push({ user_id: id, nickname: svc.profiles.get(id)?.nickname ?? null });
        }),
      unblock: (id: number) =>
        svc.answer('unblock', [id], () => {
          svc.blocks = svc.blocks.filter((b) => b.user_id !== id);
        }),
      myBlocks: () => svc.answer('myBlocks', [], () => [...svc.blocks]),
    };
    // The cast hides that only the operations above exist; calling another one throws a TypeError.
    return repo as UserRepository;
  }
}
