// The action bar's actions: the gates before an enrolment, the confirmations, the write, the
// reminder work and the outcome message. The gates, dialogs and reminders come in through
// `BarDeps` and the writes through `BarWrites`, so the flows run without a screen.
import type { MutationFunction, MutationFunctionContext } from '@tanstack/react-query';

import { errorLogText as logText } from '@/core/crash/crash_text';
import type { ActivityReminders } from '@/core/notifications';
import { Fmt } from '@/core/utils/fmt';
import { EnrollMode, EnrollmentStatus, VerifyLevel, type Activity, type Me } from '@/data/models';
import {
  cancelMutation,
  confirmMutation,
  enrollMutation,
  finishMutation,
  interestMutation,
  withdrawMutation,
} from '@/state/queries/activity';
import type { Repositories } from '@/state/repositories';
import { fixedMessageMs } from '@/widgets/messages';
import { userErrorText } from '@/widgets/state_views';

import { minorRefusal, womenOnlyRefusal } from './action_bar_rules';

export type ConfirmSpec = { readonly title: string; readonly text: string; readonly yes: string };

export type BarReminders = Pick<
  ActivityReminders,
  'requestPermission' | 'scheduleEnrollReminders' | 'cancelEnrollReminders' | 'scheduleInterestReminder' | 'cancelInterestReminder'
>;

export type BarDeps = {
  readonly reminders: BarReminders;
  /** The reminder switch of the settings. */
  readonly remindersOn: () => boolean;
  /** The signed-in user as it is now (the gates may replace it). */
  readonly me: () => Me | null;
  /** Replaces the current message; outlives the bar, which a reload rebuilds. */
  readonly showMessage: (text: string, durationMs?: number) => void;
  /** Whether the page is still on screen. */
  readonly isMounted: () => boolean;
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

/** A write of the bar with the message its success shows. */
export type BarCall<V> = { readonly variables: V; readonly success: string };

/** Sends one write; true when the service took it (its failure is shown by then). */
type Send<V> = (variables: V, success: string) => Promise<boolean>;

export type BarWrites = {
  readonly enroll: Send<{ readonly id: number; readonly intro: string }>;
  readonly withdraw: Send<number>;
  readonly interest: Send<{ readonly id: number; readonly interested: boolean }>;
  readonly finish: Send<number>;
  readonly confirm: Send<number>;
  readonly cancel: Send<{ readonly id: number; readonly reason: string }>;
};

/** What follows an accepted write before the reload. */
export type AfterWrite = {
  readonly refreshMe: () => Promise<unknown>;
  readonly showMessage: (text: string, durationMs?: number) => void;
  readonly log: (text: string) => void;
};

type WriteOptions<V> = { readonly mutationKey: readonly unknown[]; readonly mutationFn?: MutationFunction<void, V>; readonly meta?: Record<string, unknown> };

/**
 * A write of the bar as a mutation. After it took effect the signed-in user is reloaded (a
 * failed reload is only logged: the action did happen), then the message shows; the mutation
 * cache's reload of the data, which replaces the bar, waits for both.
 */
function barWrite<V>(options: WriteOptions<V>, after: AfterWrite) {
  const send = options.mutationFn!;
  return {
    ...options,
    mutationFn: (call: BarCall<V>, context: MutationFunctionContext) => send(call.variables, context),
    onSuccess: async (_data: void, call: BarCall<V>) => {
      try {
        await after.refreshMe();
      } catch (e) {
        after.log(`刷新账号信息失败：${logText(e)}`);
      }
      after.showMessage(call.success, fixedMessageMs);
    },
  };
}

/** The bar's writes as mutation options, one per kind. */
export function barMutations(repos: Repositories, after: AfterWrite) {
  return {
    enroll: barWrite(enrollMutation(repos), after),
    withdraw: barWrite(withdrawMutation(repos), after),
    interest: barWrite(interestMutation(repos), after),
    finish: barWrite(finishMutation(repos), after),
    confirm: barWrite(confirmMutation(repos), after),
    cancel: barWrite(cancelMutation(repos), after),
  };
}

type MutateAsync<V> = (call: BarCall<V>, callbacks: { readonly onError: (e: Error) => void }) => Promise<unknown>;

/**
 * Sends through `mutateAsync`, which settles even when a reload has replaced the bar by then: the
 * caller's reminder work comes after the spinner, since the system's permission dialog may wait
 * for as long as the person likes. A failure shows while the bar is still there.
 */
export function sender<V>(mutateAsync: MutateAsync<V>, showMessage: BarDeps['showMessage']): Send<V> {
  return async (variables, success) => {
    try {
      await mutateAsync({ variables, success }, { onError: (e) => showMessage(userErrorText(e)) });
      return true;
    } catch {
      return false;
    }
  };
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

export async function enroll(a: Activity, deps: BarDeps, writes: BarWrites): Promise<void> {
  if (!(await enrollGates(a, deps))) return;
  const intro = await deps.askIntroduction();
  if (intro === null || !deps.isMounted()) return;
  const direct = a.enrollMode === EnrollMode.direct;
  const done = await writes.enroll({ id: a.id, intro }, direct ? '报名成功，你已加入本场活动' : '已提交报名，等待组织者审核');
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

export async function withdraw(a: Activity, deps: BarDeps, writes: BarWrites): Promise<void> {
  const { dialog, success } = a.myEnrollment?.status === EnrollmentStatus.pending ? withdrawPending : withdrawApproved;
  if (!(await deps.askConfirm(dialog)) || !deps.isMounted()) return;
  if (await writes.withdraw(a.id, success)) await deps.reminders.cancelEnrollReminders(a.id);
}

export async function toggleInterest(a: Activity, deps: BarDeps, writes: BarWrites): Promise<void> {
  if (!(await deps.ensureLoggedIn('登录后即可标记感兴趣')) || !deps.isMounted()) return;
  if (a.interestedByMe) {
    if (await writes.interest({ id: a.id, interested: false }, '已取消感兴趣')) await deps.reminders.cancelInterestReminder(a.id);
    return;
  }
  if (!(await writes.interest({ id: a.id, interested: true }, '已标记感兴趣（人数仅供参考）')) || !deps.remindersOn()) return;
  await deps.reminders.requestPermission();
  await deps.reminders.scheduleInterestReminder(a.id, a.startsAt, a.title);
}

export async function finishEarly(a: Activity, deps: BarDeps, writes: BarWrites): Promise<void> {
  const yes = await deps.askConfirm({ title: '提前结束活动', text: '结束后将进入互评窗口，确定现在结束吗？', yes: '确认结束' });
  if (!yes || !deps.isMounted()) return;
  await writes.finish(a.id, '活动已结束');
}

export async function confirmActivity(a: Activity, _deps: BarDeps, writes: BarWrites): Promise<void> {
  await writes.confirm(a.id, '已标记「组织者确认」，去协调板发布集合点吧');
}

export async function cancelActivity(a: Activity, deps: BarDeps, writes: BarWrites): Promise<void> {
  const reason = await deps.askCancelReason();
  if (reason === null || !deps.isMounted()) return;
  await writes.cancel({ id: a.id, reason }, '活动已取消');
}
