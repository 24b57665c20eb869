/*
 * Takes the app's update dialog from the offer to the handover of the downloaded package.
 * `offerUpdate` sets the offer on the test service, where it stays until the next reset, so it has
 * to be made before the app opens and asks. The download tests first fetch the package and put its
 * address and size, and usually its digest, into the offer; the failure tests then swap one answer
 * for a damaged copy, which the app must refuse. What the app hands over arrives as a browser
 * download, whose bytes are compared with the original.
 */
import { createHash } from 'node:crypto';

import type { APIRequestContext, Download, Page, Request } from '@playwright/test';

import { expect, seedUsers, signInAs, storeConsent, test, visibleByTestId } from './helpers';

/**
 * Fields in which a test's offer differs from the defaults. Leaving out `apk_url` keeps the
 * default package address, while null removes it, which makes an offer without a package.
 */
type Offer = {
  readonly force?: boolean;
  readonly apk_url?: string | null;
  readonly size?: number;
  readonly md5?: string;
};

/** Makes the service offer build 120 ("1.2.0") to every older build until the next reset. */
async function offerUpdate(request: APIRequestContext, extra: Offer = {}): Promise<void> {
  // `extra` is spread last, so it wins over the defaults: `{ force: true }` changes that flag and
  // keeps the rest. The default size is 15 × 1024 × 1024 bytes, which the dialog shows as 15.0 MB.
  // The default digest is not a real one, so a test that lets the download finish must bring its
  // own.
  const res = await request.put('/api/v1/_test/update', {
    data: {
      update_available: true,
      force: false,
      latest_version: '1.2.0',
      latest_build: 120,
      notes: '新增活动提醒\n修复若干问题',
      apk_url: '/media/lumeno-1.2.0.apk',
      size: 15728640,
      md5: 'abc',
      ...extra,
    },
  });
  expect(res.ok()).toBe(true);
}

/**
 * Compares the path without the query, since the check carries `platform` and `build` there. It
 * serves request listeners as well as the request behind a response.
 */
function isUpdateCheck(r: Request): boolean {
  return new URL(r.url()).pathname === '/api/v1/app/update' && r.method() === 'GET';
}

/**
 * Matches the dialog while it is visible. Where a test has to prove it gone, it counts the plain
 * test id instead, which would also find a hidden copy.
 */
const dialog = (page: Page) => visibleByTestId(page, 'appUpdate.dialog');

const corruptMessage = '安装包校验失败（可能下载损坏），请重试';

/** The service's test package, its digest, and a copy of the same size spoiled in one byte. */
async function testPackage(request: APIRequestContext, baseURL: string | undefined) {
  const url = `${baseURL}/api/v1/_test/package/lumeno-1.2.0.apk`;
  const bytes = await (await request.get(url)).body();
  // `Buffer.from` copies here, so spoiling the first byte leaves `bytes` intact. XOR with 0xff
  // flips all bits of that byte, 0x50 becoming 0xaf, so it surely differs while the length stays:
  // a size check would pass, and the digest tells the two apart.
  const spoiled = Buffer.from(bytes);
  spoiled[0] ^= 0xff;
  return { url, bytes, md5: md5Of(bytes), spoiled };
}

function md5Of(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

/** Serves the package spoiled to the app's next download only, once `held` (if given) settles. */
async function spoilNextDownload(page: Page, pkg: { url: string; spoiled: Buffer }, held?: Promise<void>): Promise<void> {
  // `times: 1` drops the route after one answer, so a retry reaches the service and gets the
  // intact package. It must be set before the tap that starts the download.
  await page.route(
    pkg.url,
    async (route) => {
      // Awaiting undefined goes on at once, so leaving `held` out means no delay.
      await held;
      await route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: pkg.spoiled });
    },
    { times: 1 },
  );
}

/** The bytes the app handed over as its "installed" package. */
async function handedOverBytes(file: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of await file.createReadStream()) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

test.describe('the update offer', () => {
  test('the plaza offers an available update once per run, and the check names the build and platform', async ({ page }) => {
    await offerUpdate(page.request);
    const checks: Request[] = [];
    page.on('request', (r) => {
      if (isUpdateCheck(r)) checks.push(r);
    });
    await signInAs(page, seedUsers.member.phone, '/square');

    await expect(dialog(page)).toBeVisible();
    await expect(visibleByTestId(page, 'appUpdate.title')).toHaveText('发现新版本 v1.2.0');
    await expect(visibleByTestId(page, 'appUpdate.versionLine')).toHaveText(/^当前 v\S+ → 新版 v1\.2\.0 · 15\.0 MB$/);
    await expect(dialog(page)).toContainText('新增活动提醒');
    await expect(dialog(page)).toContainText('修复若干问题');
    await expect(visibleByTestId(page, 'appUpdate.later')).toHaveText('暂不更新');
    await expect(visibleByTestId(page, 'appUpdate.start')).toHaveText('立即更新');
    await expect(visibleByTestId(page, 'appUpdate.start')).toBeEnabled();
    await expect(visibleByTestId(page, 'appUpdate.forced')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/update_offer.png' });

    expect(checks.length).toBeGreaterThan(0);
    const query = new URL(checks[0].url()).searchParams;
    expect(query.get('platform')).toBe('android');
    // A positive whole number without leading zeros; being below 120, it also counts as an older
    // build to which the offer applies.
    expect(query.get('build')).toMatch(/^[1-9][0-9]*$/);
    expect(Number(query.get('build'))).toBeLessThan(120);

    await visibleByTestId(page, 'appUpdate.later').click();
    await expect(page.getByTestId('appUpdate.dialog')).toHaveCount(0);

    // Away to another tab and to an activity, and back: the run has made its offer.
    await visibleByTestId(page, 'shell.tab.community').click();
    await visibleByTestId(page, 'shell.tab.square').click();
    // Pages of other tabs may remain in the DOM, so the first visible card is taken rather than
    // the first one found.
    await page.locator('[data-testid^="activityCard."][data-testid$=".content"]').filter({ visible: true }).first().click();
    await expect(page).toHaveURL(/\/activity\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/square$/);
    await expect(visibleByTestId(page, 'plaza')).toBeVisible();
    // A second offer would follow a check's answer and load the dialog: both are network.
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('appUpdate.dialog')).toHaveCount(0);
  });

  test('no update: the plaza offers nothing', async ({ page }) => {
    const answered = page.waitForResponse((r) => isUpdateCheck(r.request()));
    await storeConsent(page);
    await page.goto('/square');
    // Proves that a check was made and answered with no; otherwise the missing dialog could merely
    // mean that nobody asked.
    expect(((await (await answered).json()) as { update_available: boolean }).update_available).toBe(false);
    await expect(visibleByTestId(page, 'plaza')).toBeVisible();
    // An offer would load the dialog's code after the answer's frame.
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('appUpdate.dialog')).toHaveCount(0);
  });

  test('a forced update cannot be put off', async ({ page }) => {
    await offerUpdate(page.request, { force: true });
    await signInAs(page, seedUsers.member.phone, '/square');

    await expect(dialog(page)).toBeVisible();
    await expect(visibleByTestId(page, 'appUpdate.forced')).toHaveText('该版本已停用，请更新后继续使用。');
    await expect(visibleByTestId(page, 'appUpdate.later')).toHaveCount(0);
    await expect(visibleByTestId(page, 'appUpdate.start')).toBeEnabled();
    await page.screenshot({ path: 'test-results/update_forced.png' });

    await page.keyboard.press('Escape');
    // A tap beside the dialog, on the dimmed plaza.
    await page.mouse.click(20, 20);
    // Runs the page's timers and frames a second on, past any closing animation.
    await page.clock.runFor(1000);
    // Escape and the tap outside have both been tried by now, so a visible dialog means that
    // neither closed it.
    await expect(dialog(page)).toBeVisible();
  });

  test('the download page opens in a new tab, the app staying open behind it', async ({ page, context }) => {
    // The public site is not part of the test: any page of it answers a stand-in.
    await context.route('https://api.lumeno.app/**', (route) => route.fulfill({ contentType: 'text/html', body: '下载页' }));
    await offerUpdate(page.request, { force: true, apk_url: null });
    await signInAs(page, seedUsers.member.phone, '/square');
    await expect(dialog(page)).toBeVisible();
    const appAddress = page.url();

    // The wait for the new tab and the click start together, so a tab that opens quickly is not
    // missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), visibleByTestId(page, 'appUpdate.downloadPage').click()]);
    await tab.waitForURL('https://api.lumeno.app/download');
    expect(page.url()).toBe(appAddress);
    await expect(dialog(page)).toBeVisible();
  });

  test('downloads and verifies the package, then hands it over as a file', async ({ page, baseURL }) => {
    const { url: packageUrl, bytes, md5 } = await testPackage(page.request, baseURL);
    await offerUpdate(page.request, { apk_url: packageUrl, size: bytes.length, md5 });
    await signInAs(page, seedUsers.member.phone, '/square');

    // The size comes from the package itself: 0.3 MB to one decimal covers roughly 262,144 to
    // 367,001 bytes, so a test package outside that range needs another text here.
    await expect(visibleByTestId(page, 'appUpdate.versionLine')).toHaveText(/→ 新版 v1\.2\.0 · 0\.3 MB$/);
    // Hold the package back a moment so the download phase can be seen.
    let release: () => void = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    await page.route(packageUrl, async (route) => {
      await released;
      await route.continue();
    });
    // Registered before the tap. The package is held until `release()`, so this promise stays
    // pending through the checks of the download phase.
    const download = page.waitForEvent('download');
    await visibleByTestId(page, 'appUpdate.start').click();
    await expect(visibleByTestId(page, 'appUpdate.downloading')).toContainText('正在下载');
    await expect(visibleByTestId(page, 'appUpdate.background')).toHaveText('后台更新');
    await expect(visibleByTestId(page, 'appUpdate.start')).toHaveCount(0);
    // The phase's texts stay inside the content, above the buttons.
    const block = await visibleByTestId(page, 'appUpdate.downloading').boundingBox();
    const hint = await visibleByTestId(page, 'appUpdate.downloading').getByText('后台继续', { exact: false }).boundingBox();
    const button = await visibleByTestId(page, 'appUpdate.background').boundingBox();
    // y grows downwards, so y + height is a lower edge. If the block ends at 380, the hint may end
    // at 381, one pixel being allowed for fractional layout, and the button has to start at 380 or
    // below. `boundingBox` gives null for an element that is not visible; reading `y` then throws
    // and fails the test.
    expect(hint!.y + hint!.height).toBeLessThanOrEqual(block!.y + block!.height + 1);
    expect(block!.y + block!.height).toBeLessThanOrEqual(button!.y);
    await page.screenshot({ path: 'test-results/update_downloading.png' });
    release();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/1\.2\.0.*\.apk$/);
    expect(md5Of(await handedOverBytes(file))).toBe(md5);

    // Handed over once; the dialog offers it again.
    await expect(visibleByTestId(page, 'appUpdate.install')).toHaveText('重新安装');
    await page.screenshot({ path: 'test-results/update_ready.png' });
  });

  test('a spoiled package is not handed over; 重试 downloads it again and reaches the installer', async ({ page, baseURL }) => {
    const pkg = await testPackage(page.request, baseURL);
    await offerUpdate(page.request, { apk_url: pkg.url, size: pkg.bytes.length, md5: pkg.md5 });
    await signInAs(page, seedUsers.member.phone, '/square');
    const handedOver: Download[] = [];
    page.on('download', (d) => handedOver.push(d));

    await spoilNextDownload(page, pkg);
    await visibleByTestId(page, 'appUpdate.start').click();
    await expect(visibleByTestId(page, 'appUpdate.message')).toHaveText(corruptMessage);
    await expect(visibleByTestId(page, 'appUpdate.retry')).toHaveText('重试');
    await expect(visibleByTestId(page, 'appUpdate.later')).toHaveText('暂不更新');
    await expect(visibleByTestId(page, 'appUpdate.install')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/update_failed.png' });

    // Closed and opened again from the about page, the failure still offers its way forward.
    await visibleByTestId(page, 'appUpdate.later').click();
    await expect(page.getByTestId('appUpdate.dialog')).toHaveCount(0);
    await visibleByTestId(page, 'shell.tab.mine').click();
    await visibleByTestId(page, 'mine.appBar.settings').click();
    await visibleByTestId(page, 'settings.about').click();
    await visibleByTestId(page, 'about.checkUpdate').click();
    await expect(visibleByTestId(page, 'appUpdate.message')).toHaveText(corruptMessage);

    const download = page.waitForEvent('download');
    await visibleByTestId(page, 'appUpdate.retry').click();
    expect(md5Of(await handedOverBytes(await download))).toBe(pkg.md5);
    await expect(visibleByTestId(page, 'appUpdate.install')).toHaveText('重新安装');
    await expect(visibleByTestId(page, 'appUpdate.message')).toHaveCount(0);
    // One entry for two downloads: the spoiled one raised no handover, and the retry raised
    // exactly one.
    expect(handedOver).toHaveLength(1);
  });

  test('an offer without a digest is checked by its size and handed over', async ({ page, baseURL }) => {
    const pkg = await testPackage(page.request, baseURL);
    await offerUpdate(page.request, { apk_url: pkg.url, size: pkg.bytes.length, md5: '' });
    await signInAs(page, seedUsers.member.phone, '/square');

    const download = page.waitForEvent('download');
    await visibleByTestId(page, 'appUpdate.start').click();
    expect(await handedOverBytes(await download)).toEqual(pkg.bytes);
    await expect(visibleByTestId(page, 'appUpdate.ready')).toContainText('安装包已下载并校验完成');
    await expect(visibleByTestId(page, 'appUpdate.install')).toHaveText('重新安装');
    await expect(visibleByTestId(page, 'appUpdate.message')).toHaveCount(0);
  });

  test('a background download that fails says so in a message bar whose 重试 downloads again', async ({ page, baseURL }) => {
    const pkg = await testPackage(page.request, baseURL);
    await offerUpdate(page.request, { apk_url: pkg.url, size: pkg.bytes.length, md5: pkg.md5 });
    await signInAs(page, seedUsers.member.phone, '/square');

    // Hold the spoiled answer until the download is in the background.
    let release: () => void = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    // Passing `released` keeps the answer open until the dialog is closed; a failure arriving
    // earlier would show in the dialog and not in the message bar.
    await spoilNextDownload(page, pkg, released);
    await visibleByTestId(page, 'appUpdate.start').click();
    await visibleByTestId(page, 'appUpdate.background').click();
    await expect(page.getByTestId('appUpdate.dialog')).toHaveCount(0);
    const bar = visibleByTestId(page, 'app.messageBar');
    // The same bar carries two messages in turn, so the first is checked before `release()` lets
    // the failure replace it.
    await expect(bar).toContainText('已转后台下载 v1.2.0，完成后会自动进入安装');
    release();

    await expect(bar).toContainText(corruptMessage);
    const retry = bar.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    // Waits until the bar is fully opaque, so the screenshot does not catch it half faded in.
    await expect(bar).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/update_background_failed.png' });

    const download = page.waitForEvent('download');
    await retry.click();
    // The spoiling route was used up by the first download, so this one gets the real package and
    // matches its digest.
    expect(md5Of(await handedOverBytes(await download))).toBe(pkg.md5);
  });
});
