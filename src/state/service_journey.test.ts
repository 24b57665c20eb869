/**
 * @jest-environment node
 */
import { defaultSmsCode, startTestService, type TestService } from '../../service/src/server';

import {
  activityRepoProvider,
  authProvider,
  httpFetchProvider,
  serviceBaseUrlProvider,
  tokenStoreProvider,
  userRepoProvider,
} from './auth';
import { createContainer, notifierOf, overrideWith, readAsync, refOf } from './container';
import {
  activityDetailProvider,
  activityFeedProvider,
  bumpDataRevision,
  myEnrolledProvider,
  notificationsProvider,
} from './feeds';
import { memoryKeyValueStore } from './key_value_store';
import { sharedPrefsProvider } from './settings';
import { nodeFetch } from './test_support';
import { memoryTokenStore } from './token_store';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

it('signs in against the test service and loads the plaza, enrolments and notifications', async () => {
  const tokens = memoryTokenStore();
  const store = createContainer([
    overrideWith(sharedPrefsProvider, await memoryKeyValueStore()),
    overrideWith(tokenStoreProvider, tokens),
    overrideWith(serviceBaseUrlProvider, `${service.url}/api/v1`),
    overrideWith(httpFetchProvider, nodeFetch),
  ]);
  const ref = refOf(store);
  const plaza = await readAsync(ref, activityFeedProvider);
  expect(plaza.page).toBe(1);
  expect(plaza.items.length).toBeGreaterThan(0);

  await store.get(userRepoProvider).sendCode('13900001234');
  await notifierOf(ref, authProvider).login('13900001234', defaultSmsCode);
  expect(store.get(authProvider)?.phone).toBe('13900001234');
  await expect(readAsync(ref, myEnrolledProvider)).resolves.toMatchObject({ page: 1 });
  await expect(readAsync(ref, notificationsProvider(null))).resolves.toMatchObject({ paged: { page: 1 } });

  await notifierOf(ref, authProvider).patchProfile(null, { nickname: '青衫', cityCode: '330100', birthDate: '1998-05-01' });
  expect(store.get(authProvider)?.nickname).toBe('青衫');

  // an enrolment, then the bump: the detail record and my enrolments reload
  const target = plaza.items.find((a) => a.myEnrollment === null && !a.announceOnly)!;
  const before = await readAsync(ref, activityDetailProvider(target.id));
  expect(before.myEnrollment).toBeNull();
  store.sub(activityDetailProvider(target.id), () => undefined);
  store.sub(myEnrolledProvider, () => undefined);
  await store.get(activityRepoProvider).enroll(target.id, '');
  bumpDataRevision(ref);
  const after = await readAsync(ref, activityDetailProvider(target.id));
  expect(after.myEnrollment).not.toBeNull();
  const mine = await readAsync(ref, myEnrolledProvider);
  expect(mine.items.map((i) => i.activityId)).toContain(target.id);

  const restored = createContainer([
    overrideWith(sharedPrefsProvider, await memoryKeyValueStore()),
    overrideWith(tokenStoreProvider, tokens),
    overrideWith(serviceBaseUrlProvider, `${service.url}/api/v1`),
    overrideWith(httpFetchProvider, nodeFetch),
  ]);
  await expect(notifierOf(refOf(restored), authProvider).restoreSession()).resolves.toBe(true);
});
