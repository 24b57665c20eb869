/*
 * Covers the root's running duties, the order of the start-up steps and what a sign-in sets off.
 * The first two groups use fakes that write each call into a list, so order and count are checked
 * together. The last group runs the state code on a fake service, with the store, token and
 * notifications in memory, and judges it by the requests asked and the reminders held. There
 * followSignIns listens, a restore or login signs in, and listsFollowed waits for the lists that
 * come after.
 */
import { createMain, type StartSteps } from '@/app/main';
import { notificationReloadMs, startRootDuties, type RootDutyDeps } from '@/app/root_duties';
import { beginSessionRestore, followSignIns } from '@/app/shell_state';
import { ActivityReminders } from '@/core/notifications/activity_reminders';
import { MemoryLocalNotifications } from '@/core/notifications/memory_local_notifications';
import { login, logout, restoreSession } from '@/state/queries/auth';
import { memoryKeyValueStore, type KeyValueStore } from '@/state/key_value_store';
import { setReminderPref } from '@/state/reminder_sync';
import { privacyConsentKey } from '@/state/atoms/settings';
import { createTestScope } from '@/state/scope_test_kit';
import { fakeService, flush, meJson } from '@/state/test_kit';
import { memoryTokenStore } from '@/state/token_store';
import { activityJson } from '@/widgets/records_test_kit';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own jest stand-in
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Keeps the callbacks the duties register, so a test can play the platform: `resume` brings the
 * app to the foreground and `tap` opens a reminder. Both do nothing when no callback is
 * registered.
 */
function fakeDuties(signedIn: boolean) {
  const seen: string[] = [];
  let foreground: (() => void) | null = null;
  let reminder: ((payload: string) => void) | null = null;
  const deps: RootDutyDeps = {
    onForeground: (cb) => {
      foreground = cb;
      // Unsubscribing drops the callback, so a later `resume` reaches nobody.
      return () => {
        foreground = null;
      };
    },
    setReminderHandler: (h) => {
      reminder = h;
    },
    isSignedIn: () => signedIn,
    reloadNotifications: () => seen.push('reload'),
    go: (location) => seen.push(`go ${location}`),
    // Under the fake timers set before each case, the interval runs on the clock the test
    // advances.
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  return {
    seen,
    deps,
    resume: () => foreground?.(),
    tap: (payload: string) => reminder?.(payload),
  };
}

describe('root duties', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, ['reload']],
    [false, []],
  ])('signed in %p: the foreground reloads %o', (signedIn, expected) => {
    const f = fakeDuties(signedIn);
    startRootDuties(f.deps);
    f.resume();
    expect(f.seen).toEqual(expected);
  });

  it('reloads every 600 seconds, the first time 600 seconds after start', () => {
    const f = fakeDuties(true);
    startRootDuties(f.deps);
    // One millisecond short of the interval nothing has been asked: the duties do not reload at
    // their own start.
    jest.advanceTimersByTime(notificationReloadMs - 1);
    expect(f.seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(f.seen).toEqual(['reload']);
    jest.advanceTimersByTime(notificationReloadMs);
    expect(f.seen).toEqual(['reload', 'reload']);
  });

  it('opens a tapped reminder unchanged, and ignores taps once stopped', () => {
    const f = fakeDuties(false);
    const stop = startRootDuties(f.deps);
    // Nobody is signed in here and the tap still goes through; the sign-in decides about reloads,
    // not about reminders.
    f.tap('/activity/12');
    stop();
    f.tap('/activity/13');
    f.resume();
    jest.advanceTimersByTime(notificationReloadMs * 2);
    expect(f.seen).toEqual(['go /activity/12']);
  });
});

describe('start-up', () => {
  // Compared by identity only, to show that every step gets the very store that was opened; its
  // methods are not used.
  const prefs = { name: 'prefs' } as unknown as KeyValueStore;

  // Overrides are spread last and replace the recording step whole, so an overridden step leaves
  // no entry in `order`.
  function steps(overrides: Partial<StartSteps> = {}) {
    const order: string[] = [];
    const s: StartSteps = {
      installCrashHooks: () => order.push('crash'),
      openStore: async () => {
        order.push('open');
        // Gives way once between 'open' and 'opened': a start that did not wait for the store
        // would put later steps between the two.
        await Promise.resolve();
        order.push('opened');
        return prefs;
      },
      restoreUpdate: (p) => {
        order.push(p === prefs ? 'update' : 'update-wrong');
        return new Promise<void>(() => {}); // never settles: start-up must not wait
      },
      provideStore: (p) => order.push(p === prefs ? 'provide' : 'provide-wrong'),
      followSignIns: () => order.push('follow'),
      beginRequests: () => order.push('requests'),
      ...overrides,
    };
    return { order, s };
  }

  it('runs in order, waits only for the store, and once', async () => {
    const { order, s } = steps();
    const main = createMain(s);
    await expect(main()).resolves.toBe(prefs);
    // The second call gets the promise of the first. Had the steps run again, each name would
    // stand twice in the order below.
    await main();
    // The restore begun by the requests can sign in before any screen exists: the sign-in is
    // followed from before it.
    expect(order).toEqual(['crash', 'open', 'opened', 'update', 'provide', 'follow', 'requests']);
  });

  it('is not stopped by a failing update restore', async () => {
    const { order, s } = steps({
      restoreUpdate: async () => {
        throw new Error('broken task');
      },
    });
    // The start catches this rejection itself, so the failed step neither rejects the start nor
    // keeps the store from being provided.
    await expect(createMain(s)()).resolves.toBe(prefs);
    expect(order).toContain('provide');
  });

  it('stops before the app runs when the store cannot be opened', async () => {
    const { order, s } = steps({
      openStore: async () => {
        throw new Error('disk');
      },
    });
    await expect(createMain(s)()).rejects.toThrow('disk');
    // The crash hooks come before the store, so they are in place when this rejection arrives; no
    // step after the store runs.
    expect(order).toEqual(['crash']);
  });
});

describe('what follows a sign-in', () => {
  const hour = 3_600_000;
  const startsAt = activityJson.starts_at as string;
  // The reminders' clock three days before the fixtures' start: every reminder is still ahead.
  const now = Date.parse(startsAt) - 72 * hour;
  // Whole addresses with their queries, so a changed page size or sort shows up as well as a
  // changed order. The city equals the city_code the service gives for user 5.
  const plazaUrl = '/activities?city=330100&status=recruiting&page=1&page_size=20&sort=latest';
  const enrolledUrl = '/users/me/enrollments?page=1&page_size=20';
  const interestedUrl = '/users/me/activities?role=interested&page=1&page_size=20';

  /** The lists follow a sign-in once the thread is idle (here: a task later); then their answers are read. */
  async function listsFollowed() {
    // A timer of zero lets the task holding the lists' requests run first; the flushes after it
    // let the answers be read. It needs real timers, since a fake clock would never fire it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
    await flush();
  }

  /** A scope on a fake service with a stored token and consent: user 5 is enrolled in 12 and interested in 13. */
  async function signedOutScope() {
    const service = fakeService({
      'GET /users/me': () => ({ body: meJson(5, { city_code: '330100' }) }),
      'POST /auth/login': () => ({ body: { access_token: 'new-token', profile_complete: true } }),
      'POST /auth/logout': () => ({ body: {} }),
      'GET /activities': () => ({ body: { items: [], total: 0 } }),
      'GET /users/me/enrollments': () => ({
        body: { items: [{ id: 1, status: 'approved', activity: { id: 12, title: '雅集', status: 'recruiting', starts_at: startsAt } }], total: 1 },
      }),
      'GET /users/me/activities': () => ({ body: { items: [{ ...activityJson, id: 13 }], total: 1 } }),
    });
    const asked: string[] = [];
    const fetch = (input: string, init: RequestInit) => {
      const url = new URL(input);
      // Noted before the service answers, without the /api/v1 prefix, so the list shows the order
      // of asking and not of answering.
      asked.push(`${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`);
      return service.fetch(input, init);
    };
    // The memory store takes the plain value true, where the browser's storage holds the JSON text
    // "true".
    const prefs = await memoryKeyValueStore({ [privacyConsentKey]: true });
    const notifications = new MemoryLocalNotifications();
    const scope = createTestScope({
      prefs,
      tokens: memoryTokenStore('stored-token'),
      fetch,
      reminders: new ActivityReminders(notifications, () => now),
    });
    // Sorted as numbers, so the expectation does not depend on the order in which the two lists
    // scheduled their reminders.
    const held = () => [...notifications.pending.keys()].sort((a, b) => a - b);
    return { scope, prefs, asked, held };
  }

  it('a stored sign-in restored at start-up brings the enrolment and interest reminders back, the plaza asked first', async () => {
    // The scope is built with this store already, so the start's provideStore has nothing left to
    // do.
    const { scope, prefs, asked, held } = await signedOutScope();
    const main = createMain({
      installCrashHooks: () => undefined,
      openStore: async () => prefs,
      restoreUpdate: async () => undefined,
      provideStore: () => undefined,
      followSignIns: () => {
        followSignIns(scope);
      },
      beginRequests: () => beginSessionRestore(scope),
    });
    await main();
    // No screen is drawn and no list is opened: the start alone brings them back.
    await listsFollowed();
    // The plaza's request goes out with the restore, while the two lists wait for a later task and
    // so come last.
    expect(asked).toEqual(['/users/me', plazaUrl, enrolledUrl, interestedUrl]);
    // Both lists left their mark: 121 and 122 come with the enrolment in 12, 133 with the interest
    // in 13.
    expect(held()).toEqual([121, 122, 133]);
  });

  it('follows later sign-ins only: not the one present when it starts, nor a sign-out', async () => {
    const { scope, asked, held } = await signedOutScope();
    // Signed in before anyone follows, so this sign-in brings no lists: only /users/me is asked.
    await restoreSession(scope);
    followSignIns(scope);
    await flush();
    expect(asked).toEqual(['/users/me']);

    logout(scope);
    await flush();
    expect(asked).toEqual(['/users/me', '/auth/logout']);
    expect(held()).toEqual([]);

    await login(scope, '13800000005', '246810');
    await listsFollowed();
    // The first two requests were checked above and are cut off. A login by hand asks for the user
    // and the lists, but not for the plaza as the start does.
    expect(asked.slice(2)).toEqual(['/auth/login', '/users/me', enrolledUrl, interestedUrl]);
    expect(held()).toEqual([121, 122, 133]);
  });

  it('with the reminders switched off, a sign-in loads the lists and schedules nothing', async () => {
    const { scope, asked, held } = await signedOutScope();
    // Stored before the sign-in, so the preference is already off when the lists arrive.
    await setReminderPref(scope, false);
    followSignIns(scope);
    // Here the restore comes after followSignIns, so unlike in the case above it counts as a new
    // sign-in and the lists are asked.
    await restoreSession(scope);
    await listsFollowed();
    expect(asked).toEqual(['/users/me', enrolledUrl, interestedUrl]);
    expect(held()).toEqual([]);
  });
});
