// The bottom bar of the activity page, built anew from every loaded activity: the member's one
// button or the organiser's row, and a spinner while an action runs.
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';

import { push } from '@/core/navigation';
import { log } from '@/core/log';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import type { Activity } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { refreshMe } from '@/state/queries/auth';
import { bumpDataRevision } from '@/state/data_revision';
import { useAppScope } from '@/state/hooks';
import { reminderPrefProvider } from '@/state/reminder_sync';
import type { AppScope } from '@/state/scope';
import { showConfirmDialog } from '@/widgets/dialogs';
import { ensureLoggedIn } from '@/widgets/login_gate';
import type { ScreenContext } from '@/widgets/screen_context';
import { ensureProfileComplete, ensureVerifyLevel } from '@/widgets/verification_flow';

import { isActivityOrganizer, memberButton, organizerControls, type MemberAction } from './action_bar_rules';
import { ActionBarFrame, BusyBarButton, MemberButtonView, OrganizerRowView } from './action_bar_view';
import { cancelActivity, confirmActivity, enroll, finishEarly, toggleInterest, withdraw, type BarDeps, type BarReminders } from './bar_actions';
import { askCancelReason, askIntroduction } from './bar_dialogs';

/** What the bar's actions reach, from the app scope and the page. */
function barDeps(scope: AppScope, screen: ScreenContext, reminders: BarReminders, setBusy: (busy: boolean) => void): BarDeps {
  return {
    repo: scope.repos.activityRepo,
    reminders,
    remindersOn: () => scope.store.get(reminderPrefProvider),
    me: () => scope.store.get(authProvider),
    refreshMe: () => refreshMe(scope),
    bump: () => bumpDataRevision(scope),
    showMessage: (text, durationMs) => rootScaffoldMessengerKey.showMessage(text, { durationMs }),
    // The page, not the bar: a reload rebuilds the bar while the page stays.
    isMounted: () => screen.isMounted(),
    setBusy,
    log: (text) => log.warn(text),
    ensureLoggedIn: (message) => ensureLoggedIn(screen, scope, message),
    ensureProfileComplete: () => ensureProfileComplete(screen, scope),
    ensureVerifyLevel: (level) => ensureVerifyLevel(screen, scope, level),
    askIntroduction,
    askConfirm: (spec) => showConfirmDialog(spec),
    askCancelReason,
  };
}

type ActionBarProps = {
  readonly activity: Activity;
  /** The page's context: whether it is still up, where it stands. */
  readonly screen: ScreenContext;
  readonly reminders: BarReminders;
};

export function ActionBar({ activity, screen, reminders }: ActionBarProps) {
  const scope = useAppScope();
  const me = useAtomValue(authProvider);
  const [busy, setBusy] = useState(false);
  const deps = () => barDeps(scope, screen, reminders, setBusy);

  if (busy) {
    return (
      <ActionBarFrame>
        <BusyBarButton />
      </ActionBarFrame>
    );
  }
  if (isActivityOrganizer(activity, me)) {
    const handlers = {
      onCancel: () => void cancelActivity(activity, deps()),
      onManage: () => void push(`/activity/${activity.id}/manage`),
      onConfirm: () => void confirmActivity(activity, deps()),
      onFinishEarly: () => void finishEarly(activity, deps()),
    };
    return (
      <ActionBarFrame>
        <OrganizerRowView controls={organizerControls(activity)} handlers={handlers} />
      </ActionBarFrame>
    );
  }
  const run = (action: MemberAction) => {
    const flows = { enroll, withdraw, toggleInterest };
    void flows[action](activity, deps());
  };
  return (
    <ActionBarFrame>
      <MemberButtonView button={memberButton(activity, me)} onAction={run} />
    </ActionBarFrame>
  );
}
