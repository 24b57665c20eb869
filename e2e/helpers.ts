// Shared steps of the browser journeys: a fresh seed per test, the consent, sign-in.
import { test as base, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { startMomentOf } from '../service/src/context';
import { seedUsers } from '../service/src/seed';
import { defaultSmsCode } from '../service/src/server';

export { expect, seedUsers };

export const authTokenKey = 'zorvan_auth_token_v1';
export const privacyConsentKey = 'zorvan_privacy_consent_v1';
export const themeModeKey = 'zorvan_theme_mode';
export const appSkinKey = 'zorvan_app_skin';

/** Puts the service back to its seed (faults cleared, clock reset). */
export async function resetService(request: APIRequestContext, seed?: string): Promise<void> {
  const res = await request.post('/api/v1/_test/reset', { data: seed === undefined ? {} : { seed } });
  expect(res.ok(), `reset failed: ${res.status()} ${await res.text()}`).toBe(true);
}

/**
 * The moment both clocks start at, from LUMENO_TEST_NOW (the service reads the same setting);
 * undefined runs the suite at the real now.
 */
export const testNow = startMomentOf(process.env.LUMENO_TEST_NOW);

/**
 * Puts a browser's pages on the suite's clock. After install the fake time flows on by itself,
 * so the app's debounces and polls run as usual; `page.clock.fastForward` still jumps it on.
 */
export async function installClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: testNow ?? Date.now() });
}

/** The service's time now (its clock may run ahead of the real one). */
export async function serviceNow(request: APIRequestContext): Promise<number> {
  const res = await request.get('/api/v1/_test/clock');
  expect(res.ok()).toBe(true);
  return Date.parse(((await res.json()) as { now: string }).now);
}

/** The page's time now, as the app reads it. */
export async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Every test starts from the seed, its pages and the service on the same clock. Import `test`
 * from here instead of @playwright/test; a browser of a test's own needs `installClock`.
 */
export const test = base.extend<{ freshSeed: void }>({
  context: async ({ context }, provide) => {
    await installClock(context);
    await provide(context);
  },
  freshSeed: [
    async ({ request }, use) => {
      await resetService(request);
      await use();
    },
    { auto: true },
  ],
});

/** Signs in through the API (SMS code, then login) and answers the access token. */
export async function apiSignIn(request: APIRequestContext, phone: string): Promise<string> {
  const sent = await request.post('/api/v1/auth/sms-codes', { data: { phone } });
  expect(sent.ok(), `sms-codes failed: ${sent.status()} ${await sent.text()}`).toBe(true);
  const login = await request.post('/api/v1/auth/login', {
    data: { phone, code: process.env.LUMENO_SMS_CODE ?? defaultSmsCode, agree_terms: true },
  });
  expect(login.ok(), `login failed: ${login.status()} ${await login.text()}`).toBe(true);
  return ((await login.json()) as { access_token: string }).access_token;
}

/** Writes keys into the app origin's local storage before the app is loaded. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // Any same-origin page that is not the app will do; the ping answer is tiny.
  await page.goto('/api/v1/ping');
  await page.evaluate((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
  }, entries);
}

/** A token of a seed user from the service's test control, without the SMS round. */
export async function sessionToken(request: APIRequestContext, userId: number): Promise<string> {
  const res = await request.post('/api/v1/_test/sessions', { data: { user_id: userId } });
  expect(res.ok(), `session failed: ${res.status()}`).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

/** Stores the privacy consent as an earlier run would have, without showing the card. */
export async function storeConsent(page: Page): Promise<void> {
  await seedStorage(page, { [privacyConsentKey]: 'true' });
}

/**
 * Passes the consent card on a fresh start, as a person does, and waits until the
 * splash has moved on.
 */
export async function passConsent(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByTestId('splash.consent.agree').click();
  await splashGone(page);
}

/**
 * Waits until the start has passed the splash and another screen is up. (The address
 * alone says little: a cold start shows the asked-for address before it goes to the
 * splash.)
 */
export async function splashGone(page: Page): Promise<void> {
  await expect(shownRoute(page)).toHaveCount(1);
  await expect(page.getByTestId('route./splash')).toHaveCount(0);
}

/**
 * The screen of a route now shown, by its file pattern ("/activity/[id]", "/square");
 * without a pattern, whichever route screen other than the splash is shown.
 */
export function shownRoute(page: Page, pattern?: string) {
  return pattern === undefined
    ? shown(page, 'starts-with(@data-testid, "route./") and @data-testid != "route./splash"')
    : shown(page, `@data-testid="route.${pattern}"`);
}

/**
 * Signs the browser in as a seed user: the token goes where the app keeps it, and the
 * consent is stored too, so the next load restores the sign-in. Then opens `path`.
 */
export async function signInAs(page: Page, phone: string, path = '/square'): Promise<string> {
  const token = await apiSignIn(page.request, phone);
  await seedStorage(page, { [privacyConsentKey]: 'true', [authTokenKey]: token });
  await page.goto(path);
  await splashGone(page);
  return token;
}

/**
 * Elements on the screen now, by an XPath condition on the element itself. Screens no
 * longer shown stay in the DOM: a tab left behind even keeps its full size under the
 * shown one, inside an aria-hidden container.
 */
export function shown(page: Page, condition: string) {
  return page
    .locator(`xpath=//*[${condition}][not(ancestor-or-self::*[@aria-hidden="true"])]`)
    .filter({ visible: true });
}

/** The element with this test id on the screen now. */
export function visibleByTestId(page: Page, testId: string) {
  return shown(page, `@data-testid="${testId}"`).first();
}

/**
 * The test ids (or tags) of the buttons a screen reader would announce on the screen now
 * without any name: neither an aria-label nor text of their own.
 */
export async function namelessButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('button, [role="button"]'))
      .filter((el) => !el.closest('[aria-hidden="true"]') && (el as HTMLElement).offsetParent !== null)
      // Icon glyphs are private-use characters: they name nothing.
      .filter((el) => !(el.getAttribute('aria-label') ?? '').trim() && !(el.textContent ?? '').replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').trim())
      .map((el) => el.getAttribute('data-testid') ?? el.tagName),
  );
}

/** Signs in on the login page as a person does; the page then goes on to where it was asked from. */
export async function fillLoginPage(page: Page, phone: string): Promise<void> {
  await expect(shownRoute(page, '/login')).toHaveCount(1);
  await visibleByTestId(page, 'login.phone').fill(phone);
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/sms-codes'));
  await visibleByTestId(page, 'login.send').click();
  await sent;
  await visibleByTestId(page, 'login.code').fill(process.env.LUMENO_SMS_CODE ?? defaultSmsCode);
  await visibleByTestId(page, 'login.agree').click();
  await visibleByTestId(page, 'login.submit').click();
}

/** The ids of the reminders the web build's notification stand-in holds, in order. */
export function heldReminders(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const fake = (globalThis as unknown as { __lumenoLocalNotifications?: { pending: Map<number, unknown> } }).__lumenoLocalNotifications;
    return fake ? [...fake.pending.keys()].sort((a, b) => a - b) : [];
  });
}
