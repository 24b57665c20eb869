/*
 * Runs the bar's action flows without rendering anything. `harness` supplies scripted answers for
 * the gates and dialogs, a repository that records requests, and real mutations on a real query
 * client. What happens is written to one `events` list, so a test can check the order: message,
 * data reload ("bump"), spinner off, then reminder work. A test builds a harness, awaits one flow
 * with its `deps` and `writes`, and compares the records. Each harness has its own state, so tests
 * share only the fake clock and the notification scheduler.
 */
import { MutationObserver, notifyManager, type MutationOptions } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api_client';
import { ActivityReminders, MemoryLocalNotifications } from '@/core/notifications';
import type { Activity, Me, VerifyLevel } from '@/data/models';
import type { ActivityRepository } from '@/data/repositories/activity_repository';
import { createQueryClient } from '@/state/query_client';
import type { Repositories } from '@/state/repositories';

import {
  cancelActivity,
  confirmActivity,
  barMutations,
  enroll,
  finishEarly,
  sender,
  toggleInterest,
  withdraw,
  type BarCall,
  type BarDeps,
  type BarWrites,
  type BarReminders,
  type ConfirmSpec,
} from './bar_actions';
import { activityFixture, meFixture, testNow } from '@/widgets/activity_test_kit';

// The fixtures' dates are judged against this fixed time, which lies after 2030-04-19 00:00 UTC
// and before 2030-04-21 02:00 UTC: the first counts as a deadline passed, the second as a
// restriction still running.
beforeAll(() => {
  jest.useFakeTimers({ now: testNow });
  // The spinner follows the mutation's state the moment it changes, as the bar reads it.
  notifyManager.setScheduler((cb) => cb());
});
afterAll(() => {
  jest.useRealTimers();
});

/**
 * An answer left out means the user agrees and the request succeeds, so a test names only what
 * deviates. Null has its own meaning: a guest for `me`, a dialog closed without an answer for
 * `intro` and `reason`.
 */
type Setup = {
  me?: Me | null;
  /** The user after a verification gate said yes. */
  meAfterVerify?: Me;
  /**
   * These three are the answers of the sign-in, profile and verification gates.
   */
  loggedIn?: boolean;
  profile?: boolean;
  verify?: boolean;
  intro?: string | null;
  confirm?: boolean;
  reason?: string | null;
  remindersOn?: boolean;
  /** The request fails with this. */
  requestError?: Error;
  refreshError?: Error;
  /** The page closes while the named step waits. */
  leaveDuring?: 'login' | 'profile' | 'verify' | 'intro';
  /** The system's permission dialog stays open until `answerPermission` is called. */
  holdPermission?: boolean;
};

/** The flows' surroundings, recording what the user and the service see. */
function harness(setup: Setup = {}) {
  const notifications = new MemoryLocalNotifications();
  const reminders = new ActivityReminders(notifications, () => Date.now());
  const sent: string[] = [];
  const events: string[] = [];
  const messages: string[] = [];
  const logs: string[] = [];
  // Gates and confirmations are kept apart from `events`, so a test can check how far a flow got
  // without listing the questions in the event order.
  const asked: { gates: string[]; confirm: ConfirmSpec[] } = { gates: [], confirm: [] };
  // The test for undefined is deliberate: `??` would replace the null of a guest with the default
  // member.
  let me = setup.me === undefined ? meFixture() : setup.me;
  let mounted = true;
  let busy = false;
  const busyHistory: boolean[] = [];
  // Each gate calls this before it returns its answer, so the flow receives a yes on a page that
  // is already closed and has to check `isMounted` itself.
  const leave = (step: Setup['leaveDuring']) => {
    if (setup.leaveDuring === step) mounted = false;
  };
  // The promise executor runs at once, so the real resolver is already in this variable when the
  // harness returns it below. Without `holdPermission` it stays a function that does nothing.
  let answerPermission = () => {};
  const permissionAnswered = setup.holdPermission ? new Promise<void>((r) => (answerPermission = r)) : Promise.resolve();
  // The reminder work joins the events once it is done, so its place after the spinner shows.
  const noted =
    <A extends unknown[]>(event: string, op: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      // The event is noted only after the work has finished, so a failed or unfinished operation
      // leaves no trace in the list.
      await op(...args);
      events.push(event);
    };
  // Permission is noted when it is asked for, before the wait, unlike the scheduling and
  // cancelling. This is what lets a test see 'permission' as the last event while the dialog is
  // open.
  const trackedReminders: BarReminders = {
    requestPermission: async () => {
      events.push('permission');
      await permissionAnswered;
      await reminders.requestPermission();
    },
    scheduleEnrollReminders: noted('schedule enrolment', (id, startsAt, title) => reminders.scheduleEnrollReminders(id, startsAt, title)),
    cancelEnrollReminders: noted('cancel enrolment', (id) => reminders.cancelEnrollReminders(id)),
    scheduleInterestReminder: noted('schedule interest', (id, startsAt, title) => reminders.scheduleInterestReminder(id, startsAt, title)),
    cancelInterestReminder: noted('cancel interest', (id) => reminders.cancelInterestReminder(id)),
  };
  // The line is recorded before the error is thrown, so a refused request still appears in `sent`.
  // A test can thus tell a request that failed from one that was never made.
  const request = (line: string) => async () => {
    sent.push(line);
    if (setup.requestError) throw setup.requestError;
  };
  // Only the writes the bar uses are present. The quotes around texts make an empty introduction
  // visible, as in enroll 12 "".
  const activityRepo: Partial<ActivityRepository> = {
    enroll: (id, intro) => request(`enroll ${id} "${intro}"`)(),
    withdraw: (id) => request(`withdraw ${id}`)(),
    markInterest: (id) => request(`markInterest ${id}`)(),
    unmarkInterest: (id) => request(`unmarkInterest ${id}`)(),
    finish: (id) => request(`finish ${id}`)(),
    confirm: (id) => request(`confirm ${id}`)(),
    cancel: (id, reason) => request(`cancel ${id} "${reason}"`)(),
  };
  // A message goes into both lists: `messages` for tests about wording alone, `events` for tests
  // about order.
  const showMessage = (text: string) => {
    messages.push(text);
    events.push(`message ${text}`);
  };
  // The writes run as the bar runs them: real mutations on a client whose data reload is noted.
  const client = createQueryClient(() => events.push('bump'));
  const options = barMutations({ activityRepo } as unknown as Repositories, {
    // Stands for the reload of the signed-in user after a write; its failure is expected in the
    // log and not as a message.
    refreshMe: async () => {
      if (setup.refreshError) throw setup.refreshError;
    },
    showMessage,
    log: (text) => logs.push(text),
  });
  // Counts the pending mutations across all six observers, as the bar has one spinner for all its
  // actions.
  let running = 0;
  // Every write gets its own observer and its own `was`, so the changes of one mutation are not
  // mistaken for those of another.
  const observe = <V>(o: MutationOptions<void, Error, BarCall<V>>) => {
    const observer = new MutationObserver(client, o);
    let was = false;
    observer.subscribe(({ isPending }) => {
      // The observer also reports changes that leave `isPending` as it was; counting those would
      // throw `running` off.
      if (isPending === was) return;
      was = isPending;
      running += isPending ? 1 : -1;
      // The comparison with zero binds first, so this reads busy === (running > 0). If a second
      // write started while one ran, `running` would go from 1 to 2, `busy` would stay true and
      // nothing would be recorded.
      if (busy === running > 0) return;
      busy = running > 0;
      busyHistory.push(busy);
      if (!busy) events.push('spinner off');
    });
    // The sender turns the observer's callback style into the function the flows await, and gets
    // the same `showMessage`, so messages from both paths land in the same lists.
    return sender<V>((call, callbacks) => observer.mutate(call, callbacks), showMessage);
  };
  const writes: BarWrites = {
    enroll: observe(options.enroll),
    withdraw: observe(options.withdraw),
    interest: observe(options.interest),
    finish: observe(options.finish),
    confirm: observe(options.confirm),
    cancel: observe(options.cancel),
  };
  const deps: BarDeps = {
    reminders: trackedReminders,
    // A function, like the two below, because the flows ask for the current value at the moment
    // they need it.
    remindersOn: () => setup.remindersOn ?? true,
    // Read anew at each call, so a flow that asks after the verification gate sees the user that
    // the gate put in place.
    me: () => me,
    showMessage,
    isMounted: () => mounted,
    // The question is recorded first, so a gate appears in the list even when the user says no or
    // leaves.
    ensureLoggedIn: async (message) => {
      asked.gates.push(`login ${message}`);
      leave('login');
      return setup.loggedIn ?? true;
    },
    ensureProfileComplete: async () => {
      asked.gates.push('profile');
      leave('profile');
      return setup.profile ?? true;
    },
    ensureVerifyLevel: async (level: VerifyLevel) => {
      // The level is noted by its index, which gives entries such as "verify 1".
      asked.gates.push(`verify ${level.index}`);
      leave('verify');
      const yes = setup.verify ?? true;
      // The user changes only on a yes. A flow that kept the user it read before the gate would
      // miss the gender learned here.
      if (yes && setup.meAfterVerify) me = setup.meAfterVerify;
      return yes;
    },
    askIntroduction: async () => {
      leave('intro');
      // Undefined gives the default text, null a cancelled dialog, and an empty string passes
      // through as a valid answer.
      return setup.intro === undefined ? '你好' : setup.intro;
    },
    askConfirm: async (spec) => {
      asked.confirm.push(spec);
      return setup.confirm ?? true;
    },
    askCancelReason: async () => (setup.reason === undefined ? '天气原因' : setup.reason),
  };
  // `isBusy` is a function because `busy` is reassigned; a plain property would keep the value
  // false from the time of the return.
  return { deps, writes, sent, events, messages, logs, asked, reminders, notifications, busyHistory, isBusy: () => busy, answerPermission };
}

const fixture = activityFixture;
// Activity 12 starts 2030-05-01 14:00 local: reminders 121 and 122 for the enrolment, 123 for interest.
const direct = fixture({ enroll_mode: 'direct' });

describe('enroll', () => {
  // The reminder work has to come after 'spinner off', since it may wait for a permission dialog
  // that the user leaves open.
  it('enrols directly, says so, reloads, ends the spinner and then schedules both reminders', async () => {
    const h = harness();
    await enroll(direct, h.deps, h.writes);
    expect(h.sent).toEqual(['enroll 12 "你好"']);
    expect([...h.notifications.pending.keys()].sort()).toEqual([121, 122]);
    expect(h.notifications.permissionRequests).toBe(1);
    expect(h.events).toEqual(['message 报名成功，你已加入本场活动', 'bump', 'spinner off', 'permission', 'schedule enrolment']);
    expect(h.busyHistory).toEqual([true, false]);
  });

  // The first row is without reminders because a reviewed enrolment is not yet a place in the
  // activity; the second because the switch is off.
  it.each([
    ['review mode', fixture(), {}, '已提交报名，等待组织者审核'],
    ['reminders switched off', direct, { remindersOn: false }, '报名成功，你已加入本场活动'],
  ])('schedules nothing for %s', async (_name, activity, setup, message) => {
    const h = harness(setup);
    await enroll(activity, h.deps, h.writes);
    expect(h.messages).toEqual([message]);
    expect(h.notifications.pending.size).toBe(0);
  });

  // The events equal those of a full success, so the failed reload of the user neither delays nor
  // skips a step.
  it('answers success when only the reload of the user fails, and logs it', async () => {
    const h = harness({ refreshError: new ApiException({ code: 'NETWORK_ERROR', message: '网络连接失败', status: 0 }) });
    await enroll(direct, h.deps, h.writes);
    expect(h.messages).toEqual(['报名成功，你已加入本场活动']);
    expect(h.notifications.pending.size).toBe(2);
    expect(h.logs).toEqual(['刷新账号信息失败：ApiException: 网络连接失败']);
    expect(h.events).toEqual(['message 报名成功，你已加入本场活动', 'bump', 'spinner off', 'permission', 'schedule enrolment']);
  });

  // Two events are the whole list: there is no bump, so the activity is not reloaded, and no
  // permission request, as reminders depend on a successful write.
  it('shows a refusal from the service and changes nothing else', async () => {
    const h = harness({ requestError: new ApiException({ code: 'ACTIVITY_FULL', message: '名额已满', status: 409 }) });
    await enroll(direct, h.deps, h.writes);
    expect(h.events).toEqual(['message 名额已满', 'spinner off']);
    expect(h.notifications.pending.size).toBe(0);
    expect(h.isBusy()).toBe(false);
  });

  // An empty text is an answer and null is a cancellation, so a plain truthiness check in the flow
  // would break this case.
  it('sends an empty introduction as it is', async () => {
    const h = harness({ intro: '' });
    await enroll(fixture(), h.deps, h.writes);
    expect(h.sent).toEqual(['enroll 12 ""']);
  });

  // Both genders are those of the verified document, which is what the women-only rule looks at.
  const man = meFixture({ idGender: 'male' });
  const woman = meFixture({ idGender: 'female' });
  // The gate list shows where each flow stopped. The passed deadline ends after the login gate
  // although the activity is women-only, so no profile or verification is asked for. Rows without
  // a message are those where the user gave up or left, which needs no explanation. The
  // restriction until 02:00 UTC is worded as 10:00, so the expected text holds at UTC+8.
  it.each<[string, Record<string, unknown>, Setup, string[], string[]]>([
    ['a guest who does not sign in', {}, { me: null, loggedIn: false }, ['login 登录后即可报名参加活动'], []],
    ['a deadline passed while the page was open', { women_only: true, enroll_deadline: '2030-04-19T00:00:00Z' }, {}, ['login 登录后即可报名参加活动'], ['报名已截止']],
    ['an incomplete profile', {}, { profile: false }, ['login 登录后即可报名参加活动', 'profile'], ['完善资料后即可报名']],
    ['a minor (also on a re-enrolment)', { verified_only: true, my_enrollment: { id: 1, status: 'rejected', reject_count: 1 } }, { me: meFixture({ minor: true }) }, ['login 登录后即可报名参加活动', 'profile'], ['未满 18 岁暂不可参加线下同行活动']],
    ['a verified-only activity, verification refused', { verified_only: true }, { verify: false }, ['login 登录后即可报名参加活动', 'profile', 'verify 1'], ['本场仅限实名用户参加']],
    ['a women-only activity, verification refused', { women_only: true }, { verify: false }, ['login 登录后即可报名参加活动', 'profile', 'verify 1'], ['仅限女性活动需实名后参与（性别以证件为准）']],
    ['a women-only activity, verified as male', { women_only: true }, { meAfterVerify: man }, ['login 登录后即可报名参加活动', 'profile', 'verify 1'], ['该活动仅限女性参加']],
    ['an enrolment restriction', {}, { me: meFixture({ enrollRestrictedUntil: '2030-04-21T02:00:00Z' }) }, ['login 登录后即可报名参加活动', 'profile'], ['报名权限受限至 2030年4月21日 10:00']],
    ['the introduction cancelled', {}, { intro: null }, ['login 登录后即可报名参加活动', 'profile'], []],
    ['the page left during the login gate', {}, { leaveDuring: 'login' }, ['login 登录后即可报名参加活动'], []],
    ['the page left during verification', { women_only: true }, { leaveDuring: 'verify', meAfterVerify: man }, ['login 登录后即可报名参加活动', 'profile', 'verify 1'], []],
    ['the page left during the introduction', {}, { leaveDuring: 'intro' }, ['login 登录后即可报名参加活动', 'profile'], []],
  ])('stops for %s', async (_name, extra, setup, gates, messages) => {
    const h = harness(setup);
    await enroll(fixture(extra), h.deps, h.writes);
    expect(h.asked.gates).toEqual(gates);
    expect(h.messages).toEqual(messages);
    expect(h.sent).toEqual([]);
    expect(h.events).not.toContain('bump');
  });

  // With both restrictions the verification gate is asked twice, once for each rule. A woman
  // already verified still passes through the gate, so the flow leaves it to the gate to decide
  // whether there is anything to do.
  it.each<[string, Record<string, unknown>, Setup, string[]]>([
    ['a restriction that has ended', {}, { me: meFixture({ enrollRestrictedUntil: '2030-04-19T00:00:00Z' }) }, ['login 登录后即可报名参加活动', 'profile']],
    ['a women-only activity for a verified woman', { women_only: true }, { me: woman }, ['login 登录后即可报名参加活动', 'profile', 'verify 1']],
    ['both restrictions', { women_only: true, verified_only: true }, { meAfterVerify: woman }, ['login 登录后即可报名参加活动', 'profile', 'verify 1', 'verify 1']],
  ])('goes on through %s', async (_name, extra, setup, gates) => {
    const h = harness(setup);
    await enroll(fixture(extra), h.deps, h.writes);
    expect(h.asked.gates).toEqual(gates);
    expect(h.sent).toEqual(['enroll 12 "你好"']);
  });
});

describe('withdraw', () => {
  // Puts all three reminders in place, 121, 122 and 123, so a test can see which of them a
  // withdrawal takes away.
  async function enrolled(h: ReturnType<typeof harness>, activity: Activity) {
    await h.reminders.scheduleEnrollReminders(activity.id, activity.startsAt, activity.title);
    await h.reminders.scheduleInterestReminder(activity.id, activity.startsAt, activity.title);
  }

  // The status changes the dialog and the closing message, while the request and the order of
  // events are the same for both.
  it.each([
    ['pending', 'pending', { title: '撤回报名', text: '报名还在等待组织者审核，确定要撤回吗？', yes: '撤回报名' }, '已撤回报名'],
    ['approved', 'approved', { title: '退出活动', text: '确定要退出这次活动吗？退出后名额会让给其他同袍。', yes: '确定退出' }, '已退出活动'],
  ])('a %s enrolment after yes: sends, cancels its reminders, says so', async (_name, status, dialog, message) => {
    const activity = fixture({ my_enrollment: { id: 5, status } });
    const h = harness();
    await enrolled(h, activity);
    await withdraw(activity, h.deps, h.writes);
    expect(h.asked.confirm).toEqual([dialog]);
    expect(h.sent).toEqual(['withdraw 12']);
    // The interest reminder is not the enrolment's.
    expect([...h.notifications.pending.keys()]).toEqual([123]);
    expect(h.events).toEqual([`message ${message}`, 'bump', 'spinner off', 'cancel enrolment']);
  });

  // All three reminders are still pending after a no, so nothing is cancelled ahead of the answer.
  it('sends nothing without an explicit yes', async () => {
    const activity = fixture({ my_enrollment: { id: 5, status: 'approved' } });
    const h = harness({ confirm: false });
    await enrolled(h, activity);
    await withdraw(activity, h.deps, h.writes);
    expect(h.sent).toEqual([]);
    expect(h.notifications.pending.size).toBe(3);
  });

  // Cancelling first and sending afterwards would leave the member enrolled without reminders,
  // which is what the count of three guards against.
  it('keeps the reminders when the service refuses', async () => {
    const activity = fixture({ my_enrollment: { id: 5, status: 'approved' } });
    const h = harness({ requestError: new ApiException({ code: 'STARTED', message: '活动已开始，无法退出', status: 409 }) });
    await enrolled(h, activity);
    await withdraw(activity, h.deps, h.writes);
    expect(h.messages).toEqual(['活动已开始，无法退出']);
    expect(h.notifications.pending.size).toBe(3);
  });
});

describe('toggleInterest', () => {
  const shout = fixture({ announce_only: true });

  // Interest has a single reminder, 123, where a direct enrolment has two. Permission is asked for
  // before it is scheduled.
  it('marks interest and schedules the day-before reminder', async () => {
    const h = harness();
    await toggleInterest(shout, h.deps, h.writes);
    expect(h.sent).toEqual(['markInterest 12']);
    expect([...h.notifications.pending.keys()]).toEqual([123]);
    expect(h.events).toEqual(['message 已标记感兴趣（人数仅供参考）', 'bump', 'spinner off', 'permission', 'schedule interest']);
  });

  it('marks interest without a reminder when reminders are off', async () => {
    const h = harness({ remindersOn: false });
    await toggleInterest(shout, h.deps, h.writes);
    expect(h.sent).toEqual(['markInterest 12']);
    expect(h.notifications.pending.size).toBe(0);
  });

  // The reminder is set up beforehand so that its removal can be seen. The timeout of the user
  // reload does not show up in `messages`.
  it('unmarks interest and cancels the reminder even when the user reload fails', async () => {
    const interested = fixture({ announce_only: true, my_interest: {} });
    const h = harness({ refreshError: new Error('timeout') });
    await h.reminders.scheduleInterestReminder(12, interested.startsAt, interested.title);
    await toggleInterest(interested, h.deps, h.writes);
    expect(h.sent).toEqual(['unmarkInterest 12']);
    expect(h.notifications.pending.size).toBe(0);
    expect(h.messages).toEqual(['已取消感兴趣']);
  });

  // The sign-in text differs from that of enrolling, so the gate receives its wording from the
  // flow that calls it.
  it('asks a guest to sign in and sends nothing', async () => {
    const h = harness({ me: null, loggedIn: false });
    await toggleInterest(shout, h.deps, h.writes);
    expect(h.asked.gates).toEqual(['login 登录后即可标记感兴趣']);
    expect(h.sent).toEqual([]);
  });
});

describe('the reminder permission', () => {
  // Each row wraps its flow to take only the dependencies and the writes, so the two can be run by
  // the same code; the last column holds the reminder ids expected after the answer.
  it.each<[string, (d: BarDeps, w: BarWrites) => Promise<void>, string, number[]]>([
    ['a direct enrolment', (d, w) => enroll(direct, d, w), '报名成功，你已加入本场活动', [121, 122]],
    ['an interest mark', (d, w) => toggleInterest(fixture({ announce_only: true }), d, w), '已标记感兴趣（人数仅供参考）', [123]],
  ])('left unanswered after %s holds neither the spinner nor the message; the reminders follow the answer', async (_name, flow, message, ids) => {
    const h = harness({ holdPermission: true });
    // Not awaited here: the flow waits for the permission answer, which comes only further down,
    // so awaiting it at this point would never end.
    const done = flow(h.deps, h.writes);
    // Carries the flow as far as it can go without the answer, so the checks below see it resting
    // at the permission step.
    await jest.runAllTimersAsync();
    expect(h.isBusy()).toBe(false);
    expect(h.events).toEqual([`message ${message}`, 'bump', 'spinner off', 'permission']);
    expect(h.notifications.pending.size).toBe(0);
    // The bump has rebuilt the bar by now; the flow still owns the reminders.
    h.answerPermission();
    await done;
    expect([...h.notifications.pending.keys()].sort()).toEqual(ids);
    // One request in total, so the answer resumes the reminder work without sending the write
    // again.
    expect(h.sent).toHaveLength(1);
  });
});

describe('organiser actions', () => {
  // The three actions take the same arguments, so one body runs them all. A refused or closed
  // dialog gives two empty lists. In the refused cancellation the request is listed because it was
  // sent, and the error's own text is the message.
  it.each<[string, (a: Activity, d: BarDeps, w: BarWrites) => Promise<void>, Setup, string[], string[]]>([
    ['finish early after yes', finishEarly, {}, ['finish 12'], ['活动已结束']],
    ['finish early, no', finishEarly, { confirm: false }, [], []],
    ['confirm', confirmActivity, {}, ['confirm 12'], ['已标记「组织者确认」，去协调板发布集合点吧']],
    ['cancel with a reason', cancelActivity, {}, ['cancel 12 "天气原因"'], ['活动已取消']],
    ['cancel dialog closed', cancelActivity, { reason: null }, [], []],
    ['cancel refused', cancelActivity, { requestError: new Error('已成行的活动需联系客服取消') }, ['cancel 12 "天气原因"'], ['已成行的活动需联系客服取消']],
  ])('%s', async (_name, action, setup, sent, messages) => {
    const h = harness(setup);
    await action(fixture(), h.deps, h.writes);
    expect(h.sent).toEqual(sent);
    expect(h.messages).toEqual(messages);
  });

  // The answer is no so that the test stops at the question, whose title, text and button label
  // are compared in full.
  it('asks before finishing early', async () => {
    const h = harness({ confirm: false });
    await finishEarly(fixture({ status: 'ongoing' }), h.deps, h.writes);
    expect(h.asked.confirm).toEqual([{ title: '提前结束活动', text: '结束后将进入互评窗口，确定现在结束吗？', yes: '确认结束' }]);
  });
});
