/*
 * Renders the whole detail page on a fake activity service and in-memory notifications, then
 * drives it by test ID as a user would. `show` builds the scope, signs the user in and waits for
 * the first load; a test then taps, calls `settle` and compares the screen, the requests sent, the
 * message and the pending reminders. Holds and failures on the service are set after `show` and
 * before the tap, or they would hit the first load instead. The clock is fake throughout, so
 * timers move only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ActivityReminders, MemoryLocalNotifications } from '@/core/notifications';
import type { Me } from '@/data/models';
import type { UserRepository } from '@/data/repositories/user_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { memoryKeyValueStore } from '@/state/key_value_store';
import { reminderPrefKey } from '@/state/reminder_sync';
import { createTestScope } from '@/state/scope_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { fakeActivityService, holdPermission, meFixture, testNow } from '@/widgets/activity_test_kit';
import { DetailPage } from './activity_detail_page';

// Jest lifts this call above the imports, so the page and the `push` imported here share one mock,
// whose calls the tests can read.
jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined), canPop: () => true, pop: jest.fn(), go: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The time is fixed before anything renders because reminders are planned against Date.now(). The
// message bar is shared between tests, so a message left from the previous one has to go first.
beforeEach(() => {
  jest.useFakeTimers({ now: testNow });
  rootScaffoldMessengerKey.hideCurrent();
});
// mockClear forgets the recorded calls but keeps the async implementation, so `push` still returns
// a promise in the next test.
afterEach(() => {
  clearOverlays();
  jest.mocked(push).mockClear();
  jest.useRealTimers();
});

type Setup = {
  /**
   * Raw service fields in snake case, such as enroll_mode, that override the fake activity's own.
   */
  activity?: Record<string, unknown>;
  /** The stored reminder switch. */
  remindersOn?: boolean;
  /**
   * Null makes a guest. Leaving it out makes the default member, since a default parameter
   * replaces undefined but not null.
   */
  me?: Me | null;
  /** The reload of the signed-in user after an action fails with this. */
  refreshError?: Error;
};

/**
 * The returned service, notifications and reminders are the very objects the page works with, so a
 * test can change or inspect them after the first load.
 */
async function show({ activity = {}, me = meFixture(), refreshError, remindersOn = true }: Setup = {}) {
  const service = fakeActivityService(activity);
  const notifications = new MemoryLocalNotifications();
  // The clock is passed as a function, so the reminders read the fake time at each call and not
  // once at construction.
  const reminders = new ActivityReminders(notifications, () => Date.now());
  // Only `me` exists on this repository; a flow that called another of its methods would fail with
  // a TypeError.
  const userRepo = {
    me: async () => {
      // Checked at each call, so every reload of the user fails in a test that sets the error.
      if (refreshError) throw refreshError;
      return me;
    },
  } as unknown as UserRepository;
  const prefs = await memoryKeyValueStore({ [reminderPrefKey]: remindersOn });
  const scope = createTestScope({ repos: { activityRepo: service.repo, userRepo }, prefs });
  // A guest gets neither a user nor a token.
  if (me !== null) {
    setSignedInUserForTest(scope, me);
    // Signed in: the user reload after an action goes to the service.
    scope.apiClient.token = 'token';
  }
  await renderWithProviders(<DetailPage id={12} reminders={reminders} />, { scope });
  // An empty async act lets the promises of the first load resolve and the page render again
  // before the test goes on.
  await act(async () => {});
  return { service, notifications, reminders, scope };
}

/**
 * Looked up anew at each call, because a reload replaces the bar and an element kept from before
 * would be stale. It throws when there is no bar, so checks for absence use queryByTestId.
 */
const bar = () => screen.getByTestId('detail.actionBar');

/** Lets the action, its reload and the new bar settle. */
async function settle() {
  // The async form of the timer call also lets promises resolve between timers; a plain wait would
  // hang, as the fake clock does not move by itself.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

describe('DetailPage', () => {
  it('shows the facts of the loaded activity and the member bar', async () => {
    await show();
    expect(screen.getByTestId('detail.title')).toHaveTextContent('西湖汉服雅集');
    expect(screen.getByTestId('detail.fact.place.value')).toHaveTextContent('杭州 · 断桥残雪');
    expect(bar()).toHaveTextContent('报名参加（3/8 人）');
  });

  // This test builds its own scope, as `show` offers no way to make the first load fail.
  it('shows a failed load with a retry and neither menu nor bar', async () => {
    const service = fakeActivityService();
    let fail = true;
    // The new object inherits the fake repository's other methods through its prototype and
    // replaces `detail` alone, so the fake itself stays unchanged.
    const repo = Object.assign(Object.create(service.repo), {
      detail: async () => {
        if (fail) throw new ApiException({ code: 'NOT_FOUND', message: '活动不存在', status: 404 });
        return service.repo.detail(12);
      },
    });
    await renderWithProviders(<DetailPage id={12} reminders={new ActivityReminders(new MemoryLocalNotifications())} />, {
      scope: createTestScope({ repos: { activityRepo: repo } }),
    });
    // Running all timers takes the query past any wait between attempts, up to the point where it
    // settles as failed.
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(screen.getByTestId('detail.error')).toHaveTextContent(/活动不存在/);
    expect(screen.queryByTestId('detail.actionBar')).toBeNull();
    expect(screen.queryByTestId('detail.menu')).toBeNull();
    // The repository reads this variable at each call, so the retry below gets the activity.
    fail = false;
    await fireEvent.press(screen.getByTestId('detail.error.retry'));
    await settle();
    expect(screen.getByTestId('detail.title')).toBeOnTheScreen();
  });

  // The typed spaces around the introduction are gone in the request. The ids can be sorted with
  // the default string order because they have the same number of digits.
  it('enrols directly: the message shows and both reminders are scheduled', async () => {
    const { service, notifications } = await show({ activity: { enroll_mode: 'direct' } });
    await fireEvent.press(screen.getByTestId('detail.actionBar.enroll'));
    await fireEvent.changeText(await screen.findByTestId('detail.introDialog.input'), ' 明制萌新 ');
    await fireEvent.press(screen.getByTestId('detail.introDialog.submit'));
    await settle();
    expect(service.sent).toEqual(['enroll 12 "明制萌新"']);
    expect(rootScaffoldMessengerKey.message?.text).toBe('报名成功，你已加入本场活动');
    expect([...notifications.pending.keys()].sort()).toEqual([121, 122]);
    // The bar is built anew from the reloaded activity.
    expect(bar()).toHaveTextContent('已通过 · 退出活动');
  });

  // The message is the same as with reminders on, so the switch affects the scheduling alone.
  it('schedules nothing with the reminders switched off', async () => {
    const { notifications } = await show({ activity: { enroll_mode: 'direct' }, remindersOn: false });
    await fireEvent.press(screen.getByTestId('detail.actionBar.enroll'));
    await fireEvent.press(await screen.findByTestId('detail.introDialog.submit'));
    await settle();
    expect(rootScaffoldMessengerKey.message?.text).toBe('报名成功，你已加入本场活动');
    expect(notifications.pending.size).toBe(0);
  });

  // The message is expected while the reload is still held, which shows that success is reported
  // without waiting for the new activity.
  it('keeps the menu and bar away while a change reloads the activity, then builds the new bar', async () => {
    const { service } = await show();
    // Taken after the first load and before the tap, so the page stops between the write and the
    // reloaded activity until `release` is called.
    const release = service.hold();
    await fireEvent.press(screen.getByTestId('detail.actionBar.enroll'));
    await fireEvent.press(await screen.findByTestId('detail.introDialog.submit'));
    await settle();
    expect(rootScaffoldMessengerKey.message?.text).toBe('已提交报名，等待组织者审核');
    expect(screen.queryByTestId('detail.actionBar')).toBeNull();
    expect(screen.queryByTestId('detail.menu')).toBeNull();
    // The body stays meanwhile.
    expect(screen.getByTestId('detail.title')).toBeOnTheScreen();
    await act(async () => release());
    await settle();
    expect(bar()).toHaveTextContent('审核中 · 撤回报名');
  });

  // One refusal serves all three causes below, so the error text to look for is the same whatever
  // started the reload.
  const refused = new ApiException({ code: 'FORBIDDEN', message: '暂时无法查看该活动', status: 403 });
  // Each row gives a name and a way to start a reload. The scope is passed in because switching
  // the user needs it; the enrolment and the pull work through the screen.
  it.each<[string, (scope: Awaited<ReturnType<typeof show>>['scope']) => Promise<void>]>([
    [
      'an enrolment',
      async () => {
        await fireEvent.press(screen.getByTestId('detail.actionBar.enroll'));
        await fireEvent.press(await screen.findByTestId('detail.introDialog.submit'));
      },
    ],
    ['a switch of user', async (scope) => act(async () => setSignedInUserForTest(scope, meFixture({ id: 31 })))],
    ['a pull', async () => act(async () => screen.getByTestId('detail.body').props.refreshControl.props.onRefresh())],
  ])('after %s whose reload fails shows the error with its retry, not the old menu and bar', async (_name, cause) => {
    const { service, scope } = await show();
    // Only the next read fails, so the first load is untouched and the retry at the end succeeds.
    service.failNextRead('detail', refused);
    await cause(scope);
    await settle();
    expect(screen.getByTestId('detail.error')).toHaveTextContent(/暂时无法查看该活动/);
    expect(screen.queryByTestId('detail.actionBar')).toBeNull();
    expect(screen.queryByTestId('detail.menu')).toBeNull();
    await fireEvent.press(screen.getByTestId('detail.error.retry'));
    await settle();
    expect(screen.getByTestId('detail.menu')).toBeOnTheScreen();
    // The enrolment case has sent one request, so its bar shows the pending state; the other two
    // have sent none and return to the 3/8 label.
    expect(bar()).toHaveTextContent(service.sent.length === 0 ? '报名参加（3/8 人）' : '审核中 · 撤回报名');
  });

  it('ends the spinner and shows the new bar while the permission dialog is still open', async () => {
    const { service, notifications } = await show({ activity: { enroll_mode: 'direct' } });
    // The returned function answers the permission dialog. Until it is called, the reminder work
    // waits while the rest of the flow goes on.
    const answer = holdPermission(notifications);
    await fireEvent.press(screen.getByTestId('detail.actionBar.enroll'));
    await fireEvent.press(await screen.findByTestId('detail.introDialog.submit'));
    await settle();
    expect(service.sent).toEqual(['enroll 12 ""']);
    expect(rootScaffoldMessengerKey.message?.text).toBe('报名成功，你已加入本场活动');
    expect(bar()).toHaveTextContent('已通过 · 退出活动');
    // The new bar is already up with no reminder pending, so the two found after the answer can
    // only come from the flow begun in the old bar.
    expect(notifications.pending.size).toBe(0);
    // The rebuilt bar does not stop the reminders that the answer lets through.
    await act(async () => answer());
    await settle();
    expect([...notifications.pending.keys()].sort()).toEqual([121, 122]);
  });

  it('keeps the menu and bar through a pull-to-refresh', async () => {
    const { service } = await show();
    const release = service.hold();
    await act(async () => {
      // The handler is called straight from the refresh control's props, in place of a pull
      // gesture.
      screen.getByTestId('detail.body').props.refreshControl.props.onRefresh();
    });
    // One read is the first load and the second is the pull, still held here, so the menu and bar
    // are checked in the middle of the refresh.
    expect(service.reads.detail).toBe(2);
    expect(bar()).toHaveTextContent('报名参加（3/8 人）');
    expect(screen.getByTestId('detail.menu')).toBeOnTheScreen();
    // Lets the held read finish inside act, so that its state change does not arrive after the
    // test.
    await act(async () => release());
  });

  it('withdraws an approved enrolment after yes and cancels its reminders', async () => {
    const { service, notifications, reminders } = await show({ activity: { my_enrollment: { id: 5, status: 'approved' } } });
    // The reminders are scheduled by hand first and counted, since an empty list at the end would
    // prove nothing if it had been empty from the start.
    await reminders.scheduleEnrollReminders(12, new Date('2030-05-01T06:00:00Z'), '西湖汉服雅集');
    expect(notifications.pending.size).toBe(2);
    await fireEvent.press(screen.getByTestId('detail.actionBar.withdraw'));
    expect(await screen.findByText('确定要退出这次活动吗？退出后名额会让给其他同袍。')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirmDialog.yes'));
    await settle();
    expect(service.sent).toEqual(['withdraw 12']);
    expect(rootScaffoldMessengerKey.message?.text).toBe('已退出活动');
    expect(notifications.pending.size).toBe(0);
  });

  // The write succeeds and only the reload of the user fails, so the success message and the
  // cancelled reminder must both still come. An empty my_interest object is enough to count as
  // interested.
  it('takes interest back and cancels its reminder although the user reload fails', async () => {
    const { service, notifications, reminders } = await show({
      activity: { announce_only: true, my_interest: {} },
      refreshError: new ApiException({ code: 'NETWORK_ERROR', message: '网络连接失败', status: 0 }),
    });
    await reminders.scheduleInterestReminder(12, new Date('2030-05-01T06:00:00Z'), '西湖汉服雅集');
    expect(notifications.pending.size).toBe(1);
    await fireEvent.press(screen.getByTestId('detail.actionBar.toggleInterest'));
    await settle();
    expect(service.sent).toEqual(['unmarkInterest 12']);
    expect(rootScaffoldMessengerKey.message?.text).toBe('已取消感兴趣');
    expect(notifications.pending.size).toBe(0);
    expect(bar()).toHaveTextContent('感兴趣');
  });

  // The button is offered to a guest as well; the sign-in question comes on the tap, before the
  // introduction dialog or a request.
  it('asks a guest to sign in before enrolling and sends nothing', async () => {
    const { service } = await show({ me: null });
    expect(screen.queryByTestId('detail.board')).toBeNull();
    await fireEvent.press(screen.getByTestId('detail.actionBar.enroll'));
    expect(await screen.findByText('登录后即可报名参加活动')).toBeOnTheScreen();
    expect(service.sent).toEqual([]);
  });

  // The fake activity's organiser has id 7, so signing in with that id is what turns the member's
  // button into the organiser's row.
  it('gives the organiser the organiser row and leads to the management page', async () => {
    await show({ me: meFixture({ id: 7 }) });
    expect(screen.getByLabelText('取消活动')).toBeOnTheScreen();
    expect(screen.getByTestId('detail.actionBar.confirm')).toHaveTextContent('组织者确认');
    await fireEvent.press(screen.getByTestId('detail.actionBar.manage'));
    expect(push).toHaveBeenCalledWith('/activity/12/manage');
  });

  // The columns are the name, the setup, the tap that starts the write, the one request line
  // expected and the text of the bar afterwards.
  it.each<[string, Setup, () => Promise<void>, string, RegExp]>([
    [
      'an enrolment',
      { activity: { enroll_mode: 'direct' } },
      async () => {
        await fireEvent.press(screen.getByTestId('detail.actionBar.enroll'));
        await fireEvent.press(await screen.findByTestId('detail.introDialog.submit'));
      },
      'enroll 12 ""',
      /已通过 · 退出活动/,
    ],
    ['an organiser confirmation', { me: meFixture({ id: 7 }) }, () => fireEvent.press(screen.getByTestId('detail.actionBar.confirm')), 'confirm 12', /管理报名已确认/],
  ])('sends %s once for a second tap while it runs, then reloads the activity into a new bar', async (_name, setup, tap, line, after) => {
    const { service } = await show(setup);
    // Holding the write keeps the busy button on screen long enough for a second tap.
    const release = service.holdWrites();
    await tap();
    expect(screen.getByTestId('detail.actionBar.busy')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('detail.actionBar.busy'));
    // Counted while the write is held, so the difference of one after the release is exactly the
    // reload that the write caused.
    const readsBefore = service.reads.detail;
    await act(async () => release());
    await settle();
    expect(service.sent).toEqual([line]);
    expect(service.reads.detail).toBe(readsBefore + 1);
    expect(screen.getByTestId('detail.actionBar')).toHaveTextContent(after);
  });

  // The reason is sent without its surrounding spaces, and the reloaded activity then shows it
  // among the facts.
  it('cancels with the reason the organiser gives', async () => {
    const { service } = await show({ me: meFixture({ id: 7 }) });
    await fireEvent.press(screen.getByTestId('detail.actionBar.cancel'));
    await fireEvent.changeText(await screen.findByTestId('detail.cancelDialog.input'), ' 暴雨预警 ');
    await fireEvent.press(screen.getByTestId('detail.cancelDialog.confirm'));
    await settle();
    expect(service.sent).toEqual(['cancel 12 暴雨预警']);
    expect(rootScaffoldMessengerKey.message?.text).toBe('活动已取消');
    expect(screen.getByTestId('detail.fact.cancelReason.value')).toHaveTextContent('暴雨预警');
  });

  it.each([
    ['the organiser', meFixture({ id: 7 }), ['invite', 'edit']],
    ['a member', meFixture(), ['invite', 'report']],
  ])('offers %s the menu entries in order', async (_name, me, entries) => {
    await show({ me });
    await fireEvent.press(screen.getByTestId('detail.menu'));
    // All four known entries are checked, not just the expected ones, so an entry offered to the
    // wrong user fails the test too.
    for (const entry of ['invite', 'edit', 'republish', 'report']) {
      expect(screen.queryByTestId(`detail.menu.${entry}`) !== null).toBe(entries.includes(entry));
    }
  });

  // Republishing takes its route from the kind of activity: an ordinary ended one goes to again,
  // an announce-only one to quick-again.
  it.each([
    ['edit', {}, '/activity/12/edit'],
    ['republish', { status: 'ended' }, '/publish/again/12'],
    ['republish', { status: 'cancelled', announce_only: true }, '/publish/quick-again/12'],
  ])('leads the organiser from %s to its form', async (entry, activity, route) => {
    await show({ me: meFixture({ id: 7 }), activity });
    await fireEvent.press(screen.getByTestId('detail.menu'));
    await fireEvent.press(screen.getByTestId(`detail.menu.${entry}`));
    expect(push).toHaveBeenCalledWith(route);
    expect(screen.queryByTestId('detail.menu.popup')).toBeNull();
  });

  // The board button is pressed as well as found, because a guest does not get it and a member
  // must reach the chat route of this activity.
  it('shows the trip card and the board to an approved member of a confirmed activity', async () => {
    await show({ activity: { status: 'confirmed', my_enrollment: { id: 5, status: 'approved' } } });
    expect(screen.getByTestId('detail.tripShare')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('detail.board'));
    expect(push).toHaveBeenCalledWith('/activity/12/chat');
  });
});
