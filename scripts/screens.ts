// Screenshots of every screen of the web build at 390×844, in two looks: 黛蓝 in light mode and
// 竹青 in dark mode, for setting a restyle beside what came before (see side_by_side.ts).
//   npx tsx scripts/screens.ts --out <dir> [--no-build] [--dist <dir>] [--only <name,...>]
// Writes <dir>/<look>/<NN>_<screen>.png. Run by hand; set LUMENO_TEST_NOW to give two runs the
// same dates.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { authTokenKey, expect, privacyConsentKey, seedUsers, testNow, visibleByTestId } from '../e2e/helpers';
import playwrightConfig from '../playwright.config';
import { seedActivities } from '../service/src/seed';
import { startTestService } from '../service/src/server';
import { appSkinKey, themeModeKey } from '../src/state/atoms/settings';
import { note, option, webBuild } from './web_build';

const viewport = { width: 390, height: 844 };
/**
 * Each wait that uses this limit gets it in full: the ready mark, the opened sheet and the images.
 * A slow screen can thus take several times this long before it counts as missed.
 */
const readyTimeoutMs = 30_000;

/**
 * The name is the output folder. Skin and mode go into the app's stored settings, and mode also
 * sets the colour scheme the browser reports.
 */
type Look = { readonly name: string; readonly skin: string; readonly mode: 'light' | 'dark' };

/**
 * side_by_side.ts pairs shots by these folder names, so a renamed look finds no partner in an
 * older run.
 */
const looks: readonly Look[] = [
  { name: 'dai_lan_light', skin: 'dai_lan', mode: 'light' },
  { name: 'zhu_qing_dark', skin: 'zhu_qing', mode: 'dark' },
];

/**
 * The name goes into the file name, and both --only and side_by_side.ts match on it, so it must be
 * unique and stay the same between runs.
 */
type Screen = {
  readonly name: string;
  readonly path: string;
  /** The seed user signed in; null for a guest. The member when left out. */
  readonly as?: number | null;
  /** Whether the privacy consent is stored (the splash asks for it otherwise). */
  readonly consent?: boolean;
  /** What shows once the screen has its content. */
  ready(page: Page): Locator;
  /** A sheet, dialog, menu or message opened on the ready screen; answers what then shows. */
  open?(page: Page): Promise<Locator>;
};

const { organizer, member } = seedUsers;
const A = seedActivities;

/**
 * The card's id sits between the prefix and .content, so no seed id is needed here. Hidden matches
 * are dropped before first() picks, or it could settle on a card that never becomes visible.
 */
const firstCard = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}."][data-testid$=".content"]`).filter({ visible: true }).first();
/** Whichever of a list and its empty state shows. */
const oneOf = (page: Page, list: string, empty: string) => visibleByTestId(page, list).or(visibleByTestId(page, empty));
/**
 * The table below is built before there is a page, so this fixes the id now and takes the page
 * when shoot calls it.
 */
const byId = (id: string) => (page: Page) => visibleByTestId(page, id);
/**
 * Answers the locator without waiting for it; shoot does the waiting, with its own time limit.
 */
const tapThen = (tap: string, then: string) => async (page: Page) => {
  await visibleByTestId(page, tap).click();
  return visibleByTestId(page, then);
};

/**
 * An entry's place gives its file number: login is at index 1 and is written as 02_login.png. An
 * entry put in the middle shifts the numbers after it, which side_by_side.ts ignores.
 */
const screens: readonly Screen[] = [
  { name: 'splash_consent', path: '/', as: null, consent: false, ready: byId('splash.consent.agree') },
  { name: 'login', path: '/login', as: null, ready: byId('login.phone') },
  { name: 'legal', path: '/legal/privacy', as: null, ready: byId('legal.body') },
  { name: 'square', path: '/square', ready: (page) => firstCard(page, 'activityCard') },
  { name: 'square_filter_sheet', path: '/square', ready: (page) => firstCard(page, 'activityCard'), open: tapThen('plaza.filterBar.filterButton', 'plazaFilter.done') },
  { name: 'square_city_picker', path: '/square', ready: (page) => firstCard(page, 'activityCard'), open: tapThen('plaza.appBar.cityTitle', 'cityPicker.all') },
  { name: 'community', path: '/community', ready: (page) => firstCard(page, 'postCard') },
  { name: 'community_compose_sheet', path: '/community', ready: (page) => firstCard(page, 'postCard'), open: tapThen('community.fab', 'compose.publish') },
  { name: 'mine', path: '/mine', ready: byId('mine.wall') },
  { name: 'activity_detail', path: `/activity/${A.directRecruiting}`, ready: byId('detail.title') },
  { name: 'activity_detail_menu', path: `/activity/${A.directRecruiting}`, ready: byId('detail.title'), open: tapThen('detail.menu', 'detail.menu.report') },
  { name: 'activity_manage', path: `/activity/${A.reviewRecruiting}/manage`, as: organizer.id, ready: byId('manage.list') },
  { name: 'edit_activity', path: `/activity/${A.reviewRecruiting}/edit`, as: organizer.id, ready: byId('edit.form') },
  { name: 'chat', path: `/activity/${A.ongoing}/chat`, ready: byId('chat.input') },
  { name: 'reviews', path: `/activity/${A.endedReviewOpen}/reviews`, ready: byId('reviews.notice') },
  { name: 'series', path: '/series/1', ready: byId('series.title') },
  { name: 'post_detail', path: '/post/2', ready: byId('postDetail.commentsHeading') },
  { name: 'profile', path: `/user/${organizer.id}`, ready: byId('profile.header.name') },
  { name: 'follow_list', path: `/user/${organizer.id}/followers`, ready: byId('follow.list') },
  { name: 'notifications', path: '/notifications', ready: byId('notifications.list.all') },
  { name: 'interactions', path: '/mine/interactions', ready: byId('notifications.list.interaction') },
  { name: 'my_activities', path: '/mine/activities', ready: byId('myActivities.tab.enrolled') },
  { name: 'my_posts', path: '/mine/posts', ready: (page) => oneOf(page, 'myPosts.list', 'myPosts.emptyView') },
  { name: 'my_series', path: '/mine/series', ready: (page) => oneOf(page, 'mySeries.list', 'mySeries.empty') },
  { name: 'album', path: '/mine/album', ready: byId('album.count') },
  { name: 'blocks', path: '/mine/blocks', ready: (page) => oneOf(page, 'blocks.list', 'blocks.empty') },
  { name: 'settings', path: '/mine/settings', ready: byId('settings.groupTitle') },
  { name: 'settings_confirm_dialog', path: '/mine/settings', ready: byId('settings.groupTitle'), open: tapThen('settings.logout', 'settings.logoutDialog.yes') },
  {
    name: 'settings_poster_snack_bar',
    path: '/mine/settings',
    ready: byId('settings.groupTitle'),
    // Two taps lead to the message, one more than tapThen makes.
    async open(page) {
      await visibleByTestId(page, 'settings.poster').click();
      await visibleByTestId(page, 'sharePoster.copyLink').click();
      return visibleByTestId(page, 'app.messageBar');
    },
  },
  { name: 'donation', path: '/mine/donation', ready: byId('donation.qr') },
  { name: 'about', path: '/mine/about', ready: byId('about.title') },
  { name: 'quick_publish', path: '/publish', ready: byId('quickPublish.text') },
  { name: 'publish', path: '/publish/full', ready: byId('publish.title') },
  { name: 'not_found', path: '/no/such/page', ready: byId('notFound.toSquare') },
];

/**
 * Signs a user in without the login form: shoot puts the token into the page's storage. It is
 * asked for after main has reset the service for the same screen.
 */
async function sessionToken(baseUrl: string, userId: number): Promise<string> {
  const res = await fetch(`${baseUrl}/api/v1/_test/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  // fetch does not reject on an error status, so without this check an error body would be read as
  // if it held a token.
  if (!res.ok) throw new Error(`session for user ${userId} answered ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/**
 * main calls this outside the try that collects missed screens, so a failed reset ends the whole
 * run instead of counting as one missed screen.
 */
async function resetService(baseUrl: string): Promise<void> {
  const res = await fetch(`${baseUrl}/api/v1/_test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`reset answered ${res.status}`);
}

/**
 * Waits until the screen has stopped moving: images loaded, no spinner, and two screenshots in a
 * row the same (sheets and dialogs slide and fade in frame by frame). Answers the last shot.
 */
async function settledShot(page: Page): Promise<Buffer> {
  // Text shot before its font has loaded would show in a fallback face. The promise is mapped to
  // undefined because evaluate has to send its result back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // An image that failed to load also counts as complete, so a broken one does not hold up the
  // shot.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, {
    timeout: readyTimeoutMs,
  });
  // A spinner that outlasts the ten seconds is only noted, and the screen is still shot.
  await expect(page.locator('[role="progressbar"]').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 }).catch(() => {
    note('  a spinner still shows');
  });
  // Finished CSS transitions (the theme fade) jump to their end; endless ones stop.
  let last = await page.screenshot({ animations: 'disabled' });
  // Each shot is compared with the one just before it, not with the first: frames A, B, B end on
  // the second pass. The limit of 30 keeps a screen that never rests from holding up the run.
  for (let i = 0; i < 30; i += 1) {
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  note('  the screen kept changing; the last shot is kept');
  return last;
}

/**
 * Every shot has its own browser context, so no storage or sign-in carries over. The settings are
 * in place before the page opens, so its first load already sees them.
 */
async function shoot(browser: Browser, baseUrl: string, look: Look, screen: Screen, file: string): Promise<void> {
  // These two values are JSON, so light is stored with its quotes; the token below is stored as a
  // bare string.
  const storage = [
    { name: themeModeKey, value: JSON.stringify(look.mode) },
    { name: appSkinKey, value: JSON.stringify(look.skin) },
  ];
  if (screen.consent !== false) storage.push({ name: privacyConsentKey, value: 'true' });
  // Undefined and null differ here: square leaves `as` out and gets the member, login sets null
  // and stays a guest. A ?? would sign the guest in as the member.
  const userId = screen.as === undefined ? member.id : screen.as;
  if (userId !== null) storage.push({ name: authTokenKey, value: await sessionToken(baseUrl, userId) });

  // Local storage belongs to one origin, so the origin given here must be the one the pages are
  // opened from.
  const context = await browser.newContext({
    viewport,
    baseURL: baseUrl,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: look.mode,
    storageState: { cookies: [], origins: [{ origin: baseUrl, localStorage: storage }] },
  });
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    // Installed before the page exists, so its scripts see this time from the start. The service
    // starts at the same time, which keeps the two in step.
    if (testNow !== undefined) await context.clock.install({ time: testNow });
    const page = await context.newPage();
    await page.goto(screen.path);
    await expect(screen.ready(page)).toBeVisible({ timeout: readyTimeoutMs });
    // Taps begin only once the screen is ready, and what they open gets a wait of its own.
    if (screen.open) await expect(await screen.open(page)).toBeVisible({ timeout: readyTimeoutMs });
    // Written only when every step above has succeeded. A missed screen writes nothing, and a file
    // from an earlier run in the same folder stays.
    fs.writeFileSync(file, await settledShot(page));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outOption = option('out');
  if (!outOption) throw new Error('usage: npx tsx scripts/screens.ts --out <dir> [--no-build] [--dist <dir>] [--only <name,...>]');
  // Names are compared whole: --only square does not bring square_city_picker along.
  const only = option('only')?.split(',');
  const out = path.resolve(outOption);
  const distDir = webBuild();

  // Port 0 lets the system pick a free port, so the address must be read from service.url.
  const service = await startTestService({ port: 0, testMode: true, distDir, startAt: testNow });
  let browser: Browser | undefined;
  const missed: string[] = [];
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: playwrightConfig.use?.launchOptions?.args ?? [],
    });
    for (const look of looks) {
      const dir = path.join(out, look.name);
      fs.mkdirSync(dir, { recursive: true });
      // The index comes from the full list, so a run with --only gives a screen the same number as
      // a full run.
      for (const [i, screen] of screens.entries()) {
        if (only && !only.includes(screen.name)) continue;
        const file = path.join(dir, `${String(i + 1).padStart(2, '0')}_${screen.name}.png`);
        note(`${look.name}: ${screen.name}`);
        // Each screen starts from the seed, whatever the one before it wrote.
        await resetService(service.url);
        try {
          await shoot(browser, service.url, look, screen, file);
        } catch (error) {
          // Only the first line of the error is kept for the closing list, and the loop goes on to
          // the next screen.
          missed.push(`${look.name}/${screen.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        }
      }
    }
  } finally {
    await browser?.close();
    await service.close();
  }
  note(`screenshots in ${out}`);
  // Thrown after all the screens were tried, so the good shots are on disk although the run exits
  // with 1.
  if (missed.length) throw new Error(`screens not reached:\n${missed.join('\n')}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`screens failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
