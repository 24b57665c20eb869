/*
 * Checks the banner texts, the restriction message and the order of the publish gate without
 * rendering anything. Users are built from JSON by `me`, and a fixed `now` is passed in, so no
 * result depends on the real clock. The gate tests replace the profile and verification steps with
 * stubs and record whether the second one ran. Refusals caused by a restriction are read back from
 * the shared message bar.
 */
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { Me } from '@/data/models';

import { publishBannerDetail, publishBannerTitle, publishRestrictionText, runPublishGate } from './publish_guide_banner';
import { standaloneContext } from './screen_context';

/**
 * The expected texts are eight hours ahead of these UTC instants: a restriction ending at 02:05Z
 * reads 10:05 on the same day.
 */
const now = new Date('2026-03-07T01:05:00Z');
const hourAgo = '2026-03-07T00:05:00Z';
const inAnHour = '2026-03-07T02:05:00Z';

/**
 * Publishing is denied for each user built here; the cases vary only the level, the profile flag
 * and the end of the restriction.
 */
function me(level: number, extra: { profile_complete?: boolean; publish_restricted_until?: string | null } = {}): Me {
  return Me.fromJson({
    id: 4,
    phone: '13800000004',
    real_name_level: level,
    profile_complete: extra.profile_complete ?? true,
    permissions: { can_publish: false, publish_restricted_until: extra.publish_restricted_until ?? null },
  });
}

describe('the banner', () => {
  it.each([
    ['an incomplete profile', me(2, { profile_complete: false }), '发起活动前，请先完善昵称、城市与生日'],
    ['l1 without a restriction', me(1), '当前账号暂不可发起活动'],
    ['l2 restricted for another hour', me(2, { publish_restricted_until: inAnHour }), '发起权限受限至 2026年3月7日 10:05'],
    ['l1 whose restriction ended an hour ago', me(1, { publish_restricted_until: hourAgo }), '当前账号暂不可发起活动'],
    ['l0', me(0), '发起活动需要完成实名认证（拍摄身份证一步完成）'],
    ['l0 restricted', me(0, { publish_restricted_until: inAnHour }), '发起活动需要完成实名认证（拍摄身份证一步完成）'],
  ])('for %s reads %p', (_name, user, title) => {
    expect(publishBannerTitle(user, now)).toBe(title);
  });

  it.each([
    [0, '当前：未实名 · 可先填写内容，认证后草稿不丢'],
    [1, '当前：已实名 · 可先填写内容，认证后草稿不丢'],
  ])('the second line at level %i is %p', (level, text) => {
    expect(publishBannerDetail(me(level))).toBe(text);
  });
});

// The third case pins the boundary: an end equal to `now` no longer restricts, since the end must
// be strictly later.
it.each([
  ['no restriction', null, null],
  ['a restriction ended an hour ago', hourAgo, null],
  ['a restriction ending now', '2026-03-07T01:05:00Z', null],
  ['a restriction running another hour', inAnHour, '发起活动权限受限至 2026年3月7日 10:05'],
])('the publish gate with %s says %p', (_name, end, text) => {
  expect(publishRestrictionText(me(1, { publish_restricted_until: end }), now)).toBe(text);
});

describe('runPublishGate', () => {
  const yes = async () => true;
  const no = async () => false;
  // The columns after the user are the gates that ran after the profile gate, the answer and the
  // message. A refused profile must leave that list empty.
  it.each([
    ['the profile gate says no', no, yes, me(1), [], false, null],
    ['the verification gate says no', yes, no, me(0), ['verify'], false, null],
    ['a restriction ended an hour ago', yes, yes, me(1, { publish_restricted_until: hourAgo }), ['verify'], true, null],
    [
      'a restriction still running',
      yes,
      yes,
      me(2, { publish_restricted_until: inAnHour }),
      ['verify'],
      false,
      '发起活动权限受限至 2026年3月7日 10:05',
    ],
  ])('when %s', async (_name, profileGate, verifyGate, user, gatesAfterProfile, answer, message) => {
    // The message bar is shared by the cases, so a text left by an earlier one would spoil the
    // null expectations.
    rootScaffoldMessengerKey.hideCurrent();
    const ran: string[] = [];
    const result = await runPublishGate(
      standaloneContext(),
      () => user,
      profileGate,
      async () => {
        ran.push('verify');
        return verifyGate();
      },
      () => now,
    );
    expect(result).toBe(answer);
    expect(ran).toEqual(gatesAfterProfile);
    expect(rootScaffoldMessengerKey.message?.text ?? null).toBe(message);
  });

  it('stops after the profile gate once the calling screen has gone', async () => {
    let mounted = true;
    let verified = false;
    const result = await runPublishGate(
      { isMounted: () => mounted, location: null },
      () => me(1),
      async () => {
        // The screen goes away while the profile gate is still answering yes, so only the mounted
        // check can stop the chain before verification.
        mounted = false;
        return true;
      },
      async () => (verified = true),
    );
    expect([result, verified]).toEqual([false, false]);
  });
});
