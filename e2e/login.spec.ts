// Signing in through the login page as a newcomer would, against the test service.
import type { Page } from '@playwright/test';

import { defaultSmsCode } from '../service/src/server';
import { gradientPng } from '../service/src/png';
import { authTokenKey, expect, namelessButtons, seedUsers, shownRoute, storeConsent, test, visibleByTestId } from './helpers';

/**
 * The same setting and fallback that the helpers' sign-ins use, so page and API sign-ins in this
 * suite submit the same code.
 */
const code = process.env.LUMENO_SMS_CODE ?? defaultSmsCode;

/** Opens the login page as a guest would arrive on it (consent stored, nobody signed in). */
async function openLogin(page: Page, path = '/login'): Promise<void> {
  // Consent goes in first: the app reads it while starting, and without it the load would stop at
  // the consent card instead of reaching the login screen.
  await storeConsent(page);
  await page.goto(path);
  await expect(shownRoute(page, '/login')).toHaveCount(1);
}

async function sendCode(page: Page, phone: string): Promise<void> {
  await visibleByTestId(page, 'login.phone').fill(phone);
  // The wait is set up before the click, so a fast answer can't slip past it. It resolves on any
  // status, which lets the captcha tests use this helper for sends that are refused.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/sms-codes'));
  await visibleByTestId(page, 'login.send').click();
  await sent;
}

/**
 * Returns right after the submit click without waiting for the outcome, because callers expect
 * different ones: a redirect, an error message, the deactivation dialog or the profile sheet.
 */
async function signIn(page: Page, phone: string, smsCode = code): Promise<void> {
  await sendCode(page, phone);
  // sendCode also resolves on a refusal, so this notice is what proves the code was really sent
  // before one is typed.
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  await visibleByTestId(page, 'login.code').fill(smsCode);
  await visibleByTestId(page, 'login.agree').click();
  await visibleByTestId(page, 'login.submit').click();
}

/** What the service says of the account behind a phone now (a fresh API sign-in). */
async function accountOf(page: Page, phone: string) {
  // This counts as one more code for the phone. After one page sign-in it is the second, still
  // below the fourth that asks for a captcha. A refusal here isn't checked directly; it would
  // surface at the login check below.
  await page.request.post('/api/v1/auth/sms-codes', { data: { phone } });
  const res = await page.request.post('/api/v1/auth/login', { data: { phone, code, agree_terms: true } });
  expect(res.ok()).toBe(true);
  const login = (await res.json()) as { access_token: string; deactivating: boolean };
  const me = await page.request.get('/api/v1/users/me', { headers: { Authorization: `Bearer ${login.access_token}` } });
  // The deactivating flag comes from the login answer, the profile fields from /users/me.
  return { deactivating: login.deactivating, me: (await me.json()) as Record<string, unknown> };
}

/** The pixel size in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker, which has no length field.
  let at = 2;
  // The last byte read below is at + 8, so the bound keeps the reads inside the buffer. Running
  // out of bytes or losing the 0xff marker ends the walk with null.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // After the marker (2 bytes), the length (2) and the precision (1) come height, then width,
    // both big-endian: 01 80 02 80 gives height 384, width 640.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2: a
    // segment at 2 with length 16 puts the next one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * Null when no token is stored. It reads once without retrying, so tests first wait for a visible
 * sign that the sign-in or sign-out is done.
 */
const storedToken = (page: Page) => page.evaluate((k) => localStorage.getItem(k), authTokenKey);

test('a guest tapping "我的" signs in on the login page and comes back to /mine', async ({ page }) => {
  await storeConsent(page);
  await page.goto('/square');
  await expect(shownRoute(page, '/square')).toHaveCount(1);
  await visibleByTestId(page, 'shell.tab.mine').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fmine$/);
  await expect(visibleByTestId(page, 'login.send')).toBeDisabled();
  await page.screenshot({ path: 'test-results/login-page.png' });

  await signIn(page, seedUsers.member.phone);
  await expect(page).toHaveURL(/\/mine$/);
  await expect(shownRoute(page, '/mine')).toHaveCount(1);
  expect(await storedToken(page)).not.toBeNull();
});

test('no button on the page, captcha included, is announced without a name', async ({ page }) => {
  await openLogin(page);
  // These three use up the sends allowed without a captcha, so the page's own send below is the
  // fourth and brings the captcha up.
  for (let i = 0; i < 3; i += 1) await page.request.post('/api/v1/auth/sms-codes', { data: { phone: seedUsers.member.phone } });
  await sendCode(page, seedUsers.member.phone);
  await expect(visibleByTestId(page, 'login.captcha')).toBeVisible();
  // namelessButtons takes a single snapshot, so the captcha has to be visible before it runs or
  // its buttons would go unexamined.
  expect(await namelessButtons(page)).toEqual([]);
});

test('the agreement sentence ticks its box, and its titles open the documents without ticking', async ({ page }) => {
  await openLogin(page);
  const box = page.getByRole('checkbox', { name: '同意《用户协议》与《隐私政策》' });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // The sentence's first characters, away from the titles inside it.
  await visibleByTestId(page, 'login.agreeText').click({ position: { x: 4, y: 6 } });
  await expect(page.getByRole('checkbox', { checked: true })).toBeVisible();

  await visibleByTestId(page, 'login.terms').click();
  await expect(page).toHaveURL(/\/legal\/terms$/);
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(shownRoute(page, '/login')).toHaveCount(1);
  // Still ticked after the round trip: the tap on the title did not toggle the box, and the login
  // page kept its state.
  await expect(page.getByRole('checkbox', { checked: true })).toBeVisible();
  await visibleByTestId(page, 'login.agreeText').click({ position: { x: 4, y: 6 } });
  await expect(page.getByRole('checkbox', { checked: false })).toBeVisible();
});

test('a wrong code shows the service message and keeps the page', async ({ page }) => {
  await openLogin(page);
  await signIn(page, seedUsers.member.phone, '111111');
  await expect(page.getByText('验证码错误或已过期，请重新获取')).toBeVisible();
  await expect(shownRoute(page, '/login')).toHaveCount(1);
  await expect(visibleByTestId(page, 'login.code')).toHaveValue('111111');
});

test('a fourth code within the hour asks for the picture captcha', async ({ page }) => {
  const phone = seedUsers.unverified.phone;
  for (let i = 0; i < 3; i++) {
    // Checking each answer shows that the first three sends pass without a captcha, so the refusal
    // below belongs to the fourth.
    expect((await page.request.post('/api/v1/auth/sms-codes', { data: { phone } })).ok()).toBe(true);
  }
  await openLogin(page);
  await expect(visibleByTestId(page, 'login.captchaRow')).toHaveCount(0);
  // The refused send makes the page fetch a picture, so this wait must exist before sendCode.
  // signIn would not do here, since it waits for the success notice.
  const captcha = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/captcha'));
  await sendCode(page, phone);
  await expect(page.getByText('发送过于频繁，请先完成图形验证')).toBeVisible();
  await captcha;
  await expect(visibleByTestId(page, 'login.captchaImage')).toBeVisible();
  await visibleByTestId(page, 'login.captchaRow').screenshot({ path: 'test-results/login-captcha-row.png' });
  await page.screenshot({ path: 'test-results/login-captcha.png' });

  // A wrong answer is refused and brings a new picture.
  await visibleByTestId(page, 'login.captcha').fill('0000');
  // A second wait, set up only after the first picture has arrived, so it can only match the
  // replacement.
  const next = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/captcha'));
  await visibleByTestId(page, 'login.send').click();
  await expect(page.getByText('图形验证码错误，请重新输入')).toBeVisible();
  await next;
  await expect(visibleByTestId(page, 'login.captcha')).toHaveValue('');
});

// Both tests can use the same account because the service is reset before each one; a withdrawal
// in one does not carry over to the other.
test.describe('an account in its deactivation cool-down', () => {
  const phone = seedUsers.deactivating.phone;

  test('"保持注销" signs out again and leaves the account deactivating', async ({ page }) => {
    await openLogin(page, '/login?from=%2Fmine');
    await signIn(page, phone);
    await expect(page.getByText('账号正在注销')).toBeVisible();
    // The effective date depends on the service's clock, so only its format is checked.
    await expect(page.getByText(/该账号处于注销冷静期（\d{4}年\d+月\d+日 \d{2}:\d{2} 生效）/)).toBeVisible();
    const logout = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout'));
    await page.getByTestId('login.deactivation.keep').click();
    await logout;
    await expect(page.getByText('已保持注销状态')).toBeVisible();
    await expect(shownRoute(page, '/login')).toHaveCount(1);
    expect(await storedToken(page)).toBeNull();
    // Signing in again through the API does not itself withdraw the deactivation, so the flag
    // shows what the choice on the page left behind.
    expect((await accountOf(page, phone)).deactivating).toBe(true);
  });

  test('"撤回注销" withdraws on the service and goes back', async ({ page }) => {
    await openLogin(page, '/login?from=%2Fmine');
    await signIn(page, phone);
    await page.getByTestId('login.deactivation.withdraw').click();
    await expect(page.getByText('已撤回注销，欢迎回来')).toBeVisible();
    await expect(page).toHaveURL(/\/mine$/);
    expect((await accountOf(page, phone)).deactivating).toBe(false);
  });
});

test('a member with an incomplete profile completes it, avatar picked from a file, and goes on', async ({ page }) => {
  await openLogin(page, '/login?from=%2Fmine');
  await signIn(page, seedUsers.incomplete.phone);
  const sheet = visibleByTestId(page, 'profileSheet');
  await expect(sheet).toBeVisible();

  await visibleByTestId(page, 'profileSheet.changeAvatar').click();
  // The chooser event fires on the gallery click, so the wait comes first; the upload wait
  // likewise precedes setFiles, which starts the upload.
  const chooser = page.waitForEvent('filechooser');
  await visibleByTestId(page, 'imageSource.gallery').click();
  // Matched with includes because the address carries a query string, whose purpose is checked
  // below.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/v1/uploads'));
  await (await chooser).setFiles({
    name: 'portrait.png',
    mimeType: 'image/png',
    buffer: gradientPng(2000, 1200, [200, 60, 50], [40, 60, 120]),
  });
  const upload = await uploaded;
  expect(upload.status()).toBe(200);
  expect(new URL(upload.url()).searchParams.get('purpose')).toBe('avatar');
  const avatarUrl = ((await upload.json()) as { url: string }).url;
  // What was sent is the scaled JPEG, not the picked 2000×1200 PNG.
  const stored = await page.request.get(avatarUrl);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  // Both sides shrink by the same factor, 0.32: 2000 becomes 640 and 1200 becomes 384.
  expect(jpegSize(await stored.body())).toEqual({ width: 640, height: 384 });
  await expect(visibleByTestId(page, 'profileSheet.changeAvatar')).toHaveText(/更换头像/);

  await visibleByTestId(page, 'profileSheet.nickname').fill('新来的同袍');
  await visibleByTestId(page, 'profileSheet.tag.宋制').click();
  await visibleByTestId(page, 'profileSheet.birthDate').click();
  // The picker opens on January 22 years before the page's today; its days are named by month index.
  const year = (await page.evaluate(() => new Date().getFullYear())) - 22;
  // Month index 0 is January, so with the page in 2030 this taps day 2008-0-9 and the field then
  // reads 2008-01-09.
  await visibleByTestId(page, `react-native-paper-dates-day-${year}-0-9`).click();
  await visibleByTestId(page, 'react-native-paper-dates-save').click();
  await expect(visibleByTestId(page, 'profileSheet.birthDate.value')).toHaveText(`${year}-01-09`);
  await page.screenshot({ path: 'test-results/profile-sheet.png' });

  // The method is checked too, since reading the profile uses the same address with GET.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/me') && r.request().method() === 'PATCH');
  await visibleByTestId(page, 'profileSheet.save').click();
  expect((await saved).status()).toBe(200);
  await expect(page).toHaveURL(/\/mine$/);

  // Reads the profile back through a separate sign-in, so the values come from the service and not
  // from the page's state.
  const { me } = await accountOf(page, seedUsers.incomplete.phone);
  // Other profile fields are ignored. The test never picks a city, so city_code has to be there
  // without any input.
  expect(me).toMatchObject({
    nickname: '新来的同袍',
    city_code: '330100',
    birth_date: `${year}-01-09`,
    zorvan_tags: ['宋制'],
    avatar_url: avatarUrl,
    profile_complete: true,
  });
});
