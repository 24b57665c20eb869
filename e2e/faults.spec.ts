// The main screens while the service fails their reads, and forms whose submission fails, in
// three ways: an error answer, no answer, and an answer that cannot be read (text that is not
// JSON, or a record of the wrong shape). Each shows what went wrong in plain Chinese and comes
// back once the fault is lifted.
//
// Failed reads are tried again up to 10 times (200 ms doubling to 6.4 s) and a read gives up
// after 15 s, so the page's clock is moved on instead of waiting for them.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { gradientPng } from '../service/src/png';
import { seedActivities } from '../service/src/seed';

import { authTokenKey, expect, privacyConsentKey, seedStorage, seedUsers, sessionToken, test, visibleByTestId } from './helpers';

const networkMessage = '无法连接服务器，请确认网络或稍后重试';
const writeTimeoutMessage = '提交超时，请求可能已发送成功；请勿重复提交，可稍后刷新确认';
const undecodableMessage = '服务器返回了无法识别的数据';

// Longer than the client's 15 s time-out, so no answer ever beats it, even in real time; the
// connection is then dropped, so the route never runs and a write never lands late.
const unanswered = { kind: 'drop', delay_ms: 16_000 } as const;

// JSON, but no record of the app reads it: lists are text, ids are text.
const wrongShape = JSON.stringify({ id: 'x', items: 'none', total: 'many' });

type Fault = {
  readonly name: string;
  readonly spec: Readonly<Record<string, unknown>>;
  /** The message a read that failed so shows. */
  readonly read: string;
  /** The message a write that failed so shows. */
  readonly write: string;
  /** No answer at all: connections stay taken until the service drops them. */
  readonly hangs: boolean;
};

const faults: readonly Fault[] = [
  { name: 'a 500 answer', spec: { kind: 'error', status: 500 }, read: '服务器开小差了，请稍后重试', write: '服务器开小差了，请稍后重试', hangs: false },
  { name: 'no answer within the time-out', spec: unanswered, read: networkMessage, write: writeTimeoutMessage, hangs: true },
  { name: 'a body that is not JSON', spec: { kind: 'malformed' }, read: undecodableMessage, write: undecodableMessage, hangs: false },
  { name: 'a record of the wrong shape', spec: { kind: 'malformed', body: wrongShape }, read: undecodableMessage, write: undecodableMessage, hangs: false },
];

type Screen = {
  readonly name: string;
  /** Where the screen is opened, signed in as the member. */
  readonly path: string;
  /** The reads the screen makes, each failed by the fault under test. */
  readonly reads: readonly string[];
  /** Faults beside the one under test, lifted with it. */
  readonly also?: readonly Record<string, unknown>[];
  /** The screen's own message in place of the failure's, when it has one. */
  readonly fixedMessage?: string;
  failure(page: Page): Locator;
  /** The failure's text as shown. */
  detail(page: Page): Locator;
  retry(page: Page): Locator;
  content(page: Page): Locator;
  /** What else the screen shows while its reads fail. */
  whileFailed?(page: Page): Promise<void>;
  /** What else comes back with the content. */
  recovered?(page: Page): Promise<void>;
};

const errorView = (id: string) => ({
  failure: (page: Page) => visibleByTestId(page, id),
  detail: (page: Page) => visibleByTestId(page, `${id}.detail`),
  retry: (page: Page) => visibleByTestId(page, `${id}.retry`),
});

const firstCard = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}."][data-testid$=".content"]`).filter({ visible: true }).first();

const chatActivity = seedActivities.ongoing;
const detailActivity = seedActivities.directRecruiting;

const screens: readonly Screen[] = [
  {
    name: 'the plaza',
    path: '/square',
    reads: ['/api/v1/activities'],
    ...errorView('plaza.error'),
    content: (page) => firstCard(page, 'activityCard'),
  },
  {
    name: 'an activity page',
    path: `/activity/${detailActivity}`,
    reads: [`/api/v1/activities/${detailActivity}/detail`],
    ...errorView('detail.error'),
    content: (page) => visibleByTestId(page, 'detail.title'),
  },
  {
    name: 'the coordination board',
    path: `/activity/${chatActivity}/chat`,
    reads: [`/api/v1/activities/${chatActivity}/chat/messages`],
    // Without the socket down, it would carry the board past the failing polls.
    also: [{ path: `/api/v1/activities/${chatActivity}/chat/ws`, kind: 'drop' }],
    fixedMessage: '网络连接失败，无法加载协调板',
    ...errorView('chat.error'),
    content: (page) => visibleByTestId(page, 'chat.list'),
  },
  {
    name: 'the community feed',
    path: '/community',
    reads: ['/api/v1/posts'],
    ...errorView('community.error'),
    content: (page) => firstCard(page, 'postCard'),
  },
  {
    name: 'my page',
    path: '/mine',
    reads: ['/api/v1/users/me/**', '/api/v1/users/*/posts', '/api/v1/notifications'],
    fixedMessage: '照片墙加载失败 · 点按重试',
    failure: (page) => visibleByTestId(page, 'mine.wall.retry'),
    detail: (page) => visibleByTestId(page, 'mine.wall.retry'),
    retry: (page) => visibleByTestId(page, 'mine.wall.retry'),
    content: (page) => visibleByTestId(page, 'mine.wall'),
    async whileFailed(page) {
      for (const tab of ['published', 'enrolled', 'interested']) {
        await expect(visibleByTestId(page, `mine.counts.${tab}.total`)).toHaveText('—');
      }
      await expect(visibleByTestId(page, 'mine.header.name')).not.toBeEmpty();
    },
    async recovered(page) {
      for (const tab of ['published', 'enrolled', 'interested']) {
        await expect(visibleByTestId(page, `mine.counts.${tab}.total`)).toHaveText(/^\d+$/);
      }
    },
  },
];

async function addFault(request: APIRequestContext, fault: Readonly<Record<string, unknown>>): Promise<void> {
  const res = await request.post('/api/v1/_test/faults', { data: fault });
  expect(res.ok(), `fault: ${res.status()} ${await res.text()}`).toBe(true);
}

async function liftFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/api/v1/_test/faults')).ok()).toBe(true);
}

/**
 * Signed in as `userId` (a guest for null); nothing opened yet. The shared fixture has put the
 * page on Playwright's clock, which `runClockUntilShown` moves on.
 */
async function prepare(page: Page, userId: number | null = seedUsers.member.id): Promise<void> {
  const entries: Record<string, string> = { [privacyConsentKey]: 'true' };
  if (userId !== null) entries[authTokenKey] = await sessionToken(page.request, userId);
  await seedStorage(page, entries);
}

/**
 * Moves the page's time on until `target` shows: each step passes the longest back-off (6.4 s)
 * and the read time-out (15 s), and the page then has a moment of real time to answer it.
 */
async function runClockUntilShown(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(16_000);
    await expect(target).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 45_000, intervals: [0] });
}

const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');

/** Page errors are crashes: the tree is gone and the page blank. */
function watchCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  return crashes;
}

test.describe('a screen whose reads fail shows why with a retry, and its content once the fault is lifted', () => {
  for (const screen of screens) {
    for (const fault of faults) {
      test(`${screen.name} after ${fault.name}`, async ({ page }) => {
        const crashes = watchCrashes(page);
        await prepare(page);
        for (const path of screen.reads) await addFault(page.request, { method: 'GET', path, ...fault.spec });
        for (const extra of screen.also ?? []) await addFault(page.request, extra);

        await page.goto(screen.path);
        await runClockUntilShown(page, screen.failure(page));
        await expect(screen.detail(page)).toHaveText(screen.fixedMessage ?? fault.read);
        await expect(screen.content(page)).toHaveCount(0);
        await screen.whileFailed?.(page);
        await page.screenshot({ path: `test-results/faults-${slug(screen.name)}-${slug(fault.name)}.png` });

        await liftFaults(page.request);
        await screen.retry(page).click();
        // Connections a time-out left hanging hold the next request until the service drops them.
        await expect(screen.content(page)).toBeVisible({ timeout: fault.hangs ? 30_000 : 5_000 });
        await expect(screen.failure(page)).toHaveCount(0);
        await screen.recovered?.(page);
        expect(crashes).toEqual([]);
      });
    }
  }
});

test.describe('how often a failing read is tried before its error shows', () => {
  const plazaFeed = (url: string) => new URL(url).pathname === '/api/v1/activities';

  for (const [fault, tries] of [
    [faults[0], 11],
    [faults[3], 1],
  ] as const) {
    test(`${tries === 1 ? 'once' : `${tries} times`} after ${fault.name}`, async ({ page }) => {
      // As a guest: no sign-in restores at start, so nothing reloads the feed on its own.
      await prepare(page, null);
      await addFault(page.request, { method: 'GET', path: '/api/v1/activities', ...fault.spec });
      let sent = 0;
      page.on('request', (r) => {
        if (r.method() === 'GET' && plazaFeed(r.url())) sent += 1;
      });
      await page.goto('/square');
      await runClockUntilShown(page, visibleByTestId(page, 'plaza.error'));
      expect(sent).toBe(tries);
    });
  }
});

type Form = {
  readonly name: string;
  readonly post: string;
  /** Signs in, opens the form and fills every field it checks later. */
  fill(page: Page): Promise<void>;
  submit(page: Page): Locator;
  /** Every value filled, still where it was put. */
  expectKept(page: Page): Promise<void>;
};

const forms: readonly Form[] = [
  {
    name: 'the full publish form',
    post: '/api/v1/activities',
    async fill(page) {
      await prepare(page, seedUsers.organizer.id);
      await page.goto('/publish/full');
      await visibleByTestId(page, 'publish.title').fill('西湖宋制雅集 · 环湖漫步');
      await visibleByTestId(page, 'publish.time.day.1').click();
      await visibleByTestId(page, 'publish.time.slot.19').click();
      await visibleByTestId(page, 'publish.meeting').fill('断桥残雪碑亭旁');
      await visibleByTestId(page, 'publish.enroll.toggle').click();
      await visibleByTestId(page, 'publish.mode.review').click();
      await visibleByTestId(page, 'publish.deadline.ahead_1h').click();
      await visibleByTestId(page, 'publish.more.toggle').click();
      await visibleByTestId(page, 'publish.costPreset.AA 制').click();
      await visibleByTestId(page, 'publish.desc').fill('环湖慢走，沿途拍照');
      await visibleByTestId(page, 'publish.contact').fill('微信 xihu_walk');
    },
    submit: (page) => visibleByTestId(page, 'publish.submit'),
    async expectKept(page) {
      await expect(visibleByTestId(page, 'publish.title')).toHaveValue('西湖宋制雅集 · 环湖漫步');
      await expect(visibleByTestId(page, 'publish.time.summary.text')).toContainText('19:00');
      await expect(visibleByTestId(page, 'publish.meeting')).toHaveValue('断桥残雪碑亭旁');
      await expect(visibleByTestId(page, 'publish.enroll.subtitle')).toHaveText('审核制 · 不限人数 · 提前 1 小时截止');
      await expect(visibleByTestId(page, 'publish.cost')).toHaveValue('AA 制，费用现场均摊');
      await expect(visibleByTestId(page, 'publish.desc')).toHaveValue('环湖慢走，沿途拍照');
      await expect(visibleByTestId(page, 'publish.contact')).toHaveValue('微信 xihu_walk');
    },
  },
  {
    name: 'the post compose sheet',
    post: '/api/v1/posts',
    async fill(page) {
      await prepare(page);
      await page.goto('/community');
      await visibleByTestId(page, 'community.fab').click();
      await page.getByTestId('compose.topic.photos').click();
      await page.getByTestId('compose.text').fill('西湖返图，雨后断桥');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('compose.images.add').click();
      await (await chooser).setFiles({ name: 'hanfu.png', mimeType: 'image/png', buffer: gradientPng(64, 64, [180, 40, 40], [30, 60, 140]) });
      await expect(page.getByTestId('compose.images.tile.0')).toBeVisible();
    },
    submit: (page) => page.getByTestId('compose.publish'),
    async expectKept(page) {
      await expect(page.getByTestId('composeSheet')).toBeVisible();
      await expect(page.getByTestId('compose.topic.photos')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('compose.text')).toHaveValue('西湖返图，雨后断桥');
      await expect(page.getByTestId('compose.images.tile.0')).toBeVisible();
      await expect(page.getByTestId('compose.publish')).toBeEnabled();
    },
  },
];

/** The message bar now on top (a sheet draws its own above itself). */
const messageBar = (page: Page) => page.getByTestId('app.messageBar').filter({ visible: true }).last();

test.describe('a form whose submission failed shows why and keeps every value', () => {
  for (const form of forms) {
    for (const fault of faults) {
      test(`${form.name} after ${fault.name}`, async ({ page }) => {
        const crashes = watchCrashes(page);
        await form.fill(page);
        await addFault(page.request, { method: 'POST', path: form.post, ...fault.spec });
        const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === form.post);
        await form.submit(page).click();
        await sent;
        // Writes are not tried again: only a time-out needs the clock moved on, once.
        if (fault.hangs) await page.clock.fastForward(16_000);
        await expect(messageBar(page)).toHaveText(fault.write);
        await form.expectKept(page);
        expect(crashes).toEqual([]);
      });
    }
  }
});

test.describe('the settings read nothing of their own; their one request fails in plain words', () => {
  for (const fault of faults) {
    test(`deactivation after ${fault.name}`, async ({ page }) => {
      const crashes = watchCrashes(page);
      await prepare(page);
      await page.goto('/mine/settings');
      await expect(visibleByTestId(page, 'settings.account')).toBeVisible();
      // Every read failing changes nothing here.
      await addFault(page.request, { method: 'GET', path: '/api/v1/**', ...fault.spec });
      await addFault(page.request, { method: 'POST', path: '/api/v1/users/me/deactivation', ...fault.spec });

      await visibleByTestId(page, 'settings.deactivate').click();
      await visibleByTestId(page, 'settings.deactivateDialog.yes').click();
      if (fault.hangs) await page.clock.fastForward(16_000);
      await expect(messageBar(page)).toHaveText(fault.write);
      await expect(visibleByTestId(page, 'settings.account')).toBeVisible();
      await expect(visibleByTestId(page, 'settings.deactivate')).toBeEnabled();

      await liftFaults(page.request);
      await visibleByTestId(page, 'settings.deactivate').click();
      await visibleByTestId(page, 'settings.deactivateDialog.yes').click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText(/^已申请注销，\d+ 天冷静期内登录可撤回$/)).toBeVisible();
      expect(crashes).toEqual([]);
    });
  }
});
