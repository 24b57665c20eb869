/**
 * @jest-environment node
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startTestService, type TestService } from '../../service/src/server';

import { activityFeedProvider } from './queries/activity';
import { PlazaDateFilter } from './atoms/plaza_date_filter';
import type { PlazaFilters } from './atoms/filters';
import { createTestScope } from './scope_test_kit';
import { nodeFetch, watchFeed } from './test_kit';

let service: TestService;
/** The activity lists the service received, and whether each was answered or given up by the app. */
const lists: { sort: string; ended: 'answered' | 'aborted' | null }[] = [];

beforeAll(async () => {
  service = await startTestService({ port: 0, testMode: true });
  service.app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', service.url);
    if (url.pathname !== '/api/v1/activities') return;
    const entry: (typeof lists)[number] = { sort: url.searchParams.get('sort') ?? '', ended: null };
    lists.push(entry);
    // One connection per request (see nodeFetch): a connection closed unanswered is an abort.
    req.socket.on('close', () => (entry.ended = res.writableFinished ? 'answered' : 'aborted'));
  });
});

afterAll(async () => {
  await service.close();
});

const filters = (sort: string): PlazaFilters => ({
  cityCode: '',
  type: null,
  status: 'recruiting',
  keyword: '',
  date: PlazaDateFilter.none,
  sort,
});

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

it('a load overtaken by a newer one is aborted on the wire, and the newer answer shows', async () => {
  // The first list answers slowly, so the sort changes while it is under way.
  const fault = await nodeFetch(`${service.url}/api/v1/_test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/v1/activities', kind: 'delay', delay_ms: 3000, times: 1 }),
  });
  expect(fault.status).toBe(200);
  const scope = createTestScope({ baseUrl: `${service.url}/api/v1`, fetch: nodeFetch });
  const feed = watchFeed(scope, (repos) => activityFeedProvider(repos, filters('latest')));
  await until(() => lists.length === 1);

  const overtaken = Date.now();
  feed.follow(activityFeedProvider(scope.repos, filters('start_soon')));
  await until(() => lists[0].ended !== null);
  // Given up at once, not when its slow answer would have come.
  expect(Date.now() - overtaken).toBeLessThan(2000);
  await until(() => feed.value().state === 'data' && lists[1]?.ended !== null);
  expect(lists).toEqual([
    { sort: 'latest', ended: 'aborted' },
    { sort: 'start_soon', ended: 'answered' },
  ]);
  expect(feed.data()?.items.length).toBeGreaterThan(0);
  feed.stop();
});
