// The bench's scale part: the same screens at two sizes of the large seed, so that a cost growing
// with the data shows. Each size gets its own service; the seed organiser, signed in, scrolls the
// plaza through its activities, opens a long chat by its address (the socket delivers the whole
// backlog in its first frame) and scrolls up through it, and scrolls through a long list of
// notifications. Run by bench.ts, or alone:
//   npx tsx scripts/bench.ts --scale-only [--no-build] [--dist <dir>]
//     [--scale-profile <prefix>] [--scale-trace <prefix>] [--plaza-only]
// By hand, to see where a slow frame goes: --scale-profile writes a CPU profile of each size's
// plaza scroll to <prefix>-<size>.cpuprofile, --scale-trace a Chrome trace (tasks, style, layout,
// paint) to <prefix>-<size>.trace.json; either one's own cost lengthens the frames, so take the
// figures from a run without them. --plaza-only skips the chat and the notifications.
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { seedUsers } from '../e2e/helpers';
import playwrightConfig from '../playwright.config';
import { chatOf } from '../service/src/chat/chat_state';
import { seededChatActivityId } from '../service/src/chat/chat_seed';
import { startTestService, type TestService } from '../service/src/server';
import type { SeedSizes } from '../service/src/store';
import { testControlPrefix } from '../service/src/test_control';
import { returningUserContext, saveCpuProfile, startCpuProfile, viewport } from './bench_context';
import { cardIdPattern, cardIdsInPage, recordFrames } from './bench_page';
import { option } from './web_build';


/**
 * The plaza, chat and notifications counts are what the scrolls aim for and what the table prints,
 * while seed is what the service is asked to generate. The chat count is exact: a store holding a
 * different number of messages makes the run throw. The other two are targets, and a scroll that
 * ends short of one reports how far it got.
 */
type Size = { label: string; plaza: number; chat: number; notifications: number; seed: SeedSizes };

/** Generated activities are over-provisioned: ended and cancelled ones leave the plaza. */
const sizes: readonly Size[] = [
  { label: 'small', plaza: 200, chat: 200, notifications: 100, seed: { activities: 300, chatMessages: 200, organizerNotifications: 100 } },
  { label: 'large', plaza: 1000, chat: 2000, notifications: 1000, seed: { activities: 1500, chatMessages: 2000, organizerNotifications: 1000 } },
];

/** Messages the chat is scrolled up through: the same at both sizes, so the work on screen is too. */
const chatScrollBack = 150;
/**
 * A wheel step of 400 px is under half the 844 px viewport, so the rows on screen before and after
 * a step overlap and the collecting done between steps can pick up each one. With a 50 ms pause
 * per step, the scroll asks for at most 8000 px a second.
 */
const wheelStep = 400;
const stepMs = 50;
const waitLimitMs = 60_000;

/**
 * The field is optional because undefined carries meaning: no matching element has been shown yet,
 * and shownMs waits for that to change.
 */
declare global {
  interface Window {
    benchShownMs?: number;
  }
}

/**
 * Init script: the first frame (ms since navigation start) in which an element whose test id
 * matches `pattern` lies inside the viewport with a height.
 */
function watchShown(pattern: string): void {
  // This function is serialised into the page, so the pattern arrives as a string argument and the
  // expression is built here; a constant of this module would not exist there.
  const re = new RegExp(pattern);
  const check = () => {
    for (const el of Array.from(document.querySelectorAll('[data-testid]'))) {
      if (!re.test(el.getAttribute('data-testid') ?? '')) continue;
      const box = el.getBoundingClientRect();
      // The bottom test leaves out rows that lie wholly above the viewport, as in a chat opened at
      // its end, where older rows can be laid out above the visible part. A box from -80 to -10
      // does not count; one from -30 to 40 does.
      if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
        window.benchShownMs = performance.now();
        // Returning without asking for another frame ends the watch, so its query over the whole
        // page costs nothing during the scroll measured later.
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Test ids matching a pattern that are now in the page (a virtualised list keeps only some). */
function testIdsInPage(pattern: string): string[] {
  // Like watchShown, this runs inside the page and can rely on nothing but its argument.
  const re = new RegExp(pattern);
  return Array.from(document.querySelectorAll('[data-testid]'))
    .map((el) => el.getAttribute('data-testid') ?? '')
    .filter((id) => re.test(id));
}

/**
 * Gets a token for a seeded user through the service's test control route, so no sign-in screen is
 * driven. A failed status or a body without a string token throws here, before a browser context
 * is made.
 */
async function sessionToken(baseUrl: string, userId: number): Promise<string> {
  const res = await fetch(`${baseUrl}${testControlPrefix}/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const body = (await res.json()) as { token?: unknown };
  if (!res.ok || typeof body.token !== 'string') throw new Error(`no session for user ${userId} (${res.status})`);
  return body.token;
}

/**
 * The watch pattern has to be settled before navigation, because the init script that uses it is
 * installed on the context ahead of the app. The caller owns the returned context and must close
 * it.
 */
async function signedInPage(browser: Browser, service: TestService, watchPattern: string): Promise<{ context: BrowserContext; page: Page }> {
  const token = await sessionToken(service.url, seedUsers.organizer.id);
  const context = await returningUserContext(browser, service.url, token, watchShown, watchPattern);
  return { context, page: await context.newPage() };
}

async function shownMs(page: Page, what: string): Promise<number> {
  // Polling every 50 ms does not blur the figure: the page stored the time itself in the frame
  // that showed the element, and this side merely waits until it is there. On a timeout the error
  // names what was missing and keeps the original as its cause.
  await page
    .waitForFunction(() => window.benchShownMs !== undefined, undefined, { timeout: waitLimitMs, polling: 50 })
    .catch((error: unknown) => {
      throw new Error(`${what} not shown within ${waitLimitMs / 1000} s at ${page.url()}`, { cause: error });
    });
  return page.evaluate(() => window.benchShownMs ?? NaN);
}

type Frames = { longestMs: number; over50: number };

/**
 * Ends the recording that recordFrames began and sums it up. Deltas of 16, 17 and 70 ms give a
 * longest of 70 and one over 50; a delta of exactly 50 is not counted.
 */
async function stopFrames(page: Page): Promise<Frames> {
  const deltas = await page.evaluate(() => {
    window.benchStopFrames?.();
    return window.benchFrames ?? [];
  });
  // The leading 0 keeps an empty recording at 0, where Math.max without arguments would give
  // -Infinity.
  return { longestMs: Math.max(0, ...deltas), over50: deltas.filter((d) => d > 50).length };
}

/** The JS heap after a collection, in MiB, and the page's element count. */
async function heapAndNodes(page: Page): Promise<{ heapMiB: number; nodes: number }> {
  // Collecting garbage first leaves out objects that are merely waiting to be freed, so the sizes
  // compare what the page still holds. Callers do this after stopFrames, which keeps the
  // collection's pause out of the frame figures.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMiB: usedSize / 1024 / 1024, nodes };
}

/** Wheels until `done` answers true or nothing changes for 3 s; answers the seconds it took. */
async function wheelUntil(page: Page, deltaY: number, done: () => Promise<boolean>, progress: () => Promise<number>): Promise<number> {
  // Wheel events go to whatever lies under the pointer, so it is put at the centre of the
  // viewport, over the list.
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  const started = Date.now();
  let last = await progress();
  let lastChange = started;
  while (!(await done())) {
    // Running into either limit, 3 s without progress or 180 s in all, ends the loop without an
    // error. Callers therefore have to report what was really reached.
    if (Date.now() - lastChange > 3_000 || Date.now() - started > 180_000) break;
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(stepMs);
    const now = await progress();
    if (now !== last) {
      last = now;
      lastChange = Date.now();
    }
  }
  // Time is counted up to the last progress, so the idle 3 s before giving up are left out: a list
  // that stops growing after 12 s answers about 12, not 15. If done is true at once, the answer is
  // 0.
  return (lastChange - started) / 1000;
}

/** One city's plaza is short: switches the plaza to all cities, as a person would. */
export async function showAllCities(page: Page): Promise<void> {
  // With all cities already chosen there is nothing to switch, and waiting for a reload that no
  // click causes would end in a timeout.
  if ((await page.getByTestId('plaza.appBar.cityName').innerText()) !== '全部城市') {
    await page.getByTestId('plaza.appBar.cityTitle').click();
    // The wait is set up before the click and awaited after it, so a quick response cannot slip
    // past. The missing city parameter tells this request from one for a single city's plaza.
    const reloaded = page.waitForResponse((res) => {
      const url = new URL(res.url());
      return url.pathname === '/api/v1/activities' && !url.searchParams.has('city');
    });
    await page.getByTestId('cityPicker.all').click();
    await reloaded;
  }
}

type PlazaFigures = { reached: number; seconds: number; frames: Frames; heapMiB: number; nodes: number };

/**
 * An undefined prefix means the profile or trace is off, and plaza then skips both its start and
 * its stop.
 */
const profilePrefix = option('scale-profile');
const tracePrefix = option('scale-trace');
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'];
const plazaOnly = process.argv.includes('--plaza-only');

async function plaza(browser: Browser, service: TestService, target: number, label: string): Promise<PlazaFigures> {
  const { context, page } = await signedInPage(browser, service, cardIdPattern);
  try {
    await page.goto(`${service.url}/`);
    await shownMs(page, 'an activity card');
    await showAllCities(page);
    // Letting the network settle first keeps the loading of the first screen out of the recorded
    // frames.
    await page.waitForLoadState('networkidle');
    // The virtualised list drops rows as it scrolls, so distinct ids are gathered across steps.
    // Ids 1 to 8 followed by 5 to 12 make 12 activities, not 16.
    const seen = new Set<number>();
    const collect = async () => {
      for (const id of await page.evaluate(cardIdsInPage, cardIdPattern)) seen.add(id);
      return seen.size;
    };
    const cdp = profilePrefix === undefined ? null : await context.newCDPSession(page);
    if (cdp) await startCpuProfile(cdp);
    if (tracePrefix !== undefined) {
      await browser.startTracing(page, { path: path.resolve(`${tracePrefix}-${label}.trace.json`), categories: traceCategories });
    }
    await page.evaluate(recordFrames);
    const seconds = await wheelUntil(page, wheelStep, async () => (await collect()) >= target, collect);
    const frames = await stopFrames(page);
    if (tracePrefix !== undefined) await browser.stopTracing();
    if (cdp) {
      await saveCpuProfile(cdp, path.resolve(`${profilePrefix}-${label}.cpuprofile`));
      await cdp.detach();
    }
    return { reached: seen.size, seconds, frames, ...(await heapAndNodes(page)) };
  } finally {
    await context.close();
  }
}

type ChatFigures = { newestMs: number; rows: number; nodesOpen: number; frames: Frames; reachedBack: boolean; heapMiB: number };

async function chat(browser: Browser, service: TestService, expected: number): Promise<ChatFigures> {
  const store = service.ctx.store;
  const activityId = seededChatActivityId(store, service.ctx.clock.now());
  if (activityId === null) throw new Error('the seed has no chat');
  // The service runs in this process, so the message ids are read straight from its store, giving
  // the newest id and the one to scroll back to before the page opens.
  const ids = chatOf(store).after(activityId, 0, Number.MAX_SAFE_INTEGER).map((m) => m.id);
  if (ids.length !== expected) throw new Error(`the chat holds ${ids.length} messages, not ${expected}`);
  const newest = ids[ids.length - 1];
  // The pattern names the one newest message, so the time measured is when that row is visible,
  // not when some older row is.
  const { context, page } = await signedInPage(browser, service, `^chat\\.message\\.${newest}$`);
  try {
    await page.goto(`${service.url}/activity/${activityId}/chat`);
    const newestMs = await shownMs(page, 'the newest message');
    await page.waitForLoadState('networkidle');
    const rowPattern = '^chat\\.message\\.\\d+$';
    const rows = (await page.evaluate(testIdsInPage, rowPattern)).length;
    const nodesOpen = await page.evaluate(() => document.getElementsByTagName('*').length);
    // Counting back 150 from the last index gives index 49 of 200 messages and index 1849 of 2000,
    // so both sizes scroll through equally many.
    const back = `chat.message.${ids[ids.length - 1 - chatScrollBack]}`;
    const reached = () => page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`) !== null, back);
    // Progress upwards shows as a falling lowest id: the third part of chat.message.42 is 42. With
    // no rows in the page the minimum is Infinity, which stays equal to itself and so counts as no
    // progress.
    const lowest = async () => Math.min(...(await page.evaluate(testIdsInPage, rowPattern)).map((t) => Number(t.split('.')[2])));
    await page.evaluate(recordFrames);
    await wheelUntil(page, -wheelStep, reached, lowest);
    const frames = await stopFrames(page);
    // The target is looked for once more because wheelUntil may have stopped at a limit; the table
    // then adds "not reached".
    return { newestMs, rows, nodesOpen, frames, reachedBack: await reached(), ...(await heapAndNodes(page)) };
  } finally {
    await context.close();
  }
}

type NoticeFigures = { firstRowsMs: number; reached: number; frames: Frames; heapMiB: number; nodes: number };

async function notifications(browser: Browser, service: TestService, expected: number): Promise<NoticeFigures> {
  const rowPattern = '^notification\\.\\d+$';
  const { context, page } = await signedInPage(browser, service, rowPattern);
  try {
    await page.goto(`${service.url}/notifications`);
    const firstRowsMs = await shownMs(page, 'a notification');
    await page.waitForLoadState('networkidle');
    const seen = new Set<string>();
    const collect = async () => {
      for (const id of await page.evaluate(testIdsInPage, rowPattern)) seen.add(id);
      return seen.size;
    };
    await page.evaluate(recordFrames);
    await wheelUntil(page, wheelStep, async () => (await collect()) >= expected, collect);
    const frames = await stopFrames(page);
    return { firstRowsMs, reached: seen.size, frames, ...(await heapAndNodes(page)) };
  } finally {
    await context.close();
  }
}

/**
 * These stand in for the parts that --plaza-only skips, so the table keeps its full set of rows. A
 * NaN or 0 fails the ratio's test for a positive value, and the last column shows a dash.
 */
const noFrames: Frames = { longestMs: NaN, over50: 0 };
const skippedChat: ChatFigures = { newestMs: NaN, rows: 0, nodesOpen: 0, frames: noFrames, reachedBack: false, heapMiB: NaN };
const skippedNotifications: NoticeFigures = { firstRowsMs: NaN, reached: 0, frames: noFrames, heapMiB: NaN, nodes: 0 };

type SizeFigures = { size: Size; plaza: PlazaFigures; chat: ChatFigures; notifications: NoticeFigures };

const ms = (v: number) => `${Math.round(v)} ms`;
const mib = (v: number) => `${v.toFixed(1)} MiB`;
const frame = (f: Frames) => `${ms(f.longestMs)} (${f.over50} > 50 ms)`;

/**
 * Dividing by what was reached, not by the target, keeps the rate fair for a scroll that ended
 * early: 6 s for 200 activities is 3 s per hundred. The floor of 1 avoids dividing by zero.
 */
const perHundred = (r: SizeFigures) => (r.plaza.seconds / Math.max(1, r.plaza.reached)) * 100;

/**
 * The results must come in the order of sizes, small before large, since the ratio divides the
 * second by the first.
 */
function table(results: readonly SizeFigures[]): string {
  const [small, large] = results;
  // Each row holds its name, the text for a size's cell, and the plain number the ratio is worked
  // out from.
  const rows: [string, (r: SizeFigures) => string, (r: SizeFigures) => number][] = [
    ['plaza: activities scrolled', (r) => `${r.plaza.reached} of ${r.size.plaza}`, (r) => r.plaza.reached],
    ['plaza: longest frame', (r) => frame(r.plaza.frames), (r) => r.plaza.frames.longestMs],
    // The same work at both sizes: a hundred activities' worth of scrolling.
    ['plaza: scroll time per 100', (r) => `${perHundred(r).toFixed(2)} s`, perHundred],
    ['plaza: JS heap after', (r) => mib(r.plaza.heapMiB), (r) => r.plaza.heapMiB],
    ['plaza: DOM elements after', (r) => String(r.plaza.nodes), (r) => r.plaza.nodes],
    ['chat: messages', (r) => String(r.size.chat), (r) => r.size.chat],
    ['chat: newest message drawn', (r) => ms(r.chat.newestMs), (r) => r.chat.newestMs],
    ['chat: rows in page at open', (r) => String(r.chat.rows), (r) => r.chat.rows],
    ['chat: DOM elements at open', (r) => String(r.chat.nodesOpen), (r) => r.chat.nodesOpen],
    [`chat: longest frame, ${chatScrollBack} up`, (r) => `${frame(r.chat.frames)}${r.chat.reachedBack ? '' : ', not reached'}`, (r) => r.chat.frames.longestMs],
    ['chat: JS heap after', (r) => mib(r.chat.heapMiB), (r) => r.chat.heapMiB],
    ['notifications: entries scrolled', (r) => `${r.notifications.reached} of ${r.size.notifications}`, (r) => r.notifications.reached],
    ['notifications: first rows', (r) => ms(r.notifications.firstRowsMs), (r) => r.notifications.firstRowsMs],
    ['notifications: longest frame', (r) => frame(r.notifications.frames), (r) => r.notifications.frames.longestMs],
    ['notifications: JS heap after', (r) => mib(r.notifications.heapMiB), (r) => r.notifications.heapMiB],
    ['notifications: DOM elements after', (r) => String(r.notifications.nodes), (r) => r.notifications.nodes],
  ];
  const lines = [
    `| | ${small.size.label} | ${large.size.label} | ${large.size.label}/${small.size.label} |`,
    '|---|---|---|---|',
    ...rows.map(([name, shown, value]) => {
      // The test guards against dividing by zero and also catches NaN, which compares false.
      // Longest frames of 40 and 60 ms give 1.50×.
      const ratio = value(small) > 0 ? `${(value(large) / value(small)).toFixed(2)}×` : '–';
      return `| ${name} | ${shown(small)} | ${shown(large)} | ${ratio} |`;
    }),
  ];
  return lines.join('\n');
}

/** Measures both sizes against the web build in `distDir` and prints the table. */
export async function benchScale(distDir: string, note: (text: string) => void): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: playwrightConfig.use?.launchOptions?.args ?? [],
  });
  const results: SizeFigures[] = [];
  try {
    for (const size of sizes) {
      // Port 0 lets the system pick a free port, and the pages take the address from service.url.
      const service = await startTestService({ port: 0, testMode: true, distDir, seed: 'large', seedSizes: size.seed });
      try {
        note(`scale, ${size.label}: plaza ${size.plaza}, chat ${size.chat}, notifications ${size.notifications} ...`);
        // The awaits inside this literal run one after another, so no two parts load the machine
        // or the service at the same time.
        results.push({
          size,
          plaza: await plaza(browser, service, size.plaza, size.label),
          chat: plazaOnly ? skippedChat : await chat(browser, service, size.chat),
          notifications: plazaOnly ? skippedNotifications : await notifications(browser, service, size.notifications),
        });
      } finally {
        // Closing in finally stops this size's service even when a part throws, and before the
        // next size starts its own.
        await service.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`scale (longest frame counts rAF gaps; heap after a collection):\n${table(results)}`);
}
