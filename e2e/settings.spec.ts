/*
 * Works through the settings page and the screens it opens, checking what is drawn, what survives
 * a reload and what the service holds. Colours are read as computed styles, and because a theme
 * change can fade, the tests either poll for a value or wait for the running animations before
 * they compare. Most tests enter through openSettings, which signs in and goes by way of the
 * user's own page. The transition recorder keeps its list on the page's window, so it has to be
 * started after the last page load and read before the next one.
 */
import type { Page } from '@playwright/test';

import { defaultSmsCode } from '../service/src/server';

import { expect, seedUsers, serviceNow, signInAs, test, visibleByTestId } from './helpers';

const messageBar = (page: Page) => visibleByTestId(page, 'app.messageBar');

/** The computed background colour of the element with the test id. */
async function background(page: Page, testId: string): Promise<string> {
  // The value is whatever is painted at that instant, which during a fade is a colour between the
  // old and the new. Callers poll it or use settledBackground when the end colour matters.
  return visibleByTestId(page, testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** A colour of the element with the test id once its colour fade (if any) is over. */
async function settled(page: Page, testId: string, property: 'color' | 'backgroundColor'): Promise<string> {
  return visibleByTestId(page, testId).evaluate(async (el, name) => {
    // getAnimations includes running CSS transitions. With none running the list is empty and the
    // wait ends at once.
    await Promise.all(el.getAnimations().map((a) => a.finished));
    return getComputedStyle(el)[name];
  }, property);
}

const settledBackground = (page: Page, testId: string) => settled(page, testId, 'backgroundColor');

/** Records, from now on, the colour transitions that start on the element with the test id. */
async function recordTransitions(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const runs: { property: string; duration: number }[] = [];
    // recordedTransitions reads this same array later. It lives on the window, so a reload or a
    // goto drops it together with the listener.
    (window as unknown as { themeRuns: typeof runs }).themeRuns = runs;
    // One listener on the document is enough because transitionrun bubbles. It fires as soon as a
    // transition is created, before any delay has passed.
    document.addEventListener('transitionrun', (e) => {
      const el = e.target as HTMLElement;
      // Children and other elements fade as well, and their events arrive here too; only the
      // element asked for is recorded.
      if (el.dataset.testid !== id) return;
      // The event names the property but not the planned duration, so the matching running
      // transition is looked up for it. If none is found the duration becomes NaN, which does not
      // equal an expected 200.
      const run = el.getAnimations().find((a) => (a as CSSTransition).transitionProperty === e.propertyName);
      runs.push({ property: e.propertyName, duration: Number(run?.effect?.getTiming().duration) });
    });
  }, testId);
}

function recordedTransitions(page: Page): Promise<{ property: string; duration: number }[]> {
  // Returns a copy of the list as it stands. Before recordTransitions has run on the current page
  // there is no list, and the result is undefined.
  return page.evaluate(() => (window as unknown as { themeRuns: { property: string; duration: number }[] }).themeRuns);
}

/** The primary colour as the group titles show it. */
async function primary(page: Page): Promise<string> {
  return visibleByTestId(page, 'settings.groupTitle').evaluate((el) => getComputedStyle(el).color);
}

async function openSettings(page: Page, phone: string): Promise<void> {
  await signInAs(page, phone, '/mine');
  await visibleByTestId(page, 'mine.appBar.settings').click();
  await expect(visibleByTestId(page, 'settings.page')).toBeVisible();
}

/** Whether the element holding `text` is what the screen shows at its centre, above any sheet. */
function drawnOnTop(page: Page, text: string): Promise<boolean> {
  // When the text occurs more than once, last() takes the occurrence latest in the document.
  return page
    .getByText(text)
    .last()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The rectangle and elementFromPoint both use viewport coordinates. An element at x 100 with
      // a width of 200 is probed at x 200, halfway across.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // contains is also true for the element itself, so a hit on the text's element or on
      // something inside it counts, while a hit on a covering sheet does not.
      return hit !== null && el.contains(hit);
    });
}

async function clipboardText(page: Page): Promise<string> {
  // Reading the clipboard needs the permission that the poster test grants before it opens the
  // page.
  return page.evaluate(() => navigator.clipboard.readText());
}

test.describe('settings', () => {
  test('dark mode and the 胭脂 skin recolour the whole app at once and survive a reload', async ({ page }) => {
    await openSettings(page, seedUsers.member.phone);
    await page.screenshot({ path: 'test-results/settings_light.png', fullPage: true });
    const lightPage = await background(page, 'settings.page');

    await expect(page.getByRole('radiogroup', { name: '深浅模式' }).getByRole('radio', { checked: true })).toHaveAccessibleName('跟随系统');
    await page.getByRole('radio', { name: '深色' }).click();
    await expect(page.getByRole('radio', { name: '深色' })).toHaveAttribute('aria-checked', 'true');
    // Counting the checked radios shows that the earlier choice was released, not just that the
    // new one was set.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect.poll(() => background(page, 'settings.page')).not.toBe(lightPage);
    // The setting is stored as JSON, so the quotation marks are part of the expected text.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zorvan_theme_mode'))).toBe('"dark"');
    const darkPrimary = await primary(page);

    await visibleByTestId(page, 'settings.skin').click();
    await expect(visibleByTestId(page, 'skinPicker.tile.xiang_jin')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/settings_skin_picker.png' });
    await visibleByTestId(page, 'skinPicker.tile.yan_zhi').click();
    await expect(visibleByTestId(page, 'skinPicker')).toHaveCount(0);
    await expect(messageBar(page)).toContainText('已切换为「胭脂」');
    await expect(visibleByTestId(page, 'settings.skin.subtitle')).toHaveText('胭脂');
    await expect.poll(() => primary(page)).not.toBe(darkPrimary);
    await page.screenshot({ path: 'test-results/settings_dark.png', fullPage: true });
    // Both colours are taken once their fades are over, because they are compared for exact
    // equality after the reload; a value from the middle of a fade could not match.
    const recoloured = await settled(page, 'settings.groupTitle', 'color');
    const darkPage = await settledBackground(page, 'settings.page');

    await page.reload();
    await expect(visibleByTestId(page, 'settings.page')).toBeVisible();
    await expect(visibleByTestId(page, 'settings.skin.subtitle')).toHaveText('胭脂');
    await expect(page.getByRole('radio', { name: '深色', checked: true })).toBeVisible();
    expect(await primary(page)).toBe(recoloured);
    expect(await background(page, 'settings.page')).toBe(darkPage);

    // The rest of the app follows: the plaza is dark too, and light mode recolours it again.
    await page.goto('/square');
    // The dark plaza's colour is kept for the comparison at the end, where light mode has to give
    // a different one.
    const darkPlaza = await background(page, 'plaza');
    await page.goto('/mine/settings');
    await visibleByTestId(page, 'settings.themeMode.light').click();
    await expect.poll(() => background(page, 'settings.page')).not.toBe(darkPage);
    await page.goto('/square');
    await expect.poll(() => background(page, 'plaza')).not.toBe(darkPlaza);
  });

  test('a skin switch fades the page to the new background over 200 ms; the first theme shows at once', async ({ page }) => {
    await openSettings(page, seedUsers.member.phone);
    // The mode is fixed to light first, since the background expected below belongs to the skin's
    // light variant.
    await page.getByRole('radio', { name: '浅色' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zorvan_theme_mode'))).toBe('"light"');
    // Waiting for the switch to light to settle keeps its fade out of the recording that starts
    // below.
    const before = await settledBackground(page, 'settings.page');
    const bambooLight = 'rgb(241, 245, 236)';
    // If the page already had this colour, the skin switch would change nothing and no transition
    // would run.
    expect(before).not.toBe(bambooLight);

    await recordTransitions(page, 'settings.page');
    await visibleByTestId(page, 'settings.skin').click();
    await visibleByTestId(page, 'skinPicker.tile.zhu_qing').click();
    await expect(visibleByTestId(page, 'settings.skin.subtitle')).toHaveText('竹青');
    // Polling until the exact colour is reached also waits out the fade, so the transition has
    // been recorded by the time the list is read.
    await expect.poll(() => background(page, 'settings.page')).toBe(bambooLight);
    // Transitions of other properties may be in the list too; one background fade of 200 ms is
    // enough.
    expect(await recordedTransitions(page)).toContainEqual({ property: 'background-color', duration: 200 });

    // A start-up in the new skin does not fade in from anything.
    await page.reload();
    await expect(visibleByTestId(page, 'settings.skin.subtitle')).toHaveText('竹青');
    // Read once, without polling: the first colour seen after the reload must already be the final
    // one.
    expect(await background(page, 'settings.page')).toBe(bambooLight);
    expect(await visibleByTestId(page, 'settings.page').evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
  });

  test('reminders turn off and on', async ({ page }) => {
    await openSettings(page, seedUsers.member.phone);
    const subtitle = visibleByTestId(page, 'settings.reminder.subtitle');
    await expect(subtitle).toHaveText('报名成功后，开始前 24 小时与 2 小时本机提醒');
    await visibleByTestId(page, 'settings.reminder.switch').click();
    await expect(subtitle).toHaveText('已关闭，不再预约本机提醒');
    // The reload shows that the switch was stored, not merely changed on the screen.
    await page.reload();
    await expect(visibleByTestId(page, 'settings.reminder.subtitle')).toHaveText('已关闭，不再预约本机提醒');
    await visibleByTestId(page, 'settings.reminder.switch').click();
    await expect(visibleByTestId(page, 'settings.reminder.subtitle')).toHaveText('报名成功后，开始前 24 小时与 2 小时本机提醒');
    // A browser answers that notifications are allowed: no warning.
    await expect(visibleByTestId(page, 'settings.reminder.warning')).toHaveCount(0);
  });

  test('the poster copies its link, and a browser gets the download address instead of an image', async ({ page, context, baseURL }) => {
    // Granted for the app's own origin before the page opens, because the test reads back what the
    // buttons copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await openSettings(page, seedUsers.member.phone);
    await visibleByTestId(page, 'settings.poster').click();
    await expect(visibleByTestId(page, 'sharePoster.share')).toBeInViewport({ ratio: 1 });
    const box = await visibleByTestId(page, 'sharePoster.poster').boundingBox();
    // boundingBox gives null for an element that is not visible; the guard then lets the
    // comparison fail plainly instead of throwing on box.width. Rounding absorbs fractions of a
    // pixel.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([340, 520]);
    await page.screenshot({ path: 'test-results/settings_poster.png' });

    await visibleByTestId(page, 'sharePoster.copyLink').click();
    await expect(messageBar(page)).toContainText('推荐文案与链接已复制');
    // The poster sheet is still open, and Playwright counts covered text as visible, so a hit test
    // is needed to show that the message lies above the sheet.
    await expect.poll(() => drawnOnTop(page, '推荐文案与链接已复制')).toBe(true);
    await expect(visibleByTestId(page, 'sharePoster')).toBeVisible();
    await page.screenshot({ path: 'test-results/settings_poster_message.png' });
    const promotion = await clipboardText(page);
    expect(promotion).toMatch(/^【Lumeno】同城Lumeno平台——/);
    expect(promotion).toMatch(/官网：https:\/\/\S+\/ 下载 App：https:\/\/\S+\/download$/);

    await visibleByTestId(page, 'sharePoster.share').click();
    await expect(messageBar(page)).toContainText('当前设备不支持图片分享，已复制下载链接');
    await expect.poll(() => drawnOnTop(page, '当前设备不支持图片分享，已复制下载链接')).toBe(true);
    // The second copy replaces the first. Anchoring both ends of the pattern shows that the
    // clipboard now holds the address alone, without the promotion text.
    expect(await clipboardText(page)).toMatch(/^https:\/\/[^ ]+\/download$/);
  });

  test('donation and about open from the settings, and the update check shows an offered update', async ({ page }) => {
    await openSettings(page, seedUsers.member.phone);
    await visibleByTestId(page, 'settings.donation').click();
    await expect(visibleByTestId(page, 'donation.page')).toBeVisible();
    await expect(visibleByTestId(page, 'donation.qr')).toBeVisible();
    await page.screenshot({ path: 'test-results/settings_donation.png' });
    await visibleByTestId(page, 'donation.share').click();
    await expect(messageBar(page)).toContainText('当前设备不支持系统分享，请直接截图保存二维码');
    await visibleByTestId(page, 'donation.back').click();

    // The offer is placed in the service before the check is clicked. Its latest_version, 1.2.0,
    // is what the dialog's title must show as v1.2.0.
    const offered = await page.request.put('/api/v1/_test/update', {
      data: { update_available: true, force: false, latest_version: '1.2.0', latest_build: 120, notes: '修复若干问题', apk_url: '/media/lumeno-1.2.0.apk', size: 1024, md5: 'abc' },
    });
    expect(offered.ok()).toBe(true);
    await visibleByTestId(page, 'settings.about').click();
    await expect(visibleByTestId(page, 'about.page')).toBeVisible();
    await expect(visibleByTestId(page, 'about.note')).toContainText('「设置 → 注销账号」');
    await page.screenshot({ path: 'test-results/settings_about.png' });
    await visibleByTestId(page, 'about.checkUpdate').click();
    await expect(visibleByTestId(page, 'appUpdate.title')).toHaveText('发现新版本 v1.2.0');
  });

  for (const [location, screen] of [
    ['/mine/settings', 'settings.page'],
    ['/mine/about', 'about.page'],
    ['/mine/donation', 'donation.page'],
  ] as const) {
    test(`${location} opened at its address leads back to my page with the tab bar`, async ({ page }) => {
      await signInAs(page, seedUsers.member.phone, location);
      await expect(visibleByTestId(page, screen)).toBeVisible();
      // Slashes would make folders in the file name, so /mine/about is saved as
      // by_address_mine_about.png.
      await page.screenshot({ path: `test-results/by_address${location.replaceAll('/', '_')}.png` });
      // Without exact, the name would also match buttons whose label merely contains 返回.
      await page.getByRole('button', { name: '返回', exact: true }).click();
      await expect(page).toHaveURL(/\/mine$/);
      await expect(visibleByTestId(page, 'shell.tab.mine')).toBeVisible();
    });
  }

  test('signing out lands on the sign-in page with no way back into the settings', async ({ page }) => {
    await openSettings(page, seedUsers.member.phone);
    await visibleByTestId(page, 'settings.logout').click();
    await visibleByTestId(page, 'settings.logoutDialog.yes').click();
    await expect(visibleByTestId(page, 'route./login')).toBeVisible();
    // Path and query are compared together, so a leftover ?from= that would lead back to the
    // settings fails the test.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/login');
    await expect(visibleByTestId(page, 'settings.page')).toHaveCount(0);
  });

  test('deactivation is held by the service with its cool-down and signs out', async ({ page }) => {
    await openSettings(page, seedUsers.organizer.phone);
    await visibleByTestId(page, 'settings.deactivate').click();
    const dialog = visibleByTestId(page, 'settings.deactivateDialog');
    await expect(dialog).toContainText('注销后账号进入冷静期');
    // The dialog must not promise a number of days; the figure comes from the service's answer,
    // and the message after confirming has to repeat it.
    await expect(dialog).not.toContainText(/\d+ 天/);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/users/me/deactivation');
    await visibleByTestId(page, 'settings.deactivateDialog.yes').click();
    const answer = (await (await answered).json()) as { cooldown_days: number };
    await expect(messageBar(page)).toContainText(`已申请注销，${answer.cooldown_days} 天冷静期内登录可撤回`);
    await expect(visibleByTestId(page, 'route./login')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/login');

    // Signing in again finds the request held.
    const sent = await page.request.post('/api/v1/auth/sms-codes', { data: { phone: seedUsers.organizer.phone } });
    expect(sent.ok()).toBe(true);
    const login = await page.request.post('/api/v1/auth/login', {
      data: { phone: seedUsers.organizer.phone, code: process.env.LUMENO_SMS_CODE ?? defaultSmsCode, agree_terms: true },
    });
    const me = (await login.json()) as { deactivating: boolean; deactivate_at: string };
    expect(me.deactivating).toBe(true);
    // The remaining time is measured against the service's clock and turned from milliseconds into
    // days. A few seconds have passed since the request, so a cool-down of 7 days might read
    // 6.9999, and rounding brings it back to 7.
    const days = (Date.parse(me.deactivate_at) - (await serviceNow(page.request))) / 86_400_000;
    expect(Math.round(days)).toBe(answer.cooldown_days);
  });
});
