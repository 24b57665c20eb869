/*
 * Wraps the service's account and people endpoints and turns raw JSON answers into typed records.
 * A repository method sends its request through the shared `ApiClient`, then hands the answer to a
 * `fromJson` or `read`, which picks snake_case keys through a `JsonReader` and supplies fallbacks
 * where an answer may stay silent. Methods that resolve to void ignore the answer's content and
 * report failure only by rejecting. The client is the repository's only field, so no result is
 * cached here and callers must keep or refetch what they show.
 */
import type { ApiClient } from '@/core/api/api_client';
import { frozenRecord } from '@/data/models/frozen_record';
import { JsonReader, type JsonObject } from '@/data/models/json_read';
import { Page } from '@/data/models/page';
import { Post } from '@/data/models/post';
import { Me, PublicProfile, UserBrief, UserPhoto } from '@/data/models/user';

import { decodeBase64, given, pageQuery, rawItems, requiredRecords, toggleAnswer } from './answer_read';

/** The picture captcha the service may ask for before it sends an SMS code. */
export class Captcha extends frozenRecord<{ id: string; image: Uint8Array; required: boolean }>() {
  /**
   * Works for both image forms because `lastIndexOf` gives -1 when there is no comma. For
   * "data:image/png;base64,QUJD" the comma is at 21 and the slice starts at 22; for bare "QUJD" it
   * starts at -1 + 1 = 0 and keeps the whole text.
   */
  static fromJson(json: unknown): Captcha {
    const r = JsonReader.of('Captcha', json);
    const image = r.text('image');
    let bytes: Uint8Array;
    try {
      // A data URL or bare Base64: the data is whatever follows the last comma.
      bytes = decodeBase64(image.slice(image.lastIndexOf(',') + 1));
    } catch {
      // Reports undecodable data as a failure of the `image` field, in the same way as other
      // unreadable fields. The `return` also matters to the compiler: without it `bytes` would
      // count as possibly unassigned below.
      return r.fail('image', 'Base64 image data');
    }
    // An answer that leaves `required` out is taken to demand the captcha.
    return new Captcha({ id: r.text('captcha_id'), image: bytes, required: r.boolOr('required', true) });
  }
}

/** The answer of a sign-in. */
export class LoginResult extends frozenRecord<{
  deactivateAt: string | null;
  deactivating: boolean;
  isNewUser: boolean;
  profileComplete: boolean;
  token: string;
}>() {
  /**
   * Only the token has no fallback. An answer holding just `access_token` reads as a returning
   * user with an incomplete profile and no deactivation pending.
   */
  static fromJson(json: unknown): LoginResult {
    const r = JsonReader.of('LoginResult', json);
    return new LoginResult({
      deactivateAt: r.optText('deactivate_at'),
      deactivating: r.boolOr('deactivating', false),
      isNewUser: r.boolOr('is_new_user', false),
      profileComplete: r.boolOr('profile_complete', false),
      token: r.text('access_token'),
    });
  }
}

/** When a requested deactivation takes effect. */
export class DeactivationResult extends frozenRecord<{ cooldownDays: number; deactivateAt: string }>() {
  /**
   * The date has no fallback here, unlike in `LoginResult`, where null stands for no date given.
   * The cooldown falls back to 7.
   */
  static fromJson(json: unknown): DeactivationResult {
    const r = JsonReader.of('DeactivationResult', json);
    return new DeactivationResult({ cooldownDays: r.intOr('cooldown_days', 7), deactivateAt: r.text('deactivate_at') });
  }
}

/** The signed-in user's own album. */
export class MyAlbum extends frozenRecord<{ albumVisible: boolean; items: readonly UserPhoto[]; limit: number }>() {
  /**
   * A missing `album_visible` reads as hidden, so silence never shows an album as public. The
   * items have no fallback, while the limit falls back to 30.
   */
  static fromJson(json: unknown): MyAlbum {
    const r = JsonReader.of('MyAlbum', json);
    return new MyAlbum({
      albumVisible: r.boolOr('album_visible', false),
      items: requiredRecords(r, 'items', UserPhoto.fromJson),
      limit: r.intOr('limit', 30),
    });
  }
}

/** Another user's album as they let it be seen. */
export class UserAlbum extends frozenRecord<{ albumVisible: boolean; items: readonly UserPhoto[] }>() {
  static fromJson(json: unknown): UserAlbum {
    const r = JsonReader.of('UserAlbum', json);
    return new UserAlbum({
      albumVisible: r.boolOr('album_visible', false),
      items: requiredRecords(r, 'items', UserPhoto.fromJson),
    });
  }
}

/**
 * The target's state after a follow or unfollow. The count is the target's new follower count,
 * null when the answer leaves it out: the caller then keeps the count it shows, which a made-up
 * 0 would wipe.
 */
export class FollowResult extends frozenRecord<{ followerCount: number | null; following: boolean }>() {
  /**
   * Takes the expected state as an argument because an answer may omit `following`. After an
   * unfollow, an answer with neither key gives `following` false and `followerCount` null.
   */
  static read(json: unknown, followingByDefault: boolean): FollowResult {
    const r = toggleAnswer('FollowResult', json);
    return new FollowResult({
      followerCount: r.optInt('follower_count'),
      following: r.boolOr('following', followingByDefault),
    });
  }
}

/** "user" for people, "series" for series. */
export type FollowKind = 'user' | 'series';

/** Profile fields to change; `avatarUrl` is always sent, so the caller names the one that is to stand. */
export type ProfilePatch = {
  avatarUrl: string | null;
  nickname?: string | null;
  gender?: string | null;
  cityCode?: string | null;
  costumeTags?: readonly string[] | null;
  /** YYYY-MM-DD */
  birthDate?: string | null;
};

/** Accounts and people: sign-in, profile, verification, album, follows and blocks. */
export class UserRepository {
  constructor(private readonly api: ApiClient) {}

  async getCaptcha(): Promise<Captcha> {
    return Captcha.fromJson(await this.api.get('/auth/captcha'));
  }

  /**
   * The two captcha values are tested one by one, and a value that `given` turns down leaves its
   * key out of the body. The id has to be the one that came with the picture the user read, from
   * `getCaptcha`.
   */
  async sendCode(phone: string, captchaId?: string | null, captchaText?: string | null): Promise<void> {
    const body: Record<string, unknown> = { phone };
    if (given(captchaId)) body.captcha_id = captchaId;
    if (given(captchaText)) body.captcha_text = captchaText;
    await this.api.post('/auth/sms-codes', { body });
  }

  /**
   * Each sign-in states `agree_terms` as true, so the user's agreement has to be obtained before
   * this is called.
   */
  async login(phone: string, code: string): Promise<LoginResult> {
    return LoginResult.fromJson(await this.api.post('/auth/login', { body: { phone, code, agree_terms: true } }));
  }

  /**
   * Only tells the service; this method itself clears no token or user state on the device.
   */
  async logout(): Promise<void> {
    await this.api.post('/auth/logout');
  }

  async me(): Promise<Me> {
    return Me.fromJson(await this.api.get('/users/me'));
  }

  /**
   * Builds a partial update: optional fields that are not given stay out of the body, so the
   * request says nothing about them. After the call, use the returned `Me` rather than merging the
   * patch by hand.
   */
  async patchMe(patch: ProfilePatch): Promise<Me> {
    const body: Record<string, unknown> = {};
    if (given(patch.nickname)) body.nickname = patch.nickname;
    // Sent even when null. A caller changing only the nickname must still pass the current avatar
    // URL, or the request carries `avatar_url: null`.
    body.avatar_url = patch.avatarUrl ?? null;
    if (given(patch.gender)) body.gender = patch.gender;
    if (given(patch.cityCode)) body.city_code = patch.cityCode;
    if (given(patch.costumeTags)) body.zorvan_tags = patch.costumeTags;
    if (given(patch.birthDate)) body.birth_date = patch.birthDate;
    // `patch` takes the body itself as its second argument, whereas `post` and `put` take it
    // wrapped in an options object.
    return Me.fromJson(await this.api.patch('/users/me', body));
  }

  /** `level` is the index of the level asked for; the face token comes only with level 2. */
  async submitVerification(args: {
    level: number;
    realName: string;
    idNumber: string;
    faceToken?: string | null;
  }): Promise<void> {
    const body: Record<string, unknown> = { level: args.level, real_name: args.realName, id_number: args.idNumber };
    if (given(args.faceToken)) body.face_token = args.faceToken;
    // Consent is stated in each submission, so the caller must have asked for it first.
    body.consent = true;
    await this.api.post('/users/me/verification', { body });
  }

  async requestDeactivation(): Promise<DeactivationResult> {
    return DeactivationResult.fromJson(await this.api.post('/users/me/deactivation'));
  }

  async cancelDeactivation(): Promise<void> {
    await this.api.post('/users/me/deactivation/cancel');
  }

  async myPhotos(signal?: AbortSignal): Promise<MyAlbum> {
    return MyAlbum.fromJson(await this.api.get('/users/me/photos', { signal }));
  }

  /**
   * Sends no image data, only the id of an upload that already exists.
   */
  async addPhoto(uploadId: number): Promise<UserPhoto> {
    return UserPhoto.fromJson(await this.api.post('/users/me/photos', { body: { upload_id: uploadId } }));
  }

  async deletePhoto(photoId: number): Promise<void> {
    await this.api.delete(`/users/me/photos/${photoId}`);
  }

  /**
   * The array order is the order being asked for; the ids go out as they are, without a check for
   * gaps or duplicates.
   */
  async reorderPhotos(photoIds: readonly number[]): Promise<void> {
    await this.api.put('/users/me/photos/order', { body: { photo_ids: photoIds } });
  }

  /** The visibility the service answers, or the one sent when it does not say. */
  async setAlbumVisibility(visible: boolean): Promise<boolean> {
    // With `visible` false and an answer that lacks `album_visible`, the result is false; an
    // answer that does carry the key wins over what was sent.
    const answer = await this.api.put('/users/me/album-visibility', { body: { visible } });
    return toggleAnswer('AlbumVisibility', answer).boolOr('album_visible', visible);
  }

  async publicProfile(userId: number, signal?: AbortSignal): Promise<PublicProfile> {
    return PublicProfile.fromJson(await this.api.get(`/users/${userId}`, { signal }));
  }

  async userPhotos(userId: number, signal?: AbortSignal): Promise<UserAlbum> {
    return UserAlbum.fromJson(await this.api.get(`/users/${userId}/photos`, { signal }));
  }

  /**
   * `Page.fromJson` receives the item parser as an argument, which is how the post and user lists
   * share one page type. The signal lets a caller drop a request it no longer needs.
   */
  async userPosts(userId: number, page: number, signal?: AbortSignal): Promise<Page<Post>> {
    const answer = await this.api.get(`/users/${userId}/posts`, { query: pageQuery(page), signal });
    return Page.fromJson(answer, Post.fromJson);
  }

  async followers(userId: number, page: number, signal?: AbortSignal): Promise<Page<UserBrief>> {
    const answer = await this.api.get(`/users/${userId}/followers`, { query: pageQuery(page), signal });
    return Page.fromJson(answer, UserBrief.fromJson);
  }

  async followings(userId: number, page: number, signal?: AbortSignal): Promise<Page<UserBrief>> {
    const answer = await this.api.get(`/users/${userId}/followings`, { query: pageQuery(page), signal });
    return Page.fromJson(answer, UserBrief.fromJson);
  }

  /**
   * The kind becomes a path segment, so `follow('series', 12)` puts to `/follows/series/12`. The
   * `true` here and the `false` in `unfollow` are the states assumed when the answer does not name
   * one.
   */
  async follow(kind: FollowKind, targetId: number): Promise<FollowResult> {
    return FollowResult.read(await this.api.put(`/follows/${kind}/${targetId}`), true);
  }

  async unfollow(kind: FollowKind, targetId: number): Promise<FollowResult> {
    return FollowResult.read(await this.api.delete(`/follows/${kind}/${targetId}`), false);
  }

  async block(userId: number): Promise<void> {
    await this.api.put(`/users/${userId}/block`);
  }

  async unblock(userId: number): Promise<void> {
    await this.api.delete(`/users/${userId}/block`);
  }

  /** The blocked users as the service lists them ("user_id", "nickname", ...). */
  async myBlocks(signal?: AbortSignal): Promise<readonly JsonObject[]> {
    // The entries stay raw JSON objects, so callers read the snake_case keys themselves and get
    // none of the field checks of the typed records.
    return rawItems('Blocks', await this.api.get('/users/me/blocks', { signal }));
  }
}
