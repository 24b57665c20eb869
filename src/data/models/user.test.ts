/*
 * Pins how the user records read decoded JSON: which keys have defaults, which are required, and
 * how a failure is worded. The tables go through expectRead, which takes a fromJson function, the
 * input, and either the expected fields or the expected message. The remaining tests build records
 * with fromJson and check what they offer afterwards: the freeze, the getters of Me and the copy
 * made by copyWith. Keys that a record checks but drops have rows of their own, because no field
 * would reveal a missing check.
 */
import { Me, Permissions, PublicProfile, UserBrief, UserPhoto, VerifyLevel } from '@/data/models';

import { expectRead } from './test_kit';

/**
 * Name, input and expected outcome. An object lists the fields to compare and may leave others
 * out, as { id: 7 } does for a record of eight fields; a string is the failure message.
 */
type Case = [string, unknown, object | string];

// An absent or null id gives way to user_id, but an id of the wrong type does not: { id: '3',
// user_id: 7 } must fail on UserBrief.id and not quietly become user 7.
describe('UserBrief.fromJson', () => {
  // Failures name the wire key, not the field: 1.5 for joinedCount is reported as
  // UserBrief.joined_count. Counts must be integers, while a score may be 4.5 or 5.
  it.each<Case>([
    [
      'a full user',
      {
        id: 3,
        nickname: '阿青',
        avatar_url: '/media/a.jpg',
        reliability_score: 4.5,
        organized_count: 2,
        joined_count: 9,
        cancel_after_confirm_count: 1,
        verified: true,
        review_count: 4,
        gender: 'female',
      },
      {
        id: 3,
        nickname: '阿青',
        avatarUrl: '/media/a.jpg',
        reliabilityScore: 4.5,
        organizedCount: 2,
        joinedCount: 9,
        cancelAfterConfirmCount: 1,
        verified: true,
      },
    ],
    [
      'defaults',
      { id: 3 },
      {
        nickname: '同袍',
        avatarUrl: null,
        reliabilityScore: null,
        organizedCount: 0,
        joinedCount: 0,
        cancelAfterConfirmCount: 0,
        verified: false,
      },
    ],
    ['nulls take the defaults', { id: 3, nickname: null, verified: null }, { nickname: '同袍', verified: false }],
    ['"user_id" when "id" is absent', { user_id: 7 }, { id: 7 }],
    ['"user_id" when "id" is null', { id: null, user_id: 7 }, { id: 7 }],
    ['"id" wins over "user_id"', { id: 1, user_id: 7 }, { id: 1 }],
    ['an integer score as a decimal', { id: 1, reliability_score: 5 }, { reliabilityScore: 5 }],
    ['neither id', { nickname: 'x' }, 'UserBrief.id: expected an integer, got nothing'],
    ['a null id and no "user_id"', { id: null }, 'UserBrief.id: expected an integer, got null'],
    ['a text id', { id: '3' }, 'UserBrief.id: expected an integer, got text'],
    ['a text id beside "user_id"', { id: '3', user_id: 7 }, 'UserBrief.id: expected an integer, got text'],
    ['a text "user_id"', { user_id: '7' }, 'UserBrief.user_id: expected an integer, got text'],
    ['a decimal count', { id: 3, joined_count: 1.5 }, 'UserBrief.joined_count: expected an integer, got a decimal'],
    ['a text score', { id: 3, reliability_score: '4.5' }, 'UserBrief.reliability_score: expected a number, got text'],
    ['a non-integer review count, read but not kept', { id: 3, review_count: 'many' }, 'UserBrief.review_count: expected an integer, got text'],
    ['a non-text gender, read but not kept', { id: 3, gender: 1 }, 'UserBrief.gender: expected text, got an integer'],
    ['not an object', [], 'UserBrief: expected an object, got a list'],
  ])('%s', (_name, json, expected) => {
    // fromJson is passed as a bare function, which works because its body names its class and does
    // not use "this".
    expectRead(UserBrief.fromJson, json, expected);
  });

  it('is frozen', () => {
    const u = UserBrief.fromJson({ id: 1 });
    expect(Object.isFrozen(u)).toBe(true);
    // Reflect.set reports a refused write by returning false; a plain assignment to a frozen
    // property would throw in module code and end the test before the last check.
    expect(Reflect.set(u, 'nickname', 'x')).toBe(false);
    expect(u.nickname).toBe('同袍');
  });
});

// Two fallbacks for the publish level must stay apart: a missing key counts as "L1" and gives l1,
// while a text that is sent but not recognised, such as "L3" or "l2", gives l0.
describe('Permissions.fromJson', () => {
  // Times fail in two stages: 0 is refused because it is not text, "tomorrow" because it is text
  // but no date-time. In the row that reads well, 08:00 at +08:00 must equal 00:00Z, which proves
  // that the offset was applied.
  it.each<Case>([
    [
      'defaults',
      {},
      {
        publishRequiredLevel: VerifyLevel.l1,
        canPublish: false,
        publishRestrictedUntil: null,
        enrollRestrictedUntil: null,
        ageBand: null,
        idGender: null,
      },
    ],
    ['"L2"', { publish_required_level: 'L2' }, { publishRequiredLevel: VerifyLevel.l2 }],
    ['"L1"', { publish_required_level: 'L1' }, { publishRequiredLevel: VerifyLevel.l1 }],
    ['"L3" reads as l0', { publish_required_level: 'L3' }, { publishRequiredLevel: VerifyLevel.l0 }],
    ['lower-case "l2" reads as l0', { publish_required_level: 'l2' }, { publishRequiredLevel: VerifyLevel.l0 }],
    ['a numeric level fails', { publish_required_level: 2 }, 'Permissions.publish_required_level: expected text, got an integer'],
    [
      'restriction times',
      {
        can_publish: true,
        publish_restricted_until: '2025-05-01T08:00:00+08:00',
        enroll_restricted_until: null,
        age_band: 'minor',
        id_gender: 'male',
      },
      {
        canPublish: true,
        publishRestrictedUntil: new Date('2025-05-01T00:00:00Z'),
        enrollRestrictedUntil: null,
        ageBand: 'minor',
        idGender: 'male',
      },
    ],
    ['a malformed restriction', { enroll_restricted_until: 'tomorrow' }, 'Permissions.enroll_restricted_until: expected a date-time text'],
    ['a numeric restriction', { publish_restricted_until: 0 }, 'Permissions.publish_restricted_until: expected text, got an integer'],
    ['a malformed mute time, read but not kept', { muted_until: 'never' }, 'Permissions.muted_until: expected a date-time text'],
    ['a malformed community mute time', { community_muted_until: 5 }, 'Permissions.community_muted_until: expected text, got an integer'],
    ['a text flag, read but not kept', { can_chat: 'yes' }, 'Permissions.can_chat: expected a boolean, got text'],
    [
      'well-typed unkept keys',
      { can_enroll: true, can_post: false, verified: true, is_moderator: false, muted_until: '2025-01-01T00:00:00Z' },
      { canPublish: false },
    ],
  ])('%s', (_name, json, expected) => {
    expectRead(Permissions.fromJson, json, expected);
  });
});

describe('Me.fromJson', () => {
  // The smallest input that reads, since id and phone have no default. Rows spread it first, so
  // their own keys can override it.
  const me = { id: 5, phone: '13812345678' };

  // A failure inside permissions carries both type names, while a wrong type for the whole value
  // stops at Me.permissions. List items are reported by zero-based position, so a bad second tag
  // is zorvan_tags[1]. Level 7 clamps to l2 instead of failing.
  it.each<Case>([
    [
      'defaults',
      me,
      {
        id: 5,
        phone: '13812345678',
        nickname: null,
        avatarUrl: null,
        gender: 'unknown',
        cityCode: null,
        zorvanTags: [],
        realNameLevel: VerifyLevel.l0,
        status: 'active',
        reliabilityScore: null,
        organizedCount: 0,
        joinedCount: 0,
        profileComplete: false,
        permissions: { publishRequiredLevel: VerifyLevel.l1, canPublish: false },
        followerCount: 0,
        followingCount: 0,
        isModerator: false,
        birthDate: null,
        ageBand: null,
      },
    ],
    [
      'a full record',
      {
        ...me,
        nickname: '阿青',
        avatar_url: 'https://x/a.png',
        gender: 'female',
        city_code: '330100',
        zorvan_tags: ['明制', '宋制'],
        real_name_level: 2,
        status: 'banned',
        reliability_score: 4.8,
        organized_count: 3,
        joined_count: 4,
        profile_complete: true,
        permissions: { can_publish: true, publish_required_level: 'L2' },
        follower_count: 10,
        following_count: 11,
        is_moderator: true,
        birth_date: '2000-01-02',
        age_band: 'adult',
        review_count: 2,
        verified: true,
      },
      {
        nickname: '阿青',
        avatarUrl: 'https://x/a.png',
        gender: 'female',
        cityCode: '330100',
        zorvanTags: ['明制', '宋制'],
        realNameLevel: VerifyLevel.l2,
        status: 'banned',
        reliabilityScore: 4.8,
        organizedCount: 3,
        joinedCount: 4,
        profileComplete: true,
        permissions: { canPublish: true, publishRequiredLevel: VerifyLevel.l2 },
        followerCount: 10,
        followingCount: 11,
        isModerator: true,
        birthDate: '2000-01-02',
        ageBand: 'adult',
      },
    ],
    ['a level above 2 clamps', { ...me, real_name_level: 7 }, { realNameLevel: VerifyLevel.l2 }],
    ['null permissions read as empty', { ...me, permissions: null }, { permissions: { canPublish: false } }],
    ['no phone', { id: 5 }, 'Me.phone: expected text, got nothing'],
    ['a numeric phone', { id: 5, phone: 13812345678 }, 'Me.phone: expected text, got an integer'],
    ['a text level', { ...me, real_name_level: '2' }, 'Me.real_name_level: expected an integer, got text'],
    ['a tag that is not text', { ...me, zorvan_tags: ['明制', 3] }, 'Me.zorvan_tags[1]: expected text, got an integer'],
    ['permissions of the wrong type', { ...me, permissions: [] }, 'Me.permissions: expected an object, got a list'],
    ['a bad time inside permissions', { ...me, permissions: { muted_until: 'x' } }, 'Me.permissions: Permissions.muted_until: expected a date-time text'],
    ['a text verified flag, read but not kept', { ...me, verified: 'yes' }, 'Me.verified: expected a boolean, got text'],
  ])('%s', (_name, json, expected) => {
    expectRead(Me.fromJson, json, expected);
  });

  it('never puts the phone number into a failure', () => {
    expect(() => Me.fromJson({ id: 'x', phone: '13812345678' })).toThrow(/^Me\.id: /);
    // 5678 is the end of the phone number, so a message showing a masked number with its last four
    // digits would be caught too.
    expect(() => Me.fromJson({ id: 'x', phone: '13812345678' })).not.toThrow(/5678/);
  });

  // slice(-4) turns 13812345678 into 5678, uses the shorter 123 whole, and leaves the bare prefix
  // for an empty phone, which still counts as text when read.
  it.each<[object, string]>([
    [{ nickname: '阿青' }, '阿青'],
    [{}, '同袍5678'],
    [{ phone: '123' }, '同袍123'],
    [{ phone: '' }, '同袍'],
  ])('displayName with %p is %p', (extra, name) => {
    expect(Me.fromJson({ ...me, ...extra }).displayName).toBe(name);
  });

  // The fourth row decides the rule: "adult" on Me beats "minor" in permissions, so the two bands
  // are not joined with an "or". A null on Me lets the permissions decide.
  it.each<[object, boolean]>([
    [{}, false],
    [{ age_band: 'minor' }, true],
    [{ permissions: { age_band: 'minor' } }, true],
    [{ age_band: 'adult', permissions: { age_band: 'minor' } }, false],
    [{ age_band: null, permissions: { age_band: 'minor' } }, true],
  ])('isMinor with %p is %p', (extra, minor) => {
    expect(Me.fromJson({ ...me, ...extra }).isMinor).toBe(minor);
  });

  // The match is exact, so "Banned" with a capital letter is not a ban.
  it.each([
    ['banned', true],
    ['active', false],
    ['Banned', false],
  ])('isBanned for status %p is %p', (status, banned) => {
    expect(Me.fromJson({ ...me, status }).isBanned).toBe(banned);
  });
});

// albumVisible is the one flag here that defaults to true, so hiding the album takes an explicit
// false; an absent or null key leaves it visible.
describe('PublicProfile.fromJson', () => {
  // tag_stats has free keys, so a failure adds the key to the path, as in
  // PublicProfile.tag_stats.punctual. A list is refused although JavaScript counts it as an
  // object.
  it.each<Case>([
    [
      'defaults',
      { id: 9 },
      {
        id: 9,
        nickname: '已注销用户',
        avatarUrl: null,
        gender: 'unknown',
        cityCode: null,
        zorvanTags: [],
        reliabilityScore: null,
        reviewCount: 0,
        tagStats: {},
        organizedCount: 0,
        joinedCount: 0,
        cancelAfterConfirmCount: 0,
        isDeactivated: false,
        albumVisible: true,
        verified: false,
        isModerator: false,
        followerCount: 0,
        followingCount: 0,
        followedByMe: false,
      },
    ],
    [
      'a full profile',
      {
        id: 9,
        nickname: '小满',
        gender: 'male',
        city_code: '110100',
        zorvan_tags: ['唐制'],
        reliability_score: 3,
        review_count: 4,
        tag_stats: { punctual: 2, friendly: 1 },
        cancel_after_confirm_count: 2,
        is_deactivated: true,
        album_visible: false,
        verified: true,
        is_moderator: true,
        follower_count: 5,
        following_count: 6,
        followed_by_me: true,
      },
      {
        nickname: '小满',
        gender: 'male',
        cityCode: '110100',
        zorvanTags: ['唐制'],
        reliabilityScore: 3,
        reviewCount: 4,
        tagStats: { punctual: 2, friendly: 1 },
        cancelAfterConfirmCount: 2,
        isDeactivated: true,
        albumVisible: false,
        verified: true,
        isModerator: true,
        followerCount: 5,
        followingCount: 6,
        followedByMe: true,
      },
    ],
    ['null album visibility stays visible', { id: 9, album_visible: null }, { albumVisible: true }],
    ['a decimal tag count', { id: 9, tag_stats: { punctual: 2.5 } }, 'PublicProfile.tag_stats.punctual: expected an integer, got a decimal'],
    ['tag stats as a list', { id: 9, tag_stats: [] }, 'PublicProfile.tag_stats: expected an object, got a list'],
    ['no id', {}, 'PublicProfile.id: expected an integer, got nothing'],
  ])('%s', (_name, json, expected) => {
    expectRead(PublicProfile.fromJson, json, expected);
  });

  it('copyWith replaces only the follow state', () => {
    const p = PublicProfile.fromJson({ id: 9, nickname: '小满', follower_count: 5, tag_stats: { punctual: 2 } });
    const q = p.copyWith({ followedByMe: true, followerCount: 6 });
    // toEqual ignores the class, so without this check a plain object with the same fields would
    // pass.
    expect(q).toBeInstanceOf(PublicProfile);
    expect(q).toEqual(new PublicProfile({ ...p, followedByMe: true, followerCount: 6 }));
    // The check above spreads p on its expected side, so a field lost by spreading would be
    // missing from both sides. These literal values would reveal that.
    expect(q).toMatchObject({ id: 9, nickname: '小满', tagStats: { punctual: 2 }, followedByMe: true, followerCount: 6 });
    expect(p).toMatchObject({ followedByMe: false, followerCount: 5 });
  });
});

// The two getters are not opposites: a rejected photo is neither approved nor pending.
describe('UserPhoto.fromJson', () => {
  // id and image_url must be sent, while a missing status counts as pending. A sort_order of 3 is
  // accepted, but the text "1" fails the read.
  it.each<Case>([
    ['defaults', { id: 1, image_url: '/m/1.jpg' }, { id: 1, imageUrl: '/m/1.jpg', status: 'pending', pending: true, approved: false }],
    ['approved', { id: 1, image_url: 'u', status: 'approved', sort_order: 3 }, { status: 'approved', approved: true, pending: false }],
    ['rejected', { id: 1, image_url: 'u', status: 'rejected' }, { approved: false, pending: false }],
    ['no image', { id: 1 }, 'UserPhoto.image_url: expected text, got nothing'],
    ['a text sort order, read but not kept', { id: 1, image_url: 'u', sort_order: '1' }, 'UserPhoto.sort_order: expected an integer, got text'],
  ])('%s', (_name, json, expected) => {
    expectRead(UserPhoto.fromJson, json, expected);
  });
});
