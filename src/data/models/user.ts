/*
 * Turns decoded JSON about users into frozen records. Each fromJson opens a JsonReader under its
 * type's name, has it check and convert the wire keys, and passes the results to the constructor,
 * so a wrong type stops the read before a record exists. Keys that are not kept but still have to
 * be well typed go through expect first. Me nests a Permissions record and consults it in isMinor;
 * since records cannot be written to, PublicProfile changes its follow state by building a new
 * one.
 */
import { VerifyLevel } from './enums';
import { frozenRecord } from './frozen_record';
import { JsonReader } from './json_read';

/**
 * A null score means that none was sent, which stays distinct from 0; missing counts simply become
 * 0.
 */
type UserBriefFields = {
  id: number;
  nickname: string;
  avatarUrl: string | null;
  reliabilityScore: number | null;
  organizedCount: number;
  joinedCount: number;
  cancelAfterConfirmCount: number;
  verified: boolean;
};

/** A user as embedded in activities, member lists, chat messages and follow lists. */
export class UserBrief extends frozenRecord<UserBriefFields>() {
  static fromJson(json: unknown): UserBrief {
    const r = JsonReader.of('UserBrief', json);
    // These keys may be absent, but a wrong type fails the whole read although neither value is
    // stored.
    r.expect({ review_count: 'int', gender: 'text' });
    // has() is false for a null id, so { id: null, user_id: 7 } gives 7. With neither key the
    // first branch runs, so the failure names "id".
    return new UserBrief({
      // Some lists name the user "user_id"; "id" wins when both are present.
      id: r.has('id') || !r.has('user_id') ? r.int('id') : r.int('user_id'),
      nickname: r.textOr('nickname', '同袍'),
      avatarUrl: r.optText('avatar_url'),
      reliabilityScore: r.optNum('reliability_score'),
      organizedCount: r.intOr('organized_count', 0),
      joinedCount: r.intOr('joined_count', 0),
      cancelAfterConfirmCount: r.intOr('cancel_after_confirm_count', 0),
      verified: r.boolOr('verified', false),
    });
  }
}

type PermissionsFields = {
  publishRequiredLevel: VerifyLevel;
  canPublish: boolean;
  publishRestrictedUntil: Date | null;
  enrollRestrictedUntil: Date | null;
  ageBand: string | null;
  idGender: string | null;
};

/**
 * Matches exactly, so "L3" and "l2" both end at l0. A missing key does not: the caller substitutes
 * "L1" before calling, which gives l1.
 */
function publishLevel(wire: string): VerifyLevel {
  if (wire === 'L2') return VerifyLevel.l2;
  if (wire === 'L1') return VerifyLevel.l1;
  return VerifyLevel.l0;
}

/** What the signed-in user may do. */
export class Permissions extends frozenRecord<PermissionsFields>() {
  static fromJson(json: unknown): Permissions {
    const r = JsonReader.of('Permissions', json);
    // A malformed muted_until fails this record, and also the Me record that contains it, even
    // though neither keeps the time.
    r.expect({
      can_enroll: 'bool',
      can_post: 'bool',
      can_chat: 'bool',
      verified: 'bool',
      is_moderator: 'bool',
      muted_until: 'time',
      community_muted_until: 'time',
    });
    return new Permissions({
      publishRequiredLevel: publishLevel(r.textOr('publish_required_level', 'L1')),
      canPublish: r.boolOr('can_publish', false),
      publishRestrictedUntil: r.optTime('publish_restricted_until'),
      enrollRestrictedUntil: r.optTime('enroll_restricted_until'),
      ageBand: r.optText('age_band'),
      // Gender of the verified identity document.
      idGender: r.optText('id_gender'),
    });
  }
}

type MeFields = {
  id: number;
  phone: string;
  nickname: string | null;
  avatarUrl: string | null;
  /**
   * Kept as plain text, like status, so a value this code does not know is passed on and does not
   * fail the read.
   */
  gender: string;
  cityCode: string | null;
  zorvanTags: readonly string[];
  realNameLevel: VerifyLevel;
  status: string;
  reliabilityScore: number | null;
  organizedCount: number;
  joinedCount: number;
  profileComplete: boolean;
  permissions: Permissions;
  followerCount: number;
  followingCount: number;
  isModerator: boolean;
  birthDate: string | null;
  ageBand: string | null;
};

/** The signed-in user. */
export class Me extends frozenRecord<MeFields>() {
  static fromJson(json: unknown): Me {
    const r = JsonReader.of('Me', json);
    r.expect({ review_count: 'int', verified: 'bool' });
    // Missing or null permissions are replaced by the record read from {}, so the field is not
    // null and isMinor can use it without a check. id and phone have no fallback and must be sent.
    return new Me({
      id: r.int('id'),
      phone: r.text('phone'),
      nickname: r.optText('nickname'),
      avatarUrl: r.optText('avatar_url'),
      gender: r.textOr('gender', 'unknown'),
      cityCode: r.optText('city_code'),
      zorvanTags: r.textList('zorvan_tags'),
      realNameLevel: VerifyLevel.fromInt(r.intOr('real_name_level', 0)),
      status: r.textOr('status', 'active'),
      reliabilityScore: r.optNum('reliability_score'),
      organizedCount: r.intOr('organized_count', 0),
      joinedCount: r.intOr('joined_count', 0),
      profileComplete: r.boolOr('profile_complete', false),
      permissions: r.optRecord('permissions', Permissions.fromJson) ?? Permissions.fromJson({}),
      followerCount: r.intOr('follower_count', 0),
      followingCount: r.intOr('following_count', 0),
      isModerator: r.boolOr('is_moderator', false),
      birthDate: r.optText('birth_date'),
      ageBand: r.optText('age_band'),
    });
  }

  /** The nickname, or "同袍" and the phone number's last four characters until one is set. */
  get displayName(): string {
    return this.nickname ?? `同袍${this.phone.slice(-4)}`;
  }

  /**
   * Me's own band wins and the one in permissions is used only when it is null: "adult" here with
   * "minor" there gives false. With both null the answer is false.
   */
  get isMinor(): boolean {
    return (this.ageBand ?? this.permissions.ageBand) === 'minor';
  }

  get isBanned(): boolean {
    return this.status === 'banned';
  }
}

type PublicProfileFields = {
  id: number;
  nickname: string;
  avatarUrl: string | null;
  gender: string;
  cityCode: string | null;
  zorvanTags: readonly string[];
  reliabilityScore: number | null;
  reviewCount: number;
  tagStats: Readonly<Record<string, number>>;
  organizedCount: number;
  joinedCount: number;
  cancelAfterConfirmCount: number;
  isDeactivated: boolean;
  albumVisible: boolean;
  verified: boolean;
  isModerator: boolean;
  followerCount: number;
  followingCount: number;
  followedByMe: boolean;
};

/** Another user's public page. */
export class PublicProfile extends frozenRecord<PublicProfileFields>() {
  static fromJson(json: unknown): PublicProfile {
    const r = JsonReader.of('PublicProfile', json);
    // The fallback nickname does not depend on is_deactivated: { id: 9 } gets it while
    // isDeactivated is false. The empty tag map is frozen separately, because Object.freeze on an
    // outer object does not reach into nested ones.
    return new PublicProfile({
      id: r.int('id'),
      nickname: r.textOr('nickname', '已注销用户'),
      avatarUrl: r.optText('avatar_url'),
      gender: r.textOr('gender', 'unknown'),
      cityCode: r.optText('city_code'),
      zorvanTags: r.textList('zorvan_tags'),
      reliabilityScore: r.optNum('reliability_score'),
      reviewCount: r.intOr('review_count', 0),
      tagStats: r.optIntMap('tag_stats') ?? Object.freeze({}),
      organizedCount: r.intOr('organized_count', 0),
      joinedCount: r.intOr('joined_count', 0),
      cancelAfterConfirmCount: r.intOr('cancel_after_confirm_count', 0),
      isDeactivated: r.boolOr('is_deactivated', false),
      albumVisible: r.boolOr('album_visible', true),
      verified: r.boolOr('verified', false),
      isModerator: r.boolOr('is_moderator', false),
      followerCount: r.intOr('follower_count', 0),
      followingCount: r.intOr('following_count', 0),
      followedByMe: r.boolOr('followed_by_me', false),
    });
  }

  /** A copy after a follow or unfollow. */
  copyWith(change: { followedByMe: boolean; followerCount: number }): PublicProfile {
    // The change is spread last so that it overrides the old values. The caller supplies the new
    // follower count; nothing is added or subtracted here.
    return new PublicProfile({ ...this, ...change });
  }
}

type UserPhotoFields = { id: number; imageUrl: string; status: string };

/** One album photo and its review state ("pending", "approved", "rejected"). */
export class UserPhoto extends frozenRecord<UserPhotoFields>() {
  static fromJson(json: unknown): UserPhoto {
    const r = JsonReader.of('UserPhoto', json);
    r.expect({ sort_order: 'int' });
    return new UserPhoto({ id: r.int('id'), imageUrl: r.text('image_url'), status: r.textOr('status', 'pending') });
  }

  /**
   * Compares the raw status, so for "rejected" or an unknown text both this and pending are false.
   */
  get approved(): boolean {
    return this.status === 'approved';
  }

  get pending(): boolean {
    return this.status === 'pending';
  }
}
