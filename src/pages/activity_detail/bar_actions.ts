// The action bar's actions: the gates before an enrolment, the confirmations, the request, the
// reminder work and the outcome message. Everything they touch comes in through `BarDeps`, so
// the flows run without a screen.
import { errorLogText as logText } from '@/core/crash/crash_text';
import type { ActivityReminders } from '@/core/notifications';
import { Fmt } from '@/core/utils/fmt';
import { EnrollMode, EnrollmentStatus, VerifyLevel, type Activity, type Me } from '@/data/models';
import type { ActivityRepository } from '@/data/repositories/activity_repository';
import { userErrorText } from '@/widgets/state_views';

import { minorRefusal, womenOnlyRefusal } from './action_bar_rules';

/** Fixed confirmations and refusals stay this long; a service's text the toolkit's default. */
const fixedMessageMs = 4000;

export type ConfirmSpec = { readonly title: string; readonly text: string; readonly yes: string };

export type BarReminders = Pick<
  ActivityReminders,
  'requestPermission' | 'scheduleEnrollReminders' | 'cancelEnrollReminders' | 'scheduleInterestReminder' | 'cancelInterestReminder'
>;

export type BarDeps = {
  readonly repo: Pick<ActivityRepository, 'enroll' | 'withdraw' | 'markInterest' | 'unmarkInterest' | 'finish' | 'confirm' | 'cancel'>;
  readonly reminders: BarReminders;
  /** The reminder switch of the settings. */
  readonly remindersOn: () => boolean;
  /** The signed-in user as it is now (the gates may replace it). */
  readonly me: () => Me | null;
  readonly refreshMe: () => Promise<unknown>;
  /** Raises the data revision: the page and every list reload. */
  readonly bump: () => void;
  /** Replaces the current message; outlives the bar, which a reload rebuilds. */
  readonly showMessage: (text: string, durationMs?: number) => void;
  /** Whether the page is still on screen. */
  readonly isMounted: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  readonly log: (text: string) => void;
  readonly ensureLoggedIn: (message: string) => Promise<boolean>;
  readonly ensureProfileComplete: () => Promise<boolean>;
  readonly ensureVerifyLevel: (level: VerifyLevel) => Promise<boolean>;
  /** The introduction dialog: the trimmed text (possibly empty), or null when cancelled. */
  readonly askIntroduction: () => Promise<string | null>;
  readonly askConfirm: (spec: ConfirmSpec) => Promise<boolean>;
  /** The cancel dialog: the trimmed, non-empty reason, or null. */
  readonly askCancelReason: () => Promise<string | null>;
  readonly now?: () => number;
};

/**
 * Runs one request of the bar; true when it took effect. After it did, the signed-in user is
 * reloaded (a failed reload is only logged: the action did happen), then the message shows, and
 * only then the data revision rises, because the reload it starts replaces the bar. The caller's
 * reminder work comes after the spinner: the system's permission dialog may wait for as long as
 * the person likes, and the bar it would hold is gone by then anyway.
 */
async function run(deps: BarDeps, action: () => Promise<void>, success: string): Promise<boolean> {
  deps.setBusy(true);
  try {
    try {
      await action();
    } catch (e) {
      if (deps.isMounted()) deps.showMessage(userErrorText(e));
      return false;
    }
    try {
      await deps.refreshMe();
    } catch (e) {
      deps.log(`刷新账号信息失败：${logText(e)}`);
    }
    if (deps.isMounted()) deps.showMessage(success, fixedMessageMs);
    deps.bump();
    return true;
  } finally {
    deps.setBusy(false);
  }
}

/** Shows `text` when the page is still there; answers false so a gate step can end with it. */
function refuse(deps: BarDeps, text: string): false {
  if (deps.isMounted()) deps.showMessage(text, fixedMessageMs);
  return false;
}

/** The gates before an enrolment, in order; true when the introduction may be asked for. */
async function enrollGates(a: Activity, deps: BarDeps): Promise<boolean> {
  if (!(await deps.ensureLoggedIn('登录后即可报名参加活动')) || !deps.isMounted()) return false;
  // The page may have stayed open past the deadline: no verification for a closed activity.
  if (!a.isJoinable) return refuse(deps, '报名已截止');
  if (!(await deps.ensureProfileComplete())) return refuse(deps, '完善资料后即可报名');
  if (!deps.isMounted()) return false;
  // The age is known once the profile holds a birth date; a re-enrolment is refused too.
  if (deps.me()?.isMinor) return refuse(deps, minorRefusal);
  if (a.verifiedOnly) {
    if (!(await deps.ensureVerifyLevel(VerifyLevel.l1))) return refuse(deps, '本场仅限实名用户参加');
    if (!deps.isMounted()) return false;
  }
  if (a.womenOnly) {
    if (!(await deps.ensureVerifyLevel(VerifyLevel.l1))) return refuse(deps, '仅限女性活动需实名后参与（性别以证件为准）');
    if (!deps.isMounted()) return false;
    if (deps.me()?.permissions.idGender === 'male') return refuse(deps, womenOnlyRefusal);
  }
  const until = deps.me()?.permissions.enrollRestrictedUntil ?? null;
  if (until !== null && until.getTime() > (deps.now ?? Date.now)()) return refuse(deps, `报名权限受限至 ${Fmt.fullTime(until)}`);
  return true;
}

export async function enroll(a: Activity, deps: BarDeps): Promise<void> {
  if (!(await enrollGates(a, deps))) return;
  const intro = await deps.askIntroduction();
  if (intro === null || !deps.isMounted()) return;
  const direct = a.enrollMode === EnrollMode.direct;
  const done = await run(deps, () => deps.repo.enroll(a.id, intro), direct ? '报名成功，你已加入本场活动' : '已提交报名，等待组织者审核');
  // A review-mode enrolment gets its reminders from the enrolment sync once approved.
  if (!done || !direct || !deps.remindersOn()) return;
  await deps.reminders.requestPermission();
  await deps.reminders.scheduleEnrollReminders(a.id, a.startsAt, a.title);
}

const withdrawPending = {
  dialog: { title: '撤回报名', text: '报名还在等待组织者审核，确定要撤回吗？', yes: '撤回报名' },
  success: '已撤回报名',
};
const withdrawApproved = {
  dialog: { title: '退出活动', text: '确定要退出这次活动吗？退出后名额会让给其他同袍。', yes: '确定退出' },
  success: '已退出活动',
};

export async function withdraw(a: Activity, deps: BarDeps): Promise<void> {
  const { dialog, success } = a.myEnrollment?.status === EnrollmentStatus.pending ? withdrawPending : withdrawApproved;
  if (!(await deps.askConfirm(dialog)) || !deps.isMounted()) return;
  if (await run(deps, () => deps.repo.withdraw(a.id), success)) await deps.reminders.cancelEnrollReminders(a.id);
}

export async function toggleInterest(a: Activity, deps: BarDeps): Promise<void> {
  if (!(await deps.ensureLoggedIn('登录后即可标记感兴趣')) || !deps.isMounted()) return;
  if (a.interestedByMe) {
    if (await run(deps, () => deps.repo.unmarkInterest(a.id), '已取消感兴趣')) await deps.reminders.cancelInterestReminder(a.id);
    return;
  }
  if (!(await run(deps, () => deps.repo.markInterest(a.id), '已标记感兴趣（人数仅供参考）')) || !deps.remindersOn()) return;
  await deps.reminders.requestPermission();
  await deps.reminders.scheduleInterestReminder(a.id, a.startsAt, a.title);
}

export async function finishEarly(a: Activity, deps: BarDeps): Promise<void> {
  const yes = await deps.askConfirm({ title: '提前结束活动', text: '结束后将进入互评窗口，确定现在结束吗？', yes: '确认结束' });
  if (!yes || !deps.isMounted()) return;
  await run(deps, () => deps.repo.finish(a.id), '活动已结束');
}

export async function confirmActivity(a: Activity, deps: BarDeps): Promise<void> {
  await run(deps, () => deps.repo.confirm(a.id), '已标记「组织者确认」，去协调板发布集合点吧');
}

export async function cancelActivity(a: Activity, deps: BarDeps): Promise<void> {
  const reason = await deps.askCancelReason();
  if (reason === null || !deps.isMounted()) return;
  await run(deps, () => deps.repo.cancel(a.id, reason), '活动已取消');
}
