// Measures the web build in Chromium at a phone viewport: time to the first activity card for a
// returning signed-in user, the JavaScript the page downloads, and a long scroll of the plaza.
// The app's first card is set against two yardsticks loaded in turn with it: the stack floor, a
// one-screen app of the same stack (bench/floor, never shipped), and a page of our own without
// any framework; both make the same two calls and draw the same cards.
//   npx tsx scripts/bench.ts [--no-build] [--dist <dir>] [--floor tabs] [--loads <n>] [--latency <ms>]
//     [--screenshot <file>] [--scale-only | --start-only]
//     [--profile <file.cpuprofile> [--profile-cpu <slowdown>]]
// Then the scale part (bench_scale.ts); --scale-only runs that alone, --start-only only the cold loads.
// Run by hand; the figures depend on the machine, so compare runs on the same one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { seedUsers } from '../e2e/helpers';
import playwrightConfig from '../playwright.config';
import { benchBaselinePath, benchFloorPath } from '../service/src/bench_baseline';
import { defaultSmsCode, startTestService } from '../service/src/server';
import { returningUserContext, saveCpuProfile, startCpuProfile, viewport } from './bench_context';
import { cardIdPattern, cardIdsInPage, recordFrames, startTimings, watchFirstCard, type StartTimings } from './bench_page';
import { exportWeb, note, option, root, webBuild } from './web_build';
import { benchScale, showAllCities } from './bench_scale';

// --floor tabs: the same floor with the app's route structure (a splash drawn for a frame, then
// the router's tabs with a stack per tab), to tell that structure's cost from the app's own.
const floorRoot = path.join(root, 'bench', option('floor') === 'tabs' ? 'floor_tabs' : 'floor');
const floorDist = path.join(floorRoot, 'dist');
// Medians of 7 loads moved by up to 0.1 in app/floor between runs of one build on a shared
// machine; 15 hold it within a few hundredths.
const coldLoads = Number(option('loads') ?? 15);
/** Added to every request's round trip (a phone network), 0 for the local one. */
const latencyMs = Number(option('latency') ?? 0);
const scrollTarget = 200;
const cardTimeoutMs = 30_000;

async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${new URL(url).pathname} answered ${res.status}`);
  return res.json();
}

/** Signs a seed user in through the service's own sign-in calls; answers the access token. */
async function signIn(baseUrl: string, phone: string): Promise<string> {
  await postJson(`${baseUrl}/api/v1/auth/sms-codes`, { phone });
  const login = (await postJson(`${baseUrl}/api/v1/auth/login`, {
    phone,
    code: process.env.LUMENO_SMS_CODE ?? defaultSmsCode,
    agree_terms: true,
  })) as { access_token?: unknown };
  if (typeof login.access_token !== 'string') throw new Error('login answered no access token');
  return login.access_token;
}

async function firstCardMs(page: Page): Promise<number> {
  try {
    await page.waitForFunction(() => window.benchFirstCardMs !== undefined, undefined, {
      timeout: cardTimeoutMs,
      polling: 50,
    });
  } catch (error) {
    const shot = path.join(os.tmpdir(), 'lumeno-bench-no-card.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`no activity card within ${cardTimeoutMs / 1000} s at ${page.url()} (screenshot: ${shot})`, {
      cause: error,
    });
  }
  return page.evaluate(() => window.benchFirstCardMs ?? NaN);
}

type ColdLoad = { ms: number; jsRaw: number; jsGzip: number; jsFiles: number; timings: StartTimings };

/** One cold load of `pagePath`; the script bytes are counted up to the first card. */
async function coldLoad(
  browser: Browser,
  baseUrl: string,
  token: string,
  cpuSlowdown: number,
  pagePath: string,
  profileFile?: string,
): Promise<ColdLoad> {
  const context = await returningUserContext(browser, baseUrl, token, watchFirstCard, cardIdPattern);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (latencyMs > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
    }
    if (profileFile) await startCpuProfile(cdp);
    const bodies: Promise<Buffer | null>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') bodies.push(res.body().catch(() => null));
    });
    await page.goto(`${baseUrl}${pagePath}`);
    const ms = await firstCardMs(page);
    const timings = await page.evaluate(startTimings, ms);
    if (profileFile) await saveCpuProfile(cdp, profileFile);
    const scripts = (await Promise.all(bodies)).filter((b): b is Buffer => b !== null);
    return {
      ms,
      timings,
      jsFiles: scripts.length,
      jsRaw: scripts.reduce((n, b) => n + b.length, 0),
      jsGzip: scripts.reduce((n, b) => n + zlib.gzipSync(b).length, 0),
    };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

type ScrollResult = {
  reached: number;
  total: number | null;
  pages: number;
  longestFrameMs: number;
  slowFrames: number;
  longestLoafMs: number;
  seconds: number;
};

/**
 * Scrolls the plaza with the wheel until `scrollTarget` cards have been shown or the list ends.
 * One city's plaza is short, so the scroll runs over all cities, chosen as a person would.
 */
async function scrollPlaza(browser: Browser, baseUrl: string, token: string, screenshot: string): Promise<ScrollResult> {
  const context = await returningUserContext(browser, baseUrl, token, watchFirstCard, cardIdPattern);
  try {
    const page = await context.newPage();
    // Pages of the all-cities list, and its total.
    const pages = new Set<string>();
    let total: number | null = null;
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (res.request().method() !== 'GET' || url.pathname !== '/api/v1/activities' || !res.ok()) return;
      if ((url.searchParams.get('city') ?? '') !== '') return;
      pages.add(url.searchParams.get('page') ?? '1');
      void res
        .json()
        .then((body: { total?: unknown }) => {
          if (typeof body.total === 'number') total = body.total;
        })
        .catch(() => undefined);
    });
    await page.goto(`${baseUrl}/`);
    await firstCardMs(page);
    await showAllCities(page);
    // Let the first page's images and the start-up calls settle before recording frames.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshot });

    const seen = new Set<number>();
    const collect = async () => {
      for (const id of await page.evaluate(cardIdsInPage, cardIdPattern)) seen.add(id);
    };
    await collect();
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.evaluate(recordFrames);
    const started = Date.now();
    let lastProgress = started;
    let idleSteps = 0;
    // A steady flick: 400 px every 50 ms. The list has ended once nothing new shows for 3 s.
    while (seen.size < scrollTarget && idleSteps < 60 && Date.now() - started < 120_000) {
      const before = seen.size + pages.size;
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
      await collect();
      if (seen.size + pages.size === before) idleSteps += 1;
      else {
        idleSteps = 0;
        lastProgress = Date.now();
      }
    }
    // Up to the last new card; the idle tail only proves the end.
    const seconds = (lastProgress - started) / 1000;
    const frames = await page.evaluate(() => {
      window.benchStopFrames?.();
      return { deltas: window.benchFrames ?? [], loaf: window.benchLongestLoaf ?? 0 };
    });
    return {
      reached: seen.size,
      total,
      pages: pages.size,
      longestFrameMs: Math.max(0, ...frames.deltas),
      slowFrames: frames.deltas.filter((d) => d > 50).length,
      longestLoafMs: frames.loaf,
      seconds,
    };
  } finally {
    await context.close();
  }
}

type Paired = { app: ColdLoad[]; floor: ColdLoad[]; baseline: ColdLoad[] };

const pagePaths: Record<keyof Paired, string> = { app: '/', floor: benchFloorPath, baseline: benchBaselinePath };
const pageNames: Record<keyof Paired, string> = { app: 'app', floor: 'stack floor', baseline: 'baseline' };
const pageKeys = Object.keys(pagePaths) as (keyof Paired)[];

/** Cold loads of the three pages in turn, so all meet the same machine load. */
async function alternatingLoads(browser: Browser, baseUrl: string, token: string, cpuSlowdown: number): Promise<Paired> {
  const paired: Paired = { app: [], floor: [], baseline: [] };
  for (let i = 0; i < coldLoads; i += 1) {
    for (const key of pageKeys) paired[key].push(await coldLoad(browser, baseUrl, token, cpuSlowdown, pagePaths[key]));
  }
  return paired;
}

const runs = (loads: ColdLoad[]) => loads.map((l) => Math.round(l.ms)).join(', ');
const medianMs = (loads: ColdLoad[]) => median(loads.map((l) => l.ms));

function comparison(paired: Paired): string {
  const [a, f, b] = [medianMs(paired.app), medianMs(paired.floor), medianMs(paired.baseline)];
  return `app ${ms(a)}, stack floor ${ms(f)}, baseline ${ms(b)}, app/floor ${(a / f).toFixed(2)}`;
}

/** The medians of when each page's scripts had arrived and its two calls left. */
function startPath(paired: Paired): string {
  const at = (loads: ColdLoad[], key: keyof StartTimings) => ms(median(loads.map((l) => l.timings[key])));
  return pageKeys
    .map((key) => {
      const loads = paired[key];
      return `${pageNames[key]} scripts in ${at(loads, 'scriptsIn')}, /users/me sent ${at(loads, 'meSent')}, plaza page sent ${at(loads, 'plazaSent')}`;
    })
    .join('; ');
}

const jsFigures = (l: ColdLoad) =>
  `${kib(l.jsRaw)} raw, ${kib(l.jsGzip)} gzip (${l.jsFiles} ${l.jsFiles === 1 ? 'file' : 'files'})`;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const distDir = webBuild();
  const screenshot = path.resolve(option('screenshot') ?? path.join(os.tmpdir(), 'lumeno-bench-plaza.png'));
  if (process.argv.includes('--scale-only')) return benchScale(distDir, note);
  const startOnly = process.argv.includes('--start-only');
  if (!process.argv.includes('--no-build')) exportWeb(floorDist, floorRoot);
  if (!fs.existsSync(path.join(floorDist, 'index.html'))) throw new Error(`no web build in ${floorDist}: run without --no-build`);

  const service = await startTestService({
    port: 0,
    testMode: true,
    distDir,
    seed: 'large',
    benchBaseline: true,
    benchFloorDir: floorDist,
  });
  let browser: Browser | undefined;
  try {
    const token = await signIn(service.url, seedUsers.organizer.phone);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: playwrightConfig.use?.launchOptions?.args ?? [],
    });

    const load = os.loadavg().map((n) => n.toFixed(1)).join(' ');
    note(`Chromium ${browser.version()}, ${os.cpus().length} CPUs, load ${load}`);
    note('cold loads, the app, the stack floor and the baseline in turn ...');
    const started = Date.now();
    const plain = await alternatingLoads(browser, service.url, token, 1);
    const slowed = await alternatingLoads(browser, service.url, token, 4);
    const profileFile = option('profile');
    if (profileFile) {
      await coldLoad(browser, service.url, token, Number(option('profile-cpu') ?? 1), '/', path.resolve(profileFile));
      note(`CPU profile of one app load: ${profileFile}`);
    }
    if (!startOnly) note('scrolling the plaza ...');
    const scroll = startOnly ? null : await scrollPlaza(browser, service.url, token, screenshot);

    const loadsSeconds = (Date.now() - started) / 1000;
    console.log(`first card: ${comparison(plain)} (CPU 1x, median of ${coldLoads} cold loads each)`);
    console.log(`first card: ${comparison(slowed)} (CPU 4x slower, median of ${coldLoads} cold loads each)`);
    const slowest = Math.max(...slowed.app.map((l) => l.ms));
    const slowedMedian = medianMs(slowed.app);
    console.log(`slowest app load at CPU 4x: ${ms(slowest)} (${(slowest / slowedMedian).toFixed(2)} x its median)`);
    for (const key of pageKeys) {
      console.log(`${pageNames[key]} runs: [${runs(plain[key])}], at 4x: [${runs(slowed[key])}]`);
    }
    console.log(`start path (CPU 1x, medians): ${startPath(plain)}`);
    console.log(`start path (CPU 4x slower, medians): ${startPath(slowed)}`);
    console.log(`JavaScript downloaded to first card: app ${jsFigures(plain.app[0])}; stack floor ${jsFigures(plain.floor[0])}`);
    console.log(`cold loads took ${loadsSeconds.toFixed(0)} s (${2 * coldLoads * pageKeys.length} loads)`);
    if (scroll !== null) {
      reportScroll(scroll);
      note(`plaza screenshot: ${screenshot}`);
    }
  } finally {
    await browser?.close();
    await service.close();
  }
  if (!startOnly) await benchScale(distDir, note);
}

function reportScroll(scroll: ScrollResult): void {
  const reached =
    scroll.reached >= scrollTarget
      ? `${scrollTarget} activities`
      : `${scroll.reached} activities reached (the plaza of all cities lists ${scroll.total ?? '?'}; fewer than ${scrollTarget})`;
  console.log(`scroll: ${reached} in ${scroll.seconds.toFixed(1)} s, ${scroll.pages} pages loaded`);
  // Long animation frames are only reported from 50 ms on.
  const loaf = scroll.longestLoafMs > 0 ? `longest long animation frame ${ms(scroll.longestLoafMs)}` : 'no long animation frame';
  console.log(`longest frame while scrolling: ${ms(scroll.longestFrameMs)} (${scroll.slowFrames} frames over 50 ms, ${loaf})`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
