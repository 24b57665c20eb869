/*
 * Renders NotificationsPage against an in-memory notification service and checks its tabs, badges,
 * bulk mark-read and taps. showPage builds the fake service from a spec, renders the page, waits
 * for the first load and returns the fake, whose asked and marked records the tests then compare.
 * Navigation is mocked, so a tap's destination is read from the calls to push. Overlays, the
 * message bar and the push mock outlive a single test, so they are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { Page, type AppNotification } from '@/data/models';
import { NotificationList } from '@/data/repositories/notification_repository';
import type { Repositories } from '@/state/repositories';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { communityScope, meFixture, messageBarText, notificationFixture } from '@/widgets/post_card/community_test_kit';
import { NotificationsPage } from './notifications_page';
import { describeWayBack } from '@/widgets/way_back_test_kit';

// jest hoists this call above the imports, so the page and this file share the same mocked push.
jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined), pop: jest.fn(), go: jest.fn(), canPop: jest.fn(() => true) }));

// mockClear drops the recorded calls but keeps the resolving implementation. Without it the exact
// comparisons of push's calls would also see routes opened by earlier tests.
afterEach(() => {
  clearOverlays();
  rootScaffoldMessengerKey.hideCurrent();
  jest.mocked(push).mockClear();
});

/**
 * What the fake answers with; an omitted part means no notifications, no unread counts, and a
 * mark-read that succeeds at once. The key 'all' in byGroup stands for the null group.
 */
type ServiceSpec = {
  readonly byGroup?: Record<string, readonly AppNotification[]>;
  readonly unreadByGroup?: Record<string, number>;
  /**
   * Runs before the ids are recorded, so a test can delay or reject the request here.
   */
  readonly markRead?: (ids: readonly number[]) => Promise<void>;
};

/** A notification service: each group's list 20 a page; what was asked and marked is recorded. */
function fakeNotifications(spec: ServiceSpec) {
  // One [group, page] pair per list call, in call order; a repeated page 1 is how the tests see a
  // reload.
  const asked: [string | null, number][] = [];
  const marked: number[][] = [];
  const repo = {
    list: async (group: string | null | undefined, options: { page?: number } = {}) => {
      const page = options.page ?? 1;
      asked.push([group ?? null, page]);
      // Pages count from 1. With 31 notifications, page 2 is slice(20, 40), which holds the last
      // 11, while the total stays 31.
      const all = spec.byGroup?.[group ?? 'all'] ?? [];
      return new NotificationList({
        page: Page.of(all.slice((page - 1) * 20, page * 20), all.length),
        unreadByGroup: spec.unreadByGroup ?? {},
        unreadCount: 0,
      });
    },
    markRead: async (ids: readonly number[]) => {
      // Awaited first, so marked holds accepted requests only: a rejection leaves it empty, and a
      // pending request is not in it yet.
      await spec.markRead?.(ids);
      marked.push([...ids]);
    },
  };
  // The cast is needed because only list and markRead exist here; a page that calls another method
  // of the repository needs it added to the fake.
  return { repo: repo as unknown as Repositories['notificationRepo'], asked, marked };
}

async function showPage(spec: ServiceSpec, props: { group: string | null; title?: string }) {
  const fake = fakeNotifications(spec);
  await renderWithProviders(<NotificationsPage {...props} />, { scope: communityScope({ notificationRepo: fake.repo }, meFixture()) });
  // Lets the fake's promises settle and the resulting renders finish, so callers can assert on the
  // loaded list straight away.
  await act(async () => {});
  return fake;
}

/**
 * Returns every selected key rather than the first, so comparing with a one-element array also
 * proves that no other tab is selected. It throws when the tabs are not rendered.
 */
const selectedTab = () =>
  ['all', 'interaction', 'activity', 'system'].filter((key) => screen.getByTestId(`notifications.tab.${key}`).props.accessibilityState?.selected);

describe('NotificationsPage', () => {
  // 'alerts' matches no tab: findIndex gives -1, which initialTabIndex raises to 0, the "全部" tab.
  it.each<[string | null, string]>([
    ['system', 'system'],
    [null, 'all'],
    ['alerts', 'all'],
  ])('opened with the group %p shows the tab %p', async (group, tab) => {
    const fake = await showPage({}, { group });
    expect(selectedTab()).toEqual([tab]);
    expect(screen.getByText('通知中心')).toBeOnTheScreen();
    // Checks for containment, not equality: the tabs also query the null group for their badge
    // counts, whichever tab is open.
    expect(fake.asked).toContainEqual([tab === 'all' ? null : tab, 1]);
  });

  it('shows each group’s unread count uncapped, and none on "全部"', async () => {
    // 150 shows that no cap such as 99+ applies, and 0 that an empty count yields no badge at all.
    await showPage({ unreadByGroup: { interaction: 150, activity: 0, system: 2 } }, { group: null });
    expect(screen.getByTestId('notifications.tab.interaction.badge')).toHaveTextContent('150');
    expect(screen.queryByTestId('notifications.tab.activity.badge')).toBeNull();
    expect(screen.getByTestId('notifications.tab.system.badge')).toHaveTextContent('2');
    expect(screen.queryByTestId('notifications.tab.all.badge')).toBeNull();
  });

  it('with a title shows that group alone, without tabs', async () => {
    const fake = await showPage(
      { byGroup: { interaction: [notificationFixture({ id: 1, title: '有人提到了你' })] } },
      { group: 'interaction', title: '收到的评论和赞' },
    );
    expect(screen.getByText('收到的评论和赞')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications.tabs')).toBeNull();
    expect(screen.getByText('有人提到了你')).toBeOnTheScreen();
    expect(fake.asked.map(([group]) => group)).not.toContain('system');
  });

  it('explains an empty list by its group', async () => {
    await showPage({}, { group: 'interaction', title: '收到的评论和赞' });
    expect(screen.getByText('暂无通知')).toBeOnTheScreen();
    expect(screen.getByText('收到的评论、点赞与新粉丝会出现在这里')).toBeOnTheScreen();
  });
});

describe('"标记本页已读"', () => {
  // Exactly one full page of read notifications, so the first unread one can only arrive with page
  // 2.
  const page1 = Array.from({ length: 20 }, (_, i) => notificationFixture({ id: 1 + i, read: true }));

  it('is absent when every loaded notification is read', async () => {
    await showPage({ byGroup: { all: page1 } }, { group: null });
    expect(screen.queryByTestId('notifications.list.all.markRead')).toBeNull();
  });

  it('marks exactly the loaded unread ones, the second page’s included, and the list reloads', async () => {
    // 20 read ones, then ids 21 to 31 unread: 31 in all, across two pages.
    const all = [...page1, notificationFixture({ id: 21 }), ...Array.from({ length: 10 }, (_, i) => notificationFixture({ id: 22 + i }))];
    const fake = await showPage({ byGroup: { all } }, { group: null });
    // Only page 1 (all read) so far.
    expect(screen.queryByTestId('notifications.list.all.markRead')).toBeNull();
    // The visible part ends at 1000 + 700 = 1700 of 1800, close enough to the end for the list to
    // load page 2.
    await fireEvent.scroll(screen.getByTestId('notifications.list.all'), {
      nativeEvent: { contentOffset: { x: 0, y: 1000 }, layoutMeasurement: { width: 390, height: 700 }, contentSize: { width: 390, height: 1800 } },
    });
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('notifications.list.all.markRead'));
    await act(async () => {});
    expect(fake.marked).toEqual([[21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]]);
    // Page 1 is asked for once on opening and once more by the reload after marking.
    expect(fake.asked.filter(([, page]) => page === 1)).toHaveLength(2);
  });

  it('sends one request however often it is pressed while marking', async () => {
    // Receives the resolver of the pending mark-read, which keeps the request open until the test
    // ends it and makes the busy state observable.
    let release: () => void = () => {};
    const fake = await showPage(
      { byGroup: { all: [notificationFixture({ id: 5 })] }, markRead: () => new Promise<void>((resolve) => (release = resolve)) },
      { group: null },
    );
    const button = () => screen.getByTestId('notifications.list.all.markRead');
    await fireEvent.press(button());
    await act(async () => {});
    expect(button()).toBeDisabled();
    await fireEvent.press(button());
    await act(async () => release());
    // The fake records the ids only after release, so this comparison has to come last.
    expect(fake.marked).toEqual([[5]]);
  });
});

describe('a tap on a notification', () => {
  it('marks an unread one read on the service, then opens what it refers to', async () => {
    const fake = await showPage({ byGroup: { all: [notificationFixture({ id: 5, ref_type: 'activity', ref_id: 30 })] } }, { group: null });
    await fireEvent.press(screen.getByTestId('notification.5'));
    await act(async () => {});
    expect(fake.marked).toEqual([[5]]);
    // Compares the whole call list, so a second push would fail as well. The route is the
    // 'activity' prefix followed by the ref id 30.
    expect(jest.mocked(push).mock.calls).toEqual([['/activity/30']]);
    // Marked on the service: the list reloads to show it read.
    expect(fake.asked).toEqual([
      [null, 1],
      [null, 1],
    ]);
  });

  it('opens a read one without a request', async () => {
    // With read set, runNotificationTap skips markRead and goes directly to the target; the
    // fixture's own reference is post 11.
    const fake = await showPage({ byGroup: { all: [notificationFixture({ id: 5, read: true })] } }, { group: null });
    await fireEvent.press(screen.getByTestId('notification.5'));
    await act(async () => {});
    expect(fake.marked).toEqual([]);
    expect(jest.mocked(push).mock.calls).toEqual([['/post/11']]);
  });

  it('shows a failed mark-read and still opens the post, reloading nothing', async () => {
    // The message bar is expected to show this message unchanged.
    const failure = new ApiException({ code: 'NETWORK_ERROR', message: '网络连接失败，请检查网络', status: 0 });
    const fake = await showPage(
      { byGroup: { all: [notificationFixture({ id: 5 })] }, markRead: () => Promise.reject(failure) },
      { group: null },
    );
    await fireEvent.press(screen.getByTestId('notification.5'));
    await act(async () => {});
    expect(messageBarText()).toBe('网络连接失败，请检查网络');
    expect(jest.mocked(push).mock.calls).toEqual([['/post/11']]);
    // Only the opening load: a rejected mark-read must not trigger a reload.
    expect(fake.asked).toEqual([[null, 1]]);
  });

  it('opens the appeal sheet for a moderation notice on a post, not the post', async () => {
    // The kind and 'post' are both in the appeal sets, and tapTarget tests those before the
    // routes. Otherwise this would open /post/77.
    const fake = await showPage(
      { byGroup: { all: [notificationFixture({ id: 5, kind: 'moderation_notice', ref_type: 'post', ref_id: 77 })] } },
      { group: null },
    );
    await fireEvent.press(screen.getByTestId('notification.5'));
    await act(async () => {});
    expect(fake.marked).toEqual([[5]]);
    expect(screen.getByTestId('appealSheet')).toBeOnTheScreen();
    expect(jest.mocked(push)).not.toHaveBeenCalled();
  });
});

// The path has to equal the backFallback that NotificationsPage gives its frame; change the two
// together.
describeWayBack('/square', async () => {
  await showPage({}, { group: null });
});
