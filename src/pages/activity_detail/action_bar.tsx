// The bottom bar of the activity page, built anew from every loaded activity: the member's one
// button or the organiser's row, and a spinner while an action runs.
import { useMutation } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';

import { push } from '@/core/navigation';
import { log } from '@/core/log';
import type { Activity } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { refreshMe } from '@/state/queries/auth';
import { useAppScope } from '@/state/hooks';
import { reminderPrefProvider } from '@/state/reminder_sync';
import type { AppScope } from '@/state/scope';
import { showConfirmDialog } from '@/widgets/dialogs';
import { ensureLoggedIn } from '@/widgets/login_gate';
import { showMessage } from '@/widgets/messages';
import type { ScreenContext } from '@/widgets/screen_context';
import { ensureProfileComplete, ensureVerifyLevel } from '@/widgets/verification_flow';

import { isActivityOrganizer, memberButton, organizerControls, type MemberAction } from './action_bar_rules';
import { ActionBarFrame, BusyBarButton, MemberButtonView, OrganizerRowView } from './action_bar_view';
import {
  barMutations,
  cancelActivity,
  confirmActivity,
  enroll,
  finishEarly,
  sender,
  toggleInterest,
  withdraw,
  type BarDeps,
  type BarReminders,
  type BarWrites,
} from './bar_actions';
import { askCancelReason, askIntroduction } from './bar_dialogs';

/** What the bar's actions reach besides the writes, from the app scope and the page. */
function barDeps(scope: AppScope, screen: ScreenContext, reminders: BarReminders): BarDeps {
  // The flows in bar_actions get their surroundings through this object instead of hooks, since
  // they run on after the render that started them.
  return {
    reminders,
    // Read from the store when called, so a flow sees the preference as it is then, not as it was
    // at render.
    remindersOn: () => scope.store.get(reminderPrefProvider),
    // Also read on call: a guest who logs in midway through a flow would still be null in a value
    // captured at render.
    me: () => scope.store.get(authProvider),
    showMessage,
    // The page, not the bar: a reload rebuilds the bar while the page stays.
    isMounted: () => screen.isMounted(),
    ensureLoggedIn: (message) => ensureLoggedIn(screen, scope, message),
    ensureProfileComplete: () => ensureProfileComplete(screen, scope),
    ensureVerifyLevel: (level) => ensureVerifyLevel(screen, scope, level),
    askIntroduction,
    askConfirm: (spec) => showConfirmDialog(spec),
    askCancelReason,
  };
}

/** The bar's writes; `busy` while one of them is under way. */
function useBarWrites(scope: AppScope): { readonly busy: boolean; readonly writes: BarWrites } {
  // Built on each render from the current scope; the six hooks below take one entry each.
  const options = barMutations(scope.repos, { refreshMe: () => refreshMe(scope), showMessage, log: (text) => log.warn(text) });
  // These are hooks, so all six run unconditionally and in the same order, whichever buttons the
  // bar ends up showing.
  const enrollWrite = useMutation(options.enroll);
  const withdrawWrite = useMutation(options.withdraw);
  const interestWrite = useMutation(options.interest);
  const finishWrite = useMutation(options.finish);
  const confirmWrite = useMutation(options.confirm);
  const cancelWrite = useMutation(options.cancel);
  // A write added later must join this list as well, or the bar stays pressable while that write
  // is pending.
  const all = [enrollWrite, withdrawWrite, interestWrite, finishWrite, confirmWrite, cancelWrite];
  return {
    busy: all.some((m) => m.isPending),
    writes: {
      enroll: sender(enrollWrite.mutateAsync, showMessage),
      withdraw: sender(withdrawWrite.mutateAsync, showMessage),
      interest: sender(interestWrite.mutateAsync, showMessage),
      finish: sender(finishWrite.mutateAsync, showMessage),
      confirm: sender(confirmWrite.mutateAsync, showMessage),
      cancel: sender(cancelWrite.mutateAsync, showMessage),
    },
  };
}

type ActionBarProps = {
  readonly activity: Activity;
  /** The page's context: whether it is still up, where it stands. */
  readonly screen: ScreenContext;
  /**
   * Passed in by the page and handed on untouched to the flows.
   */
  readonly reminders: BarReminders;
};

/**
 * Three states are tried in order: a pending write, the organiser's row, then the member's button.
 * The hooks stand above the early returns because their order must not change between renders.
 */
export function ActionBar({ activity, screen, reminders }: ActionBarProps) {
  const scope = useAppScope();
  const me = useAtomValue(authProvider);
  const deps = barDeps(scope, screen, reminders);
  const { busy, writes } = useBarWrites(scope);

  // The spinner replaces the whole bar, so no second action can be started from it during a write.
  // It follows pending writes, not open dialogs.
  if (busy) {
    return (
      <ActionBarFrame>
        <BusyBarButton />
      </ActionBarFrame>
    );
  }
  // A guest has a null user and fails this test, so visitors fall through to the member's button.
  if (isActivityOrganizer(activity, me)) {
    const handlers = {
      onCancel: () => void cancelActivity(activity, deps, writes),
      onManage: () => void push(`/activity/${activity.id}/manage`),
      onConfirm: () => void confirmActivity(activity, deps, writes),
      onFinishEarly: () => void finishEarly(activity, deps, writes),
    };
    return (
      <ActionBarFrame>
        <OrganizerRowView controls={organizerControls(activity)} handlers={handlers} />
      </ActionBarFrame>
    );
  }
  // The action names double as keys here: "withdraw" picks the withdraw flow. Adding a
  // MemberAction without an entry is a type error. Nothing awaits the flow, so it has to report
  // its own failures.
  const run = (action: MemberAction) => {
    const flows = { enroll, withdraw, toggleInterest };
    void flows[action](activity, deps, writes);
  };
  // No time is passed, so memberButton reads the clock during this render. An approved member's
  // leave button therefore turns disabled at the first render after the start.
  return (
    <ActionBarFrame>
      <MemberButtonView button={memberButton(activity, me)} onAction={run} />
    </ActionBarFrame>
  );
}
