// The suite's one clock: the service and every page start each test at the same moment.
import { expect, pageNow, serviceNow, test, testNow } from './helpers';

test('the page and the service start the test on the same clock', async ({ page }) => {
  await page.goto('/api/v1/ping');
  const [atPage, atService] = [await pageNow(page), await serviceNow(page.request)];
  expect(Math.abs(atPage - atService)).toBeLessThan(10_000);
  // The suite's moment when set, else the real now.
  expect(Math.abs(atService - (testNow ?? Date.now()))).toBeLessThan(10_000);
});

test('a reset brings the service back to the start after a test moved it on', async ({ page, request }) => {
  expect((await request.post('/api/v1/_test/clock/advance', { data: { days: 3 } })).ok()).toBe(true);
  expect((await request.post('/api/v1/_test/reset', { data: {} })).ok()).toBe(true);
  await page.goto('/api/v1/ping');
  expect(Math.abs((await serviceNow(request)) - (await pageNow(page)))).toBeLessThan(10_000);
});
