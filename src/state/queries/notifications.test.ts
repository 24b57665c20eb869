/*
 * Runs the paged notifications against the test kit's scope: first that a second page joins the
 * first, then that a page still on its way at sign-out stays out of the guest's empty state.
 */
import { setUp } from '../feeds_test_kit';
import { deferred, flush, watchFeed } from '@/state/test_kit';
import { logout } from './auth';
import { notificationsProvider } from './notifications';

describe('notifications', () => {
  it('appends the next page with its unread counts', async () => {
    const s = await setUp();
    const notes = watchFeed(s.scope, (repos, me) => notificationsProvider(repos, me, null));
    await flush();
    await notes.loadMore();
    expect(notes.last()?.unreadCount).toBe(3);
    expect(notes.data()).toMatchObject({ page: 2, total: 4 });
    expect(notes.data()?.items.map((n) => n.id)).toEqual([11, 12, 21, 22]);
  });

  it('drops a next page that arrives after a sign-out', async () => {
    const s = await setUp();
    const notes = watchFeed(s.scope, (repos, me) => notificationsProvider(repos, me, null));
    await flush();
    const late = deferred<void>();
    s.notificationPages.set(2, late.promise);
    const more = notes.loadMore();
    // This turn lets the request for page 2 start under the signed-in user; the sign-out then has
    // to overtake it.
    await flush();
    logout(s.scope);
    await flush();
    late.resolve();
    await more.catch(() => undefined);
    expect(notes.last()?.unreadCount).toBe(0);
    expect(notes.data()).toMatchObject({ items: [], total: 0 });
  });
});
