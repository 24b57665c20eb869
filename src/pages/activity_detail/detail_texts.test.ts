/*
 * Checks the activity page's texts and visibility rules by building activities from a shared
 * fixture and comparing exact strings, lists and flags. Each case overrides a few fields under
 * their snake_case names, while the functions under test read the camelCase model, so the
 * fixture's conversion is exercised too. Start times are given in UTC but expected in local time
 * eight hours ahead, so the suite needs to run in such a time zone. The cases share only constants
 * and don't depend on their order.
 */
import { activityShareUrl, downloadPageUrl } from '@/core/app_info';

import {
  boardEntry,
  factRows,
  genderMixText,
  inviteCtaLabel,
  inviteText,
  labelStrip,
  membersEmptyText,
  membersTitle,
  menuEntries,
  organizerStats,
  republishRoute,
  safetyNight,
  tripShareText,
  tripShareVisible,
  viewerRole,
  type ViewerRole,
} from './detail_texts';
import { activityFixture, meFixture } from '@/widgets/activity_test_kit';

/**
 * Fields that a case leaves out come from the fixture, and many expected strings rely on them: id
 * 12, recruiting, 3 of 8 people, 14:00 to 17:00 on 1 May 2030. Changing those defaults breaks
 * cases that never mention them.
 */
const a = activityFixture;
/**
 * 24 × 60 × 60 × 1000; seven of these make 604,800,000, the length of the trip-share window.
 */
const dayMs = 86_400_000;

describe('factRows', () => {
  // Keyed by label, so a row that was left out reads as undefined. Order is lost here, which is
  // why the next test compares a list of pairs.
  const rows = (extra: Record<string, unknown>) => Object.fromEntries(factRows(a(extra)).map((r) => [r.label, r.value]));

  it('lists an enrolment activity in page order, with copy and map on the meeting point', () => {
    // The overrides bring in the optional rows. The contact is tested against null, so '' keeps
    // its row, whereas an empty photo promise would drop its own.
    const all = factRows(a({ estimated_cost: '约 50 元', return_photo_promise: '三天内返图', contact_info: '' }));
    expect(all.map((r) => [r.label, r.value])).toEqual([
      ['时间', '2030年5月1日 14:00 ~ 17:00'],
      ['报名截止', '2030年5月1日 13:00'],
      ['集合', '杭州 · 断桥残雪'],
      ['费用', '约 50 元'],
      ['人数', '3/8 人（含组织者，预估参考）'],
      ['参与方式', '审核制'],
      ['返图约定', '三天内返图'],
      // An empty contact still shows its row.
      ['联系方式', ''],
    ]);
    // The indexes follow the list above: 2 is the meeting point and 7 the contact. A new row in
    // between shifts them.
    expect(all[2]).toMatchObject({ copyable: true, mapQuery: '杭州 断桥残雪' });
    expect(all[7].copyable).toBe(true);
  });

  it('shows a public shout without a deadline, with the interest estimate', () => {
    // Comparing the whole object also proves what is absent: an extra deadline or headcount row
    // would fail it. The empty cost falls back to "自理".
    expect(rows({ announce_only: true, estimated_cost: '' })).toEqual({
      时间: '2030年5月1日 14:00 ~ 17:00',
      集合: '杭州 · 断桥残雪',
      费用: '自理',
      意向: '感兴趣 0 人（预估参考）',
      参与方式: '公开喊话 · 无需报名，直接到场',
    });
  });

  // The row needs both the cancelled status and a reason; either one alone gives no row.
  it.each([
    ['cancelled with a reason', { status: 'cancelled', cancel_reason: '暴雨' }, '暴雨'],
    ['cancelled without a reason', { status: 'cancelled' }, undefined],
    ['a reason on a live activity', { cancel_reason: '暴雨' }, undefined],
  ])('the cancel reason row: %s', (_name, extra, expected) => {
    expect(rows(extra)['取消原因']).toBe(expected);
  });
});

describe('header and sections', () => {
  // The type comes first in the strip whatever the order of the overrides, as the second case
  // shows by naming it last.
  it.each([
    [{}, '拍照'],
    [{ announce_only: true, women_only: true, verified_only: true, type: 'street' }, '炸街 · 公开喊话 · 仅限女性 · 仅限实名'],
  ])('label strip %#', (extra, expected) => {
    expect(labelStrip(a(extra))).toBe(expected);
  });

  // The score has one decimal: 4.75 is rounded up to 4.8 and 5 is padded to 5.0. A null score
  // means a newcomer, and the cancellation part appears from 1 upwards.
  it.each([
    [{ reliability_score: null, organized_count: 3 }, '新人 · 组织 3 场'],
    [{ reliability_score: 4.75, organized_count: 12, cancel_after_confirm_count: 1 }, '靠谱分 4.8 · 组织 12 场 · 成行后取消 1 次'],
    [{ reliability_score: 5, organized_count: 0, cancel_after_confirm_count: 0 }, '靠谱分 5.0 · 组织 0 场'],
  ])('organiser stats %#', (organizer, expected) => {
    expect(organizerStats(a({ organizer: { id: 7, nickname: '青衫客', ...organizer } }).organizer)).toBe(expected);
  });

  // `approved_count` includes the organiser, so 1 still means that nobody else has joined,
  // although the title shows 1. From 2 on, an empty list is explained as hidden.
  it.each([
    [{ announce_only: true }, '感兴趣（0）', '还没有人点感兴趣，来做第一位同袍'],
    [{ announce_only: true, interest_count: 5 }, '感兴趣（5）', '已有 5 位同袍感兴趣'],
    [{ approved_count: 1 }, '成员（1）', '还没有人通过报名，来做第一位同袍'],
    [{ approved_count: 3 }, '成员（3）', '参与者名单仅组织者可见'],
  ])('members section %#', (extra, title, empty) => {
    expect([membersTitle(a(extra)), membersEmptyText(a(extra))]).toEqual([title, empty]);
  });

  // `other` and `unknown` are added into one figure, here 1 + 1 = 2. Groups at zero are dropped,
  // and when none remains the result is null, not an empty line.
  it.each<[Record<string, number>, string | null]>([
    [{ female: 3, other: 1, unknown: 1 }, '构成：女 3 · 未透露 2（自填口径，仅供参考）'],
    [{ female: 2, male: 4 }, '构成：女 2 · 男 4（自填口径，仅供参考）'],
    [{ male: 0 }, null],
    [{}, null],
  ])('gender mix %p', (mix, expected) => {
    expect(genderMixText(mix)).toBe(expected);
  });

  // 8 − 5 leaves 3 to name; 8 − 8 leaves 0 and gives the plain label. A public shout ignores its
  // limit, even with 8 − 2 = 6 open.
  it.each([
    [{ max_participants: 8, approved_count: 5 }, '还差 3 人满员，邀请同袍加入'],
    [{ max_participants: 8, approved_count: 8 }, '邀请同袍加入'],
    [{ max_participants: null }, '邀请同袍加入'],
    [{ announce_only: true, max_participants: 8, approved_count: 2 }, '邀请同袍加入'],
  ])('invite button %#', (extra, expected) => {
    expect(inviteCtaLabel(a(extra))).toBe(expected);
  });
});

describe('boardEntry', () => {
  // `approvedMember` is true here as well, just as `viewerRole` sets it. `boardEntry` grants
  // access by that flag or by interest and uses `organizer` only to pick the label.
  const organizer: ViewerRole = { organizer: true, approvedMember: true, interested: false };
  const approved: ViewerRole = { organizer: false, approvedMember: true, interested: false };
  const interested: ViewerRole = { organizer: false, approvedMember: false, interested: true };
  const visitor: ViewerRole = { organizer: false, approvedMember: false, interested: false };
  it.each([
    ['visitor', {}, visitor, null],
    ['approved, recruiting', {}, approved, { boardLabel: '活动协调板', reviews: false }],
    ['interested in a shout', { announce_only: true }, interested, { boardLabel: '活动协调板', reviews: false }],
    ['organiser, ended', { status: 'ended' }, organizer, { boardLabel: '协调板（收尾通知）', reviews: true }],
    ['approved, ended', { status: 'ended' }, approved, { boardLabel: '协调板（只读）', reviews: true }],
    ['ended shout has no reviews', { status: 'ended', announce_only: true }, organizer, { boardLabel: '协调板（收尾通知）', reviews: false }],
    ['cancelled', { status: 'cancelled' }, approved, null],
    ['draft', { status: 'draft' }, organizer, null],
  ])('%s', (_name, extra, role, expected) => {
    expect(boardEntry(a(extra), role)).toEqual(expected);
  });

  // Pending enrolment doesn't count as approved, and interest is independent of it. An empty
  // `my_interest` object is enough to count as interested.
  it.each([
    ['the organiser', meFixture({ id: 7 }), {}, { organizer: true, approvedMember: true, interested: false }],
    ['an approved member', meFixture(), { my_enrollment: { id: 1, status: 'approved' } }, { organizer: false, approvedMember: true, interested: false }],
    ['a pending member who is interested', meFixture(), { my_enrollment: { id: 1, status: 'pending' }, my_interest: {} }, { organizer: false, approvedMember: false, interested: true }],
    ['a guest', null, {}, { organizer: false, approvedMember: false, interested: false }],
  ])('role of %s', (_name, me, extra, expected) => {
    expect(viewerRole(a(extra), me)).toEqual(expected);
  });
});

describe('safetyNight (local time)', () => {
  // Both edges are tested to the minute: 20:00 is already night and 06:00 no longer is. 21:59 UTC
  // on 30 April is 05:59 on 1 May locally. The last case shows the flag deciding alone at an hour
  // that would not count.
  it.each([
    ['19:59 without the flag', '2030-05-01T11:59:00Z', false, false],
    ['20:00', '2030-05-01T12:00:00Z', false, true],
    ['05:59', '2030-04-30T21:59:00Z', false, true],
    ['06:00', '2030-04-30T22:00:00Z', false, false],
    ['the flag at 14:00', '2030-05-01T06:00:00Z', true, true],
  ])('%s', (_name, start, flag, expected) => {
    expect(safetyNight(a({ starts_at: start, night_activity: flag }))).toBe(expected);
  });
});

describe('tripShareVisible', () => {
  // Must equal the fixture's end, 17:00 local time, or the seven-day edge below no longer falls
  // where the cases expect it.
  const ends = new Date('2030-05-01T09:00:00Z').getTime();
  // Ongoing, confirmed and organiser-confirmed activities are accepted before the clock is looked
  // at, so even a cancelled one passes a day after its end. Only ended ones are timed, and the
  // comparison is strict: at exactly seven days the card is gone.
  it.each([
    ['ongoing', { status: 'ongoing' }, ends - dayMs, true],
    ['confirmed', { status: 'confirmed' }, ends - dayMs, true],
    ['recruiting', {}, ends - dayMs, false],
    ['recruiting, organiser-confirmed', { organizer_confirmed: true }, ends - dayMs, true],
    ['cancelled but organiser-confirmed', { status: 'cancelled', organizer_confirmed: true }, ends + dayMs, true],
    ['ended 6 days ago', { status: 'ended' }, ends + 6 * dayMs, true],
    ['ended exactly 7 days ago', { status: 'ended' }, ends + 7 * dayMs, false],
    ['ended 8 days ago', { status: 'ended' }, ends + 8 * dayMs, false],
  ])('%s', (_name, extra, now, expected) => {
    expect(tripShareVisible(a(extra), now)).toBe(expected);
  });

  it('writes the trip summary with the local start and the public page', () => {
    // City and place are joined here by a dot without spaces, unlike in the fact rows and the
    // invitation.
    expect(tripShareText(a())).toBe(
      '【Lumeno·行程分享】我报名了「西湖汉服雅集」，2030年5月1日 14:00 在杭州·断桥残雪 集合，组织者：青衫客。' +
        `这是我的同行活动安排，供你知晓。活动详情：${activityShareUrl(12)}`,
    );
  });
});

describe('inviteText', () => {
  // The closing lines are the same in every case, so the table holds only the part that varies.
  const tail = `活动详情（免登录可看）：${activityShareUrl(12)}\n在「Lumeno」App 内参与，一起穿汉服出门吧！下载：${downloadPageUrl()}`;
  // 10 − 7 leaves 3 places, named only while recruiting; the same numbers on a full activity name
  // none. The restrictions sit inside the brackets after the type, and a public shout shows up
  // only in the last part.
  it.each([
    [
      'places left on a recruiting activity',
      { max_participants: 10, approved_count: 7 },
      '（拍照）\n时间：2030年5月1日 14:00\n集合：杭州 · 断桥残雪\n还剩 3 个名额，参与方式：审核制。\n',
    ],
    [
      'no places left',
      { max_participants: 10, approved_count: 10, women_only: true, verified_only: true },
      '（拍照·仅限女性·仅限实名）\n时间：2030年5月1日 14:00\n集合：杭州 · 断桥残雪\n参与方式：审核制。\n',
    ],
    [
      'places are only counted while recruiting',
      { status: 'full', max_participants: 10, approved_count: 7, enroll_mode: 'direct' },
      '（拍照）\n时间：2030年5月1日 14:00\n集合：杭州 · 断桥残雪\n参与方式：直接加入。\n',
    ],
    [
      'a public shout',
      { announce_only: true, max_participants: null },
      '（拍照）\n时间：2030年5月1日 14:00\n集合：杭州 · 断桥残雪\n参与方式：公开喊话 · 无需报名直接到场。\n',
    ],
  ])('%s', (_name, extra, middle) => {
    expect(inviteText(a(extra))).toBe(`【Lumeno·同行邀请】「西湖汉服雅集」${middle}${tail}`);
  });

  it('ends with the download page on the service host', () => {
    // Written out in full because the other expectations call `downloadPageUrl()` themselves and
    // would follow any change to it unnoticed.
    expect(downloadPageUrl()).toBe('https://api.lumeno.app/download');
  });
});

describe('menu', () => {
  // The organiser flag is passed in directly, so the fixture's organiser plays no part. The lists
  // are compared in order, which is the order of the menu.
  it.each([
    ['visitor, recruiting', {}, false, ['invite', 'report']],
    ['visitor, cancelled', { status: 'cancelled' }, false, ['report']],
    ['organiser, recruiting', {}, true, ['invite', 'edit']],
    ['organiser, draft', { status: 'draft' }, true, ['edit']],
    ['organiser, ongoing', { status: 'ongoing' }, true, ['invite']],
    ['organiser, ended', { status: 'ended' }, true, ['invite', 'republish']],
    ['organiser, cancelled', { status: 'cancelled' }, true, ['republish']],
  ])('%s', (_name, extra, organizer, expected) => {
    expect(menuEntries(a(extra), organizer)).toEqual(expected);
  });

  it.each([
    [{ announce_only: true }, '/publish/quick-again/12'],
    [{}, '/publish/again/12'],
  ])('republishes %p through %s', (extra, route) => {
    expect(republishRoute(a(extra))).toBe(route);
  });
});
