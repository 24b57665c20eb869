// The reminder switch, and the sync that keeps the local reminders in line with the first page
// of the signed-in user's enrolments whenever that page loads (at sign-in, after a bump, when
// the switch goes on). It watches the enrolled feed; the feed's loads know nothing of it.
import { hashKey, type InfiniteData, type Query } from '@tanstack/react-query';
import { atom } from 'jotai/vanilla';

import type { MyEnrollmentItem } from '@/data/models/activity';

import { authIdentityProvider } from './auth';
import { myEnrolledProvider, syncEnrollmentReminders } from './feeds';
import type { PageOf } from './paged';
import type { AppScope } from './scope';
import { sharedPrefsProvider } from './settings';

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
  const feed = myEnrolledProvider(me);
  if (queryClient.getQueryState(feed.queryKey)) {
    await queryClient.invalidateQueries({ queryKey: feed.queryKey, refetchType: 'all' });
  } else {
    await queryClient.prefetchInfiniteQuery(feed);
  }
}

type EnrolledData = InfiniteData<PageOf<MyEnrollmentItem>, number>;

/**
 * Starts the sync for the scope; answers the function that stops it. Only a first page loaded
 * for the user signed in now takes part: an answer that arrives after a sign-out (or a switch
 * of user) must not bring that user's reminders back.
 */
export function startReminderSync(scope: AppScope): () => void {
  const { store, queryClient } = scope;
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    const query = event.query as Query<unknown, Error, EnrolledData>;
    const me = store.get(authIdentityProvider);
    if (me === null || query.queryHash !== hashKey(myEnrolledProvider(me).queryKey)) return;
    // A next page leaves the reminders alone: only the first 20 enrolments take part.
    if (query.state.fetchMeta?.fetchMore) return;
    const first = query.state.data?.pages[0];
    if (!first || !store.get(reminderPrefProvider)) return;
    void syncEnrollmentReminders(scope.reminders, first.items);
  });
}
