/*
 * Checks the app-wide duties and the start-up sequence with fakes that record what happens. For
 * the duties, the fake keeps the callbacks that startRootDuties registers, so a test can fire a
 * foreground return or a reminder tap and read the effects in order from `seen`. For start-up,
 * each step logs its name, and the log shows what was awaited and what was skipped.
 */
import { createMain, type StartSteps } from '@/app/main';
import { notificationReloadMs, startRootDuties, type RootDutyDeps } from '@/app/root_duties';
import type { KeyValueStore } from '@/state/key_value_store';

function fakeDuties(signedIn: boolean) {
  const seen: string[] = [];
  let foreground: (() => void) | null = null;
  let reminder: ((payload: string) => void) | null = null;
  const deps: RootDutyDeps = {
    onForeground: (cb) => {
      foreground = cb;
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
    // The wrapper looks up the global timer when called, so jest's fake clock, installed before
    // each test, drives the interval.
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  return {
    seen,
    deps,
    resume: () => foreground?.(),
    // Stopping does not detach this handler, so a later tap still reaches it; the duties' own
    // `mounted` flag is what drops it.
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
    // One millisecond short of the period, at 599,999 ms, nothing may have run: the interval has
    // no immediate first reload.
    jest.advanceTimersByTime(notificationReloadMs - 1);
    expect(f.seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(f.seen).toEqual(['reload']);
    jest.advanceTimersByTime(notificationReloadMs);
    expect(f.seen).toEqual(['reload', 'reload']);
  });

  it('opens a tapped reminder unchanged, and ignores taps once stopped', () => {
    // Signed out on purpose: a tap is passed on without a sign-in check, which is left to the
    // navigation guard.
    const f = fakeDuties(false);
    const stop = startRootDuties(f.deps);
    f.tap('/activity/12');
    stop();
    f.tap('/activity/13');
    f.resume();
    jest.advanceTimersByTime(notificationReloadMs * 2);
    expect(f.seen).toEqual(['go /activity/12']);
  });
});

describe('start-up', () => {
  // Compared by identity only, to prove that later steps get the very store that was opened.
  const prefs = { name: 'prefs' } as unknown as KeyValueStore;

  function steps(overrides: Partial<StartSteps> = {}) {
    const order: string[] = [];
    const s: StartSteps = {
      installCrashHooks: () => order.push('crash'),
      openStore: async () => {
        order.push('open');
        // Yields once, so a start-up that did not wait for the store would log 'update' before
        // 'opened'.
        await Promise.resolve();
        order.push('opened');
        return prefs;
      },
      restoreUpdate: (p) => {
        order.push(p === prefs ? 'update' : 'update-wrong');
        return new Promise<void>(() => {}); // never settles: start-up must not wait
      },
      provideStore: (p) => order.push(p === prefs ? 'provide' : 'provide-wrong'),
      beginRequests: () => order.push('requests'),
      ...overrides,
    };
    return { order, s };
  }

  it('runs in order, waits only for the store, and once', async () => {
    const { order, s } = steps();
    const main = createMain(s);
    await expect(main()).resolves.toBe(prefs);
    // The second call must add nothing to the log, hence six entries and not twelve.
    await main();
    expect(order).toEqual(['crash', 'open', 'opened', 'update', 'provide', 'requests']);
  });

  it('is not stopped by a failing update restore', async () => {
    const { order, s } = steps({
      restoreUpdate: async () => {
        throw new Error('broken task');
      },
    });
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
    // 'open' is absent because the override replaces the logging step. Nothing after the store may
    // run, while the crash hooks are already in place to see the failure.
    expect(order).toEqual(['crash']);
  });
});
