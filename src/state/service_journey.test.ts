/**
 * @jest-environment node
 */
import { MutationObserver } from '@tanstack/react-query';

import { defaultSmsCode, startTestService, type TestService } from '../../service/src/server';

import { login, patchProfile, restoreSession } from './queries/auth';
import { authProvider } from './atoms/auth';
import { activityDetailProvider, activityFeedProvider, enrollMutation, myEnrolledProvider } from './queries/activity';
import { notificationsProvider } from './queries/notifications';
import { memoryKeyValueStore } from './key_value_store';
import { plazaFiltersProvider } from './atoms/filters';
import type { AppScope } from './scope';
import { createTestScope } from './scope_test_kit';
import { nodeFetch, watchFeed, watchQuery } from './test_kit';
import { memoryTokenStore } from './token_store';

/**
 * Assigned in `beforeAll`, since the address is known only once the service is listening; read it
 * inside hooks and tests, not while the module loads.
 */
let service: TestService;
const scopes: AppScope[] = [];

beforeAll(async () => {
  // Port 0 has the operating system pick a free port, so parallel runs don't collide; the scopes
  // take the resulting address from `service.url`.
  service = await startTestService({ port: 0 });
});

afterAll(async () => {
  // A finished mutation keeps a five-minute clean-up timer, which in Node holds the worker open.
  for (const scope of scopes) scope.queryClient.clear();
  await service.close();
});

it('signs in against the test service and loads the plaza, enrolments and notifications', async () => {
  const tokens = memoryTokenStore();
  // Scopes made here share `tokens` but get their own preferences, jotai store and query client. A
  // second one therefore stands for the next run of the app: only the token carries over.
  const newScope = async () => {
    const scope = createTestScope({ prefs: await memoryKeyValueStore(), tokens, baseUrl: `${service.url}/api/v1`, fetch: nodeFetch });
    scopes.push(scope);
    return scope;
  };
  const scope = await newScope();
  const { store, queryClient, repos } = scope;
  const plaza = (await queryClient.fetchInfiniteQuery(activityFeedProvider(scope.repos, store.get(plazaFiltersProvider)))).pages[0];
  expect(plaza.items.length).toBeGreaterThan(0);

  await repos.userRepo.sendCode('13900001234');
  await login(scope, '13900001234', defaultSmsCode);
  const me = store.get(authProvider)!.id;
  expect(store.get(authProvider)?.phone).toBe('13900001234');
  // Checks just that the feed loads and starts at page 1; an empty list passes too.
  await expect(queryClient.fetchInfiniteQuery(myEnrolledProvider(scope.repos, me))).resolves.toMatchObject({ pageParams: [1] });
  await expect(queryClient.fetchInfiniteQuery(notificationsProvider(scope.repos, me, null))).resolves.toMatchObject({ pageParams: [1] });

  await patchProfile(scope, null, { nickname: '青衫', cityCode: '330100', birthDate: '1998-05-01' });
  expect(store.get(authProvider)?.nickname).toBe('青衫');

  // an enrolment, then the bump: the detail record and my enrolments reload
  const target = plaza.items.find((a) => a.myEnrollment === null && !a.announceOnly)!;
  // Both watchers are mounted before the mutation, so there are live queries to reload when it
  // finishes.
  const detail = watchQuery(scope, (repos) => activityDetailProvider(repos, target.id));
  const enrolled = watchFeed(scope, myEnrolledProvider);
  // Wait for the first load of both, so that the null below is a loaded value and not a missing
  // one.
  await waitFor(() => detail.result().status === 'success' && enrolled.value().state === 'data');
  expect((detail.result().data as { myEnrollment: unknown }).myEnrollment).toBeNull();
  await new MutationObserver(scope.queryClient, enrollMutation(scope.repos)).mutate({ id: target.id, intro: '' });
  // Passes at once when nothing is fetching, so it relies on the reloads having begun by the time
  // `mutate` resolves. If they began later, the checks below would read the old records.
  await waitFor(() => !detail.result().isFetching && !enrolled.value().refreshing);
  expect((detail.result().data as { myEnrollment: unknown }).myEnrollment).not.toBeNull();
  expect(enrolled.data()?.items.map((i) => i.activityId)).toContain(target.id);

  await expect(restoreSession(await newScope())).resolves.toBe(true);
});

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds. The closing `expect` turns a time-out
 * into a failed assertion instead of letting the test go on.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
