/*
 * Checks the notification rules without rendering: group to tab, badge text, icons, unread ids and
 * what a tap does. The tap cases inject recording services in place of the real ones, so a tap's
 * outcome is a list of steps in the order they happened. Unless a case overrides it, the fixture
 * is unread notification 501 about post 11.
 */
import { notificationFixture } from '@/widgets/post_card/community_test_kit';

import {
  emptySubtitle,
  initialTabIndex,
  kindIcon,
  runNotificationTap,
  tabBadgeText,
  tapTarget,
  unreadIds,
  type TapServices,
} from './notification_rules';

describe('tabs', () => {
  // Tab 0 takes null and any group that is not known, so a stale or mistyped link still opens a
  // list.
  it.each<[string | null, number]>([
    ['system', 3],
    ['interaction', 1],
    ['activity', 2],
    [null, 0],
    ['', 0],
    ['alerts', 0],
  ])('the group %p opens on tab %i', (group, tab) => {
    expect(initialTabIndex(group)).toBe(tab);
  });

  // Zero and a count not known yet both hide the badge. Large counts are not capped: 150 stays
  // `150`.
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [1, '1'],
    [150, '150'],
  ])('a tab with %p unread shows %p', (count, text) => {
    expect(tabBadgeText(count)).toBe(text);
  });

  it.each<[string | null, string]>([
    ['interaction', '收到的评论、点赞与新粉丝会出现在这里'],
    ['system', '处置结果、申诉进展等系统消息会出现在这里'],
    [null, '报名审核、活动提醒、互评邀请都会出现在这里'],
  ])('an empty %p list explains what will show', (group, subtitle) => {
    expect(emptySubtitle(group)).toBe(subtitle);
  });
});

describe('kindIcon', () => {
  // Kinds come from the service, so unknown ones need the bell as a fallback. `toString` is the
  // tricky one: a bare lookup on an ordinary object would find the inherited method instead of
  // nothing.
  it.each([
    ['comment_mentioned', 'at'],
    ['moderation_notice', 'eye-off-outline'],
    ['member_removed', 'account-remove-outline'],
    ['member_withdrawn', 'account-remove-outline'],
    ['', 'bell-outline'],
    ['toString', 'bell-outline'],
    ['something_new', 'bell-outline'],
  ])('%p shows %p', (kind, icon) => {
    expect(kindIcon(kind)).toBe(icon);
  });
});

it('marks the unread loaded notifications, in list order', () => {
  const items = [
    notificationFixture({ id: 1, read: true }),
    notificationFixture({ id: 2 }),
    notificationFixture({ id: 3, read: true }),
    notificationFixture({ id: 4 }),
  ];
  expect(unreadIds(items)).toEqual([2, 4]);
  // With no unread items the result is an empty array, the value on which the list hides its
  // header.
  expect(unreadIds(items.filter((n) => n.read))).toEqual([]);
});

type Step = string;

/** Services that record what the user and the service see, in order. */
function recorder(options: { markFails?: boolean; mounted?: boolean } = {}) {
  // All services write into this one array, so a test can assert the order between marking,
  // messages and navigation, not just that each took place.
  const steps: Step[] = [];
  const services: TapServices = {
    markRead: async (ids) => {
      // Throws before recording, so a failed call leaves no `marked` step behind.
      if (options.markFails) throw new Error('网络连接失败');
      steps.push(`marked ${ids.join(',')}`);
    },
    showError: (e) => steps.push(`message ${(e as Error).message}`),
    // Mounted unless a test says otherwise.
    isMounted: () => options.mounted ?? true,
    openAppeal: async (id, type) => {
      steps.push(`appeal ${type} ${id}`);
    },
    push: (location) => steps.push(`open ${location}`),
  };
  return { steps, services };
}

describe('a tap on a notification', () => {
  // Kind and reference type decide the target together. A quarantined photo leads to an appeal but
  // a quarantined activity opens its page, and a missing id or an unsupported type opens nothing.
  // Marking is independent of the target: it happens for each unread notice here, even one that
  // leads nowhere, and is skipped for those already read.
  it.each<[string, Record<string, unknown>, Step[]]>([
    ['a read comment notice opens the post', { read: true }, ['open /post/11']],
    ['an unread comment notice is marked, then opens the post', {}, ['marked 501', 'open /post/11']],
    [
      'an unread moderation notice on a post opens the appeal sheet',
      { kind: 'moderation_notice', ref_type: 'post', ref_id: 77 },
      ['marked 501', 'appeal post 77'],
    ],
    [
      'a penalty notice of a community mute opens the appeal sheet',
      { kind: 'penalty_notice', ref_type: 'community_mute', ref_id: 4, read: true },
      ['appeal community_mute 4'],
    ],
    [
      'a quarantine notice on a photo opens the appeal sheet',
      { kind: 'content_quarantined', ref_type: 'user_photo', ref_id: 8, read: true },
      ['appeal user_photo 8'],
    ],
    [
      'a quarantine notice on an activity opens the activity',
      { kind: 'content_quarantined', ref_type: 'activity', ref_id: 30, read: true },
      ['open /activity/30'],
    ],
    ['a follower notice opens the user', { kind: 'new_follower', ref_type: 'user', ref_id: 9, read: true }, ['open /user/9']],
    ['a chat mute notice opens nothing', { kind: 'chat_muted', ref_type: 'chat_message', read: true }, []],
    ['a notice without a reference only marks read', { ref_type: null, ref_id: null }, ['marked 501']],
    ['a notice of an unknown type only marks read', { ref_type: 'series' }, ['marked 501']],
    ['a notice with a type but no id opens nothing', { ref_id: null, read: true }, []],
  ])('%s', async (_case, extra, expected) => {
    const { steps, services } = recorder();
    await runNotificationTap(notificationFixture(extra), services);
    expect(steps).toEqual(expected);
  });

  it('shows a failed mark-read and still opens the target, without a reload', async () => {
    const { steps, services } = recorder({ markFails: true });
    await runNotificationTap(notificationFixture(), services);
    // The failure is reported first and does not stop the navigation; no `marked` step appears.
    expect(steps).toEqual(['message 网络连接失败', 'open /post/11']);
  });

  it('opens nothing once the list has left the screen', async () => {
    // Marking still goes through, so the mounted check has to come after the request and applies
    // to the opening alone.
    const { steps, services } = recorder({ mounted: false });
    await runNotificationTap(notificationFixture(), services);
    expect(steps).toEqual(['marked 501']);
  });

  // Exercises `tapTarget` alone, for pairs the tap cases leave out. A moderation notice about a
  // user opens that user, while one about a comment or upload goes to the appeal.
  it.each([
    ['moderation_notice', 'comment', 'appeal'],
    ['moderation_notice', 'upload', 'appeal'],
    ['moderation_notice', 'user', 'open'],
    ['post_liked', 'post', 'open'],
    ['penalty_notice', 'penalty', 'appeal'],
    ['penalty_notice', null, null],
  ])('%s about %p leads to %p', (kind, refType, leads) => {
    // A null target has no `kind`, so the optional access plus `?? null` turns it into the null
    // expected for a penalty notice without a reference type.
    expect(tapTarget(notificationFixture({ kind, ref_type: refType }))?.kind ?? null).toBe(leads);
  });
});
