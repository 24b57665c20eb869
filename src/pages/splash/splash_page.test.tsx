/*
 * Checks the start of the app at two depths. The first suite renders the splash page over fake
 * start services that log their calls, so the order of consent, crash reports, restore and
 * navigation can be compared as a list. The second runs the session restore on a test scope with a
 * recording fetch, and checks which requests go out, when, and that the splash and the plaza reuse
 * their answers. Navigation is mocked throughout, so a route shows up as a call to `go` or `push`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { InteractionManager } from 'react-native';

import { bootStateProvider, rememberWantedLocation, takeWantedLocation } from '@/app/boot';
import { beginSessionRestore, StartServicesOverride, type StartServices } from '@/app/shell_state';
import { go, push } from '@/core/navigation';
import { SplashPage } from './splash_page';
import { authIdentityProvider } from '@/state/atoms/auth';
import { activityFeedProvider } from '@/state/queries/activity';
import { memoryKeyValueStore } from '@/state/key_value_store';
import { observePagedFeed } from '@/state/paged';
import { plazaFiltersProvider } from '@/state/atoms/filters';
import { privacyConsentKey } from '@/state/atoms/settings';
import { createTestScope } from '@/state/scope_test_kit';
import { fakeService, flush, meJson } from '@/state/test_kit';
import { memoryTokenStore } from '@/state/token_store';
import { activityJson } from '@/widgets/records_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the package's own jest stand-in
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest lifts this above the imports, so the page under test receives the mocks. `push` answers
// with a promise, while `go` returns nothing.
jest.mock('@/core/navigation', () => ({ go: jest.fn(), push: jest.fn(async () => undefined) }));

type Options = { consent?: boolean; restored?: boolean; acceptFails?: boolean };

/**
 * Builds start services that write each action to `calls` in the order it happens. Reading the
 * consent is not logged, so an empty list means that nothing was stored, sent or closed. By
 * default there is no stored consent and the restore succeeds.
 */
function fakeServices({ consent = false, restored = true, acceptFails = false }: Options) {
  const calls: string[] = [];
  let stored = consent;
  const services: StartServices = {
    consentStored: () => stored,
    acceptConsent: async () => {
      // Logged before the possible throw, so a failed attempt still shows up in `calls`.
      calls.push('accept');
      if (acceptFails) throw new Error('disk full');
      stored = true;
    },
    enableCrashReports: () => calls.push('crash on'),
    restoreSession: async () => {
      calls.push('restore');
      return restored;
    },
    exitApp: () => calls.push('exit'),
  };
  // `isStored` is a function because `stored` changes after this return; a plain value would stay
  // at what it was on creation.
  return { calls, services, isStored: () => stored };
}

async function renderSplash(options: Options) {
  const fake = fakeServices(options);
  const { store } = await renderWithProviders(
    <StartServicesOverride value={fake.services}>
      <SplashPage />
    </StartServicesOverride>,
  );
  return { ...fake, store };
}

// The `go` mock and the remembered location both outlive a test. Taking the location here keeps
// one test's deep link from deciding the next test's route.
beforeEach(() => {
  jest.mocked(go).mockClear();
  takeWantedLocation();
});

describe('SplashPage', () => {
  it('shows the brand first, then the consent card, and sends nothing before agreeing', async () => {
    const { calls, store } = await renderSplash({ consent: false });
    await waitFor(() => expect(screen.getByText('欢迎使用Lumeno')).toBeTruthy());
    expect(calls).toEqual([]);
    expect(go).not.toHaveBeenCalled();
    // The two flags move separately: the splash has been shown, yet the app is not ready until
    // consent and restore are through.
    expect(store.get(bootStateProvider)).toEqual({ ready: false, splashShown: true });
  });

  it.each([
    [true, '/square'],
    [false, '/login'],
  ])('agreeing with restore answering %p goes to %s', async (restored, target) => {
    const { calls, store, isStored } = await renderSplash({ consent: false, restored });
    await fireEvent.press(await screen.findByText('同意并继续'));
    await waitFor(() => expect(go).toHaveBeenCalledWith(target));
    // The order is the point: consent is stored before crash reports start, and both come before
    // the restore.
    expect(calls).toEqual(['accept', 'crash on', 'restore']);
    expect(isStored()).toBe(true);
    expect(store.get(bootStateProvider).ready).toBe(true);
  });

  it.each([
    [true, '/square'],
    [false, '/login'],
  ])('with consent stored and restore %p it goes straight to %s', async (restored, target) => {
    const { calls } = await renderSplash({ consent: true, restored });
    await waitFor(() => expect(go).toHaveBeenCalledWith(target));
    // No 'accept' here: a consent already stored is not written again.
    expect(calls).toEqual(['crash on', 'restore']);
    expect(screen.queryByText('欢迎使用Lumeno')).toBeNull();
  });

  it('starts while an animation holds the interaction queue open', async () => {
    // On a slow phone the spinner's animation leaves no idle moment: the queue never drains.
    const never = jest
      .spyOn(InteractionManager, 'runAfterInteractions')
      .mockImplementation(() => ({ cancel: () => undefined }) as ReturnType<typeof InteractionManager.runAfterInteractions>);
    // The replaced method never runs its callback, so a start that waited for it would never reach
    // `go` and the wait below would time out.
    try {
      await renderSplash({ consent: true, restored: true });
      await waitFor(() => expect(go).toHaveBeenCalledWith('/square'));
    } finally {
      // Restored even when an expectation fails, so the stuck queue does not leak into later
      // tests.
      never.mockRestore();
    }
  });

  // The restore answers false, which alone would lead to /login; the remembered location wins over
  // that.
  it('continues to the location a cold start asked for', async () => {
    rememberWantedLocation('/activity/12');
    await renderSplash({ consent: true, restored: false });
    await waitFor(() => expect(go).toHaveBeenCalledWith('/activity/12'));
  });

  it('keeps the card when the consent cannot be stored', async () => {
    const { calls } = await renderSplash({ consent: false, acceptFails: true });
    await fireEvent.press(await screen.findByText('同意并继续'));
    // Lets the rejected consent settle first. Without this the checks below could pass merely
    // because the page had not yet reacted.
    await act(async () => {});
    expect(calls).toEqual(['accept']);
    expect(screen.getByText('欢迎使用Lumeno')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['《用户协议》', '/legal/terms'],
    ['《隐私政策》', '/legal/privacy'],
  ])('%s opens %s without consenting', async (link, location) => {
    const { calls } = await renderSplash({ consent: false });
    await fireEvent.press(await screen.findByText(link));
    expect(push).toHaveBeenCalledWith(location);
    expect(calls).toEqual([]);
  });

  // The exit is the sole logged call, so disagreeing neither starts crash reports nor restores a
  // session.
  it('leaves the app on disagreeing, storing nothing', async () => {
    const { calls, isStored } = await renderSplash({ consent: false });
    await fireEvent.press(await screen.findByText('不同意并退出'));
    expect(calls).toEqual(['exit']);
    expect(isStored()).toBe(false);
  });
});

describe('the first requests', () => {
  // The city code set here comes back as `city=330100` in the expected list request, which ties
  // that request to the user's own answer.
  const me = meJson(5, { city_code: '330100' });
  // The start holds the plaza's first page for 15 s until the plaza takes it; on jest's clock (which
  // runs on with real time) that hold ends with the test instead of keeping the worker alive.
  beforeEach(() => {
    jest.useFakeTimers({ advanceTimers: true });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  const activity = { ...activityJson, id: 31 };

  /** A scope on a fake service that records every URL asked, with a stored token. */
  async function startScope(consent: boolean) {
    const service = fakeService({
      'GET /users/me': () => ({ body: me }),
      'GET /activities': () => ({ body: { items: [activity], total: 1 } }),
    });
    const asked: string[] = [];
    const fetch = (input: string, init: RequestInit) => {
      const url = new URL(input);
      // Recorded before the service answers, so a request counts even if it fails. The API prefix
      // is dropped and the query kept: `/api/v1/users/me` is noted as `/users/me`, while the list
      // keeps its filters and page.
      asked.push(`${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`);
      return service.fetch(input, init);
    };
    const prefs = await memoryKeyValueStore();
    // Consent is the one thing that differs between the cases. The token is stored either way, so
    // silence without consent cannot be put down to a missing session.
    if (consent) await prefs.setBool(privacyConsentKey, true);
    const scope = createTestScope({ prefs, tokens: memoryTokenStore('stored-token'), fetch });
    return { scope, asked };
  }

  it('sends nothing at start-up before consent', async () => {
    const { scope, asked } = await startScope(false);
    beginSessionRestore(scope);
    // Gives a request time to go out, so that the empty list means something.
    await flush();
    expect(asked).toEqual([]);
  });

  it('asks for the plaza before the screens the sign-in wakes are drawn', async () => {
    const { scope, asked } = await startScope(true);
    // A screen watching the signed-in user is drawn in a microtask the sign-in schedules.
    let askedWhenDrawn: string[] | null = null;
    // Subscribed before the restore begins, so the sign-in is not missed. `??=` keeps the first
    // snapshot, and the spread copies the list because `asked` goes on growing. Had the plaza been
    // asked later than this microtask, the snapshot would hold `/users/me` alone.
    const stop = scope.store.sub(authIdentityProvider, () => queueMicrotask(() => (askedWhenDrawn ??= [...asked])));
    beginSessionRestore(scope);
    await flush();
    stop();
    expect(askedWhenDrawn).toEqual(['/users/me', '/activities?city=330100&status=recruiting&page=1&page_size=20&sort=latest']);
  });

  it('restores at start-up, asks for the plaza of the user city at once, and the splash and plaza take both', async () => {
    const { scope, asked } = await startScope(true);
    beginSessionRestore(scope);
    await flush();
    expect(asked).toEqual(['/users/me', '/activities?city=330100&status=recruiting&page=1&page_size=20&sort=latest']);

    // The same scope is passed in and the start services are not overridden, so the page meets the
    // restore that has already begun.
    await renderWithProviders(<SplashPage />, { scope });
    await waitFor(() => expect(go).toHaveBeenCalledWith('/square'));
    // The plaza watches its list by the same key: the answer already loaded is shown, not asked again.
    const plaza = observePagedFeed(scope.queryClient, activityFeedProvider(scope.repos, scope.store.get(plazaFiltersProvider)));
    await waitFor(() => expect(plaza.data()?.items.map((a) => a.id)).toEqual([31]));
    plaza.stop();
    // One request of each kind over the whole start: a second restore by the splash, or a second
    // load by the plaza, would make a count 2. The prefix match is needed because the list's URL
    // carries a query.
    expect(asked.filter((u) => u.startsWith('/users/me'))).toHaveLength(1);
    expect(asked.filter((u) => u.startsWith('/activities'))).toHaveLength(1);
  });
});
