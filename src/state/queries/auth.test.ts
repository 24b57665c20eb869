/*
 * Runs the session functions against a fake service, an in-memory token store and in-memory
 * notifications, from restoring a session through login to sign-out and profile changes. `setUp`
 * joins them in one scope, and the tests compare what ends up in the store, on the API client, in
 * token storage and among the pending reminders. Part of a sign-out finishes after `logout` has
 * returned, so tests flush before looking at requests, stored tokens or reminders.
 */
import { ActivityReminders } from '@/core/notifications/activity_reminders';
import { MemoryLocalNotifications } from '@/core/notifications/memory_local_notifications';

import { authIdentityProvider, authProvider } from '../atoms/auth';
import { login, logout, patchProfile, refreshMe, requestDeactivation, restoreSession, type ProfileChanges } from './auth';
import { KeyValueStore, memoryBackend, memoryKeyValueStore, type StoredValue } from '../key_value_store';
import { cityFilterProvider } from '../atoms/filters';
import { createTestScope } from '@/state/scope_test_kit';
import { fakeService, flush, listen, meJson, unauthorized, type FakeRoutes } from '@/state/test_kit';
import { memoryTokenStore, type TokenStore } from '../token_store';

/**
 * The login answer as the service sends it; tests spread it and override single fields.
 */
const loginAnswer = { access_token: 'tok-new', is_new_user: false, profile_complete: true, deactivating: false };

/**
 * Builds a fresh scope for one test. The defaults describe user 7 with city 330100 and no stored
 * token.
 */
async function setUp(
  options: {
    routes?: FakeRoutes;
    stored?: string | null;
    /**
     * Used only when `prefs` is not given.
     */
    plain?: Record<string, StoredValue>;
    prefs?: KeyValueStore;
    tokens?: TokenStore;
  } = {},
) {
  // The caller's routes are spread last, so a test replaces a default answer by naming the same
  // method and path.
  const service = fakeService({
    'GET /users/me': () => ({ body: meJson(7, { city_code: '330100' }) }),
    'POST /auth/login': () => ({ body: loginAnswer }),
    'POST /auth/logout': () => ({ body: {} }),
    'PATCH /users/me': (_r, body) => ({ body: meJson(7, body as Record<string, unknown>) }),
    ...options.routes,
  });
  // This memory store is returned even when `options.tokens` replaces it in the scope; such tests
  // must look at their own store, since `stored` and `s.tokens` then have no part in the session.
  const tokens = memoryTokenStore(options.stored ?? null);
  const prefs = options.prefs ?? (await memoryKeyValueStore(options.plain ?? {}));
  const notifications = new MemoryLocalNotifications();
  // A fixed clock keeps the activity of 2026-02-01 used below in the future, whatever day the
  // tests run.
  const reminders = new ActivityReminders(notifications, () => Date.parse('2026-01-01T00:00:00Z'));
  const scope = createTestScope({
    prefs,
    tokens: options.tokens ?? tokens,
    fetch: service.fetch,
    baseUrl: 'https://svc.test/api/v1',
    reminders,
  });
  const { store } = scope;
  const auth = {
    restoreSession: () => restoreSession(scope),
    login: (phone: string, code: string) => login(scope, phone, code),
    logout: () => logout(scope),
    refreshMe: () => refreshMe(scope),
    patchProfile: (avatarUrl: string | null, changes?: ProfileChanges) => patchProfile(scope, avatarUrl, changes),
    requestDeactivation: () => requestDeactivation(scope),
  };
  // A function, so that each use reads the client from the scope at that moment.
  const client = () => scope.apiClient;
  return { service, tokens, prefs, notifications, reminders, scope, store, auth, client };
}

describe('restoreSession', () => {
  it('answers false at once without a stored token and sends nothing', async () => {
    const s = await setUp();
    await expect(s.auth.restoreSession()).resolves.toBe(false);
    expect(s.service.requests).toEqual([]);
  });

  it('signs in with the stored token and shows the user city on the plaza', async () => {
    const s = await setUp({ stored: 'tok-1' });
    await expect(s.auth.restoreSession()).resolves.toBe(true);
    expect(s.store.get(authProvider)?.id).toBe(7);
    expect(s.client().token).toBe('tok-1');
    // Comparing the whole list also proves that restoring sends one request and no more.
    expect(s.service.requests).toEqual([{ method: 'GET', path: '/users/me', token: 'tok-1' }]);
    expect(s.store.get(cityFilterProvider)).toBe('330100');
  });

  // The columns are the case, the service's answer, the token left in storage and the number of
  // reminders left. Only the 401 says the token is refused, so it alone clears both; the other
  // failures leave `tok-1` for a later start.
  it.each([
    ['401', () => unauthorized, null, 0],
    ['no network', () => 'offline' as const, 'tok-1', 2],
    ['a server fault', () => ({ status: 500, body: {} }), 'tok-1', 2],
    ['an unreadable user', () => ({ body: { id: 'seven' } }), 'tok-1', 2],
  ])('answers false on %s, keeping the stored token and reminders only when not refused', async (_n, answer, kept, reminders) => {
    const s = await setUp({ stored: 'tok-1', routes: { 'GET /users/me': answer } });
    // Scheduled before the restore so that a refusal has something to cancel; one enrolment this
    // far ahead gives two pending notifications.
    await s.reminders.scheduleEnrollReminders(5, new Date('2026-02-01T10:00:00Z'), '灯会');
    await expect(s.auth.restoreSession()).resolves.toBe(false);
    expect(s.store.get(authProvider)).toBeNull();
    expect(s.client().token).toBeNull();
    await expect(s.tokens.read()).resolves.toBe(kept);
    await flush();
    expect(s.notifications.pending.size).toBe(reminders);
  });

  it.each<[string, string | null, string | null, string | null]>([
    // protected storage, plain store, token used (and then held in protected storage)
    ['moves a legacy token to protected storage', null, 'tok-legacy', 'tok-legacy'],
    ['drops a legacy token beside a protected one', 'tok-secure', 'tok-legacy', 'tok-secure'],
    ['removes an empty legacy entry', null, '', null],
  ])('%s', async (_n, secure, plain, used) => {
    // A null `plain` means that the entry does not exist at all, which differs from an entry
    // holding an empty text.
    const s = await setUp({ stored: secure, plain: plain === null ? {} : { zorvan_auth_token_v1: plain } });
    await expect(s.auth.restoreSession()).resolves.toBe(used !== null);
    expect(s.prefs.has('zorvan_auth_token_v1')).toBe(false);
    await expect(s.tokens.read()).resolves.toBe(used);
    // Shows which token won: with `tok-secure` beside `tok-legacy`, the single request carries
    // `tok-secure`. With no usable token nothing is sent.
    expect(s.service.requests.map((r) => r.token)).toEqual(used ? [used] : []);
  });

  it('answers false when the stored token cannot be read or moved, keeping the legacy copy', async () => {
    // Reads as empty but fails on writing, so the move breaks after the legacy token was found.
    // The legacy copy may go only once the write has succeeded, or the user's token would be lost.
    const broken: TokenStore = {
      read: async () => null,
      write: () => Promise.reject(new Error('keystore locked')),
      remove: async () => undefined,
    };
    const s = await setUp({ tokens: broken, plain: { zorvan_auth_token_v1: 'tok-legacy' } });
    await expect(s.auth.restoreSession()).resolves.toBe(false);
    expect(s.prefs.getString('zorvan_auth_token_v1')).toBe('tok-legacy');
    // Here the read itself fails; the restore must still answer false and not reject.
    const unreadable: TokenStore = { ...broken, read: () => Promise.reject(new Error('keystore locked')) };
    const t = await setUp({ tokens: unreadable });
    await expect(t.auth.restoreSession()).resolves.toBe(false);
  });

  it('keeps a token that lives in the plain store itself (the browser) across starts', async () => {
    // One browser storage behind both the key-value store and the token.
    const storage = memoryBackend();
    // Token and legacy entry are one and the same here. Removing the legacy copy, as the cases
    // above expect for separate storages, would delete the token in use; `inPlainStore` marks this
    // arrangement.
    const browserTokens: TokenStore = {
      inPlainStore: true,
      read: async () => storage.raw.get('zorvan_auth_token_v1') ?? null,
      write: async (t) => void storage.raw.set('zorvan_auth_token_v1', t),
      remove: async () => void storage.raw.delete('zorvan_auth_token_v1'),
    };
    await browserTokens.write('tok-1');
    // One start is not enough: a token deleted during the first would still sign that start in and
    // be missed only by the next. Each round opens a new key-value store over the same storage.
    for (const start of [1, 2, 3]) {
      const s = await setUp({ tokens: browserTokens, prefs: await KeyValueStore.open(storage) });
      await expect(s.auth.restoreSession()).resolves.toBe(true);
      // The round number is compared along with the token so that a failure shows which start
      // broke.
      expect([start, s.client().token]).toEqual([start, 'tok-1']);
    }
    const s = await setUp({ tokens: browserTokens, prefs: await KeyValueStore.open(storage) });
    await s.auth.restoreSession();
    s.auth.logout();
    await flush();
    // Looks at the shared storage directly, as `s.tokens` is not the store this scope uses.
    expect(storage.raw.has('zorvan_auth_token_v1')).toBe(false);
  });

  it.each([
    ['a city outside the table', { city_code: '999999' }],
    ['no city', {}],
  ])('leaves the plaza city as it was for %s', async (_n, extra) => {
    const s = await setUp({ stored: 'tok-1', routes: { 'GET /users/me': () => ({ body: meJson(7, extra) }) } });
    // Set before the restore, so an unknown or absent city would show up as an overwritten filter.
    s.store.set(cityFilterProvider, '110100');
    await s.auth.restoreSession();
    expect(s.store.get(cityFilterProvider)).toBe('110100');
  });
});

describe('login', () => {
  it('sets and stores the token, loads the user and answers the login facts', async () => {
    const s = await setUp({
      routes: { 'POST /auth/login': () => ({ body: { ...loginAnswer, is_new_user: true, deactivate_at: null } }) },
    });
    await expect(s.auth.login('13800000007', '246810')).resolves.toEqual({
      deactivateAt: null,
      deactivating: false,
      isNewUser: true,
      profileComplete: true,
    });
    expect(s.store.get(authProvider)?.id).toBe(7);
    expect(s.store.get(cityFilterProvider)).toBe('330100');
    await expect(s.tokens.read()).resolves.toBe('tok-new');
    // Request 0 is the login itself. The user load after it already carries `tok-new`, so the
    // client must receive the token before the user is asked for.
    expect(s.service.requests[1]).toEqual({ method: 'GET', path: '/users/me', token: 'tok-new' });
  });

  it('raises a failed user load and stops sending the token, the stored token staying', async () => {
    // The login succeeds and only the user load after it fails, by which time the new token is
    // already stored.
    const s = await setUp({ routes: { 'GET /users/me': () => ({ status: 503, body: {} }) } });
    await expect(s.auth.login('13800000007', '246810')).rejects.toMatchObject({ status: 503 });
    expect(s.store.get(authProvider)).toBeNull();
    expect(s.client().token).toBeNull();
    // With the token kept, a later `restoreSession` can sign in without a new code.
    await expect(s.tokens.read()).resolves.toBe('tok-new');
  });

  it('raises a refused login and changes nothing', async () => {
    const s = await setUp({
      routes: { 'POST /auth/login': () => ({ status: 400, body: { error: { code: 'BAD_CODE', message: '验证码错误' } } }) },
    });
    await expect(s.auth.login('13800000007', '000000')).rejects.toMatchObject({ message: '验证码错误' });
    expect(s.client().token).toBeNull();
    await expect(s.tokens.read()).resolves.toBeNull();
  });
});

describe('signing out', () => {
  // Gets a signed-in user by restoring `tok-1` rather than by logging in, and adds two reminders.
  // The count is checked here so that a later zero proves a cancellation.
  async function signedIn(routes: FakeRoutes = {}) {
    const s = await setUp({ stored: 'tok-1', routes });
    await s.auth.restoreSession();
    await s.reminders.scheduleEnrollReminders(5, new Date('2026-02-01T10:00:00Z'), '灯会');
    expect(s.notifications.pending.size).toBe(2);
    return s;
  }

  it('clears everything, sends the sign-out with the token, and cancels the reminders', async () => {
    const s = await signedIn();
    s.auth.logout();
    // The store, the client's token and the city are checked without a flush: they must be cleared
    // by the time `logout` returns, so that no screen still shows the old user.
    expect(s.store.get(authProvider)).toBeNull();
    expect(s.client().token).toBeNull();
    expect(s.store.get(cityFilterProvider)).toBe('');
    await flush();
    // The request carries `tok-1` although the client's token is already null, so the sign-out has
    // to take the token before clearing it.
    expect(s.service.requests.at(-1)).toEqual({ method: 'POST', path: '/auth/logout', token: 'tok-1' });
    await expect(s.tokens.read()).resolves.toBeNull();
    expect(s.notifications.pending.size).toBe(0);
  });

  it('while signed out sends nothing and still clears the city', async () => {
    const s = await setUp();
    s.store.set(cityFilterProvider, '330100');
    s.auth.logout();
    await flush();
    expect(s.service.requests).toEqual([]);
    expect(s.store.get(cityFilterProvider)).toBe('');
    expect(s.store.get(authProvider)).toBeNull();
  });

  it('removes a legacy plain token', async () => {
    // No restore runs first, so the legacy entry is still there and its removal is the work of
    // `logout` alone.
    const s = await setUp({ plain: { zorvan_auth_token_v1: 'tok-legacy' } });
    s.auth.logout();
    await flush();
    expect(s.prefs.has('zorvan_auth_token_v1')).toBe(false);
  });

  it('happens by itself when any request is answered 401', async () => {
    // An ordinary repository call is refused here; the test itself does not call `logout`.
    const s = await signedIn({ 'GET /users/me/blocks': () => unauthorized });
    // The caller still receives the 401 as an error, besides the sign-out it sets off.
    await expect(s.scope.repos.userRepo.myBlocks()).rejects.toMatchObject({ status: 401 });
    expect(s.store.get(authProvider)).toBeNull();
    expect(s.store.get(cityFilterProvider)).toBe('');
    await flush();
    await expect(s.tokens.read()).resolves.toBeNull();
    expect(s.notifications.pending.size).toBe(0);
  });

  it('after requestDeactivation only once the service accepted', async () => {
    // Read on each request, so the same route first refuses and later accepts.
    let accept = false;
    const s = await signedIn({
      'POST /users/me/deactivation': () =>
        accept
          ? { body: { cooldown_days: 7, deactivate_at: '2026-01-08T00:00:00Z' } }
          : { status: 409, body: { error: { code: 'BUSY', message: '有进行中的活动' } } },
    });
    await expect(s.auth.requestDeactivation()).rejects.toMatchObject({ message: '有进行中的活动' });
    // After the 409 the user must still be signed in.
    expect(s.store.get(authProvider)?.id).toBe(7);
    accept = true;
    await expect(s.auth.requestDeactivation()).resolves.toMatchObject({ cooldownDays: 7 });
    expect(s.store.get(authProvider)).toBeNull();
  });
});

describe('replacing the signed-in user', () => {
  it('tells authProvider watchers of a refreshed user but not authIdentityProvider watchers', async () => {
    const s = await setUp({ stored: 'tok-1' });
    await s.auth.restoreSession();
    const users: unknown[] = [];
    const ids: unknown[] = [];
    // Listening starts after the restore, so the sign-in itself is not among the recorded values.
    listen(s.store, authProvider, (me) => users.push(me));
    listen(s.store, authIdentityProvider, (id) => ids.push(id));
    await s.auth.refreshMe();
    await s.auth.patchProfile(null, { nickname: '新名' });
    // One entry comes from the refresh and one from the patch. The id is 7 throughout, so identity
    // watchers hear nothing until the sign-out turns it into null.
    expect(users).toHaveLength(2);
    expect(ids).toEqual([]);
    s.auth.logout();
    expect(ids).toEqual([null]);
  });

  it('patches the profile and makes the answer the user', async () => {
    const s = await setUp({ stored: 'tok-1' });
    await s.auth.restoreSession();
    await s.auth.patchProfile('/media/a.png', { nickname: '新名', zorvanTags: ['明制'] });
    // The fake PATCH route echoes the sent body into the user, so this covers both the fields sent
    // and the reading of the answer.
    expect(s.store.get(authProvider)).toMatchObject({ nickname: '新名', avatarUrl: '/media/a.png', zorvanTags: ['明制'] });
  });

  it('does not sign a user back in when an answer arrives after the sign-out', async () => {
    // The promise's executor runs at once and assigns `release`, which the compiler cannot see;
    // hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const s = await setUp({ stored: 'tok-1' });
    await s.auth.restoreSession();
    const users = s.scope.repos.userRepo;
    const slowMe = users.me.bind(users);
    // Replaced after the restore, so only the refresh is held up. It waits for the real answer
    // first and for the gate second, which places the sign-out between the service's answer and
    // its use.
    users.me = async () => {
      const me = await slowMe();
      await gate;
      return me;
    };
    const refresh = s.auth.refreshMe();
    // Lets the request be answered while the user is still signed in, before the sign-out below.
    await flush();
    s.auth.logout();
    release();
    await refresh;
    expect(s.store.get(authProvider)).toBeNull();
  });
});
