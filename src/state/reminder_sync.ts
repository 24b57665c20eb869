// The reminder switch, and the sync that keeps the local reminders in line with the first pages
// of the signed-in user's enrolments and interests whenever they load (at sign-in, after a bump;
// the enrolments also when the switch goes on). It watches the two feeds; their loads know
// nothing of it.
import { hashKey, type InfiniteData, type Query } from '@tanstack/react-query';
import { atom } from 'jotai/vanilla';

import { ActivityStatus, EnrollmentStatus } from '@/data/models/enums';
import type { Activity, MyEnrollmentItem } from '@/data/models/activity';

import { authIdentityProvider } from './atoms/auth';
import { sharedPrefsProvider } from './atoms/settings';
import type { PageOf } from './paged';
import { myEnrolledProvider, myInterestedProvider } from './queries/activity';
import type { AppScope, ReminderService } from './scope';

export const reminderPrefKey = 'activity_reminder_enabled';

const reminderChoice = atom<boolean | null>(null);

/** Whether local activity reminders are on; on when nothing is stored. */
export const reminderPrefProvider = atom(
  (get) => get(reminderChoice) ?? get(sharedPrefsProvider).getBool(reminderPrefKey) ?? true,
);

/**
 * Switches the reminders; a failed write is raised before the reminders change, and the switch
 * reads its earlier value again (the reminders still follow that one).
 */
export async function setReminderPref(scope: AppScope, on: boolean): Promise<void> {
  const { store, queryClient } = scope;
  const before = store.get(reminderChoice);
  store.set(reminderChoice, on);
  try {
    await store.get(sharedPrefsProvider).setBool(reminderPrefKey, on);
  } catch (e) {
    store.set(reminderChoice, before);
    throw e;
  }
  if (!on) {
    await scope.reminders.cancelAll();
    return;
  }
  // The reload of page 1 synchronises the reminders, also when no screen shows the feed.
  const me = store.get(authIdentityProvider);
  if (me === null) return;
  const feed = myEnrolledProvider(scope.repos, me);
  if (queryClient.getQueryState(feed.queryKey)) {
    await queryClient.invalidateQueries({ queryKey: feed.queryKey, refetchType: 'all' });
  } else {
    await queryClient.prefetchInfiniteQuery(feed);
  }
}

/**
 * Starts the sync for the scope; answers the function that stops it. Only a first page loaded
 * for the user signed in now takes part: an answer that arrives after a sign-out (or a switch
 * of user) must not bring that user's reminders back.
 */
export function startReminderSync(scope: AppScope): () => void {
  const { store, queryClient } = scope;
  // How many answers each query had when last seen: a new one is a load that just landed.
  const seenAnswers = new WeakMap<object, number>();
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const query = event.query as Query<unknown, Error, InfiniteData<PageOf<unknown>, number>>;
    const answers = query.state.dataUpdateCount;
    const landed = answers > (seenAnswers.get(query) ?? 0);
    seenAnswers.set(query, answers);
    if (!landed) return;
    const me = store.get(authIdentityProvider);
    if (me === null) return;
    const enrolled = query.queryHash === hashKey(myEnrolledProvider(scope.repos, me).queryKey);
    if (!enrolled && query.queryHash !== hashKey(myInterestedProvider(scope.repos, me).queryKey)) return;
    // A next page leaves the reminders alone: only the first 20 of either list take part. Every
    // load of page 1 leaves the list at that page alone.
    if (query.state.data?.pages.length !== 1) return;
    const first = query.state.data.pages[0];
    if (!first || !store.get(reminderPrefProvider)) return;
    if (enrolled) void syncEnrollmentReminders(scope.reminders, first.items as readonly MyEnrollmentItem[]);
    // Interest reminders are only scheduled here, never cancelled: the interest mark owns that.
    else void scheduleInterestReminders(scope.reminders, first.items as readonly Activity[]);
  });
}

// "已成行" activities are the surest to take place, so confirmed ones keep their reminders too.
const remindedActivityStatuses: readonly ActivityStatus[] = [
  ActivityStatus.recruiting,
  ActivityStatus.full,
  ActivityStatus.confirmed,
];

/** The enrolments whose activity start is worth a reminder, in page order. */
export function reminderRecords(items: readonly MyEnrollmentItem[]) {
  return items
    .filter((i) => i.status === EnrollmentStatus.approved && remindedActivityStatuses.includes(i.activityStatus))
    .map((i) => ({ activityId: i.activityId, startsAtUtc: i.startsAt, title: i.title }));
}

/**
 * Schedules the interest reminder of every listed activity that is still to take place again
 * (a sign-out cancelled them all; the same id replaces, so a repeat never duplicates). Never fails.
 */
export async function scheduleInterestReminders(reminders: ReminderService, activities: readonly Activity[]): Promise<void> {
  try {
    for (const a of activities) {
      if (remindedActivityStatuses.includes(a.status)) await reminders.scheduleInterestReminder(a.id, a.startsAt, a.title);
    }
  } catch {
    // reminders are best effort; the service guards itself as well
  }
}

/**
 * Brings the reminders in line with the enrolments, scheduling both reminders of every wanted
 * activity again so that a moved start time moves its reminders. Never fails.
 */
export async function syncEnrollmentReminders(
  reminders: ReminderService,
  items: readonly MyEnrollmentItem[],
): Promise<void> {
  const records = reminderRecords(items);
  try {
    await reminders.syncEnrollReminders(records);
    for (const r of records) await reminders.scheduleEnrollReminders(r.activityId, r.startsAtUtc, r.title);
  } catch {
    // reminders are best effort; the service guards itself as well
  }
}
