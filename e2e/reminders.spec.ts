// The local reminders of a signed-in user, as the web build's notification stand-in holds them:
// back at a cold start with a stored sign-in and at every sign-in, without opening a list, and
// never while the reminder switch is off.
import type { Page } from '@playwright/test';

import { seedActivities } from '../service/src/seed';
import {
  authTokenKey,
  expect,
  fillLoginPage,
  heldReminders,
  privacyConsentKey,
  seedStorage,
  seedUsers,
  sessionToken,
  shownRoute,
  storeConsent,
  test,
  visibleByTestId,
} from './helpers';

/** The member's approved enrolments in a recruiting and a full activity, and the shout they are interested in. */
const westLake = seedActivities.reviewRecruiting;
const full = seedActivities.full;
const shout = seedActivities.announceOnly;
const enrolmentReminders = [westLake * 10 + 1, westLake * 10 + 2, full * 10 + 1, full * 10 + 2];
const interestReminder = shout * 10 + 3;

/** When the stand-in's reminder of this id fires (ISO text), or null when none is held. */
function reminderTime(page: Page, id: number): Promise<string | null> {
  return page.evaluate((wanted) => {
    const fake = (globalThis as unknown as { __lumenoLocalNotifications?: { pending: Map<number, { at: Date }> } }).__lumenoLocalNotifications;
    return fake?.pending.get(wanted)?.at.toISOString() ?? null;
  }, id);
}

/** Every platform call the stand-in has seen so far ("schedule 93", "cancelAll", ...). */
function reminderCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fake = (globalThis as unknown as { __lumenoLocalNotifications?: { calls: string[] } }).__lumenoLocalNotifications;
    return fake ? [...fake.calls] : [];
  });
}

/** Signs out from the settings page and waits for the sign-in page it goes to. */
async function signOutInSettings(page: Page): Promise<void> {
  await visibleByTestId(page, 'settings.logout').click();
  await visibleByTestId(page, 'settings.logoutDialog.yes').click();
  await expect(shownRoute(page, '/login')).toHaveCount(1);
}

test('a cold start with a stored sign-in brings back the enrolment and interest reminders, the plaza asked first', async ({ page }) => {
  const token = await sessionToken(page.request, seedUsers.member.id);
  await seedStorage(page, { [privacyConsentKey]: 'true', [authTokenKey]: token });
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/v1/')) asked.push(url.pathname);
  });

  await page.goto('/square');
  await expect.poll(() => heldReminders(page)).toEqual(expect.arrayContaining([...enrolmentReminders, interestReminder]));
  await expect(shownRoute(page, '/square')).toHaveCount(1);

  // The interest reminder fires a day before the start the service holds.
  const detail = await page.request.get(`/api/v1/activities/${shout}/detail`, { headers: { Authorization: `Bearer ${token}` } });
  expect(detail.ok()).toBe(true);
  const startsAt = Date.parse(((await detail.json()) as { starts_at: string }).starts_at);
  expect(await reminderTime(page, interestReminder)).toBe(new Date(startsAt - 24 * 3_600_000).toISOString());

  // The start-up's own lists follow the plaza's, never the other way round.
  const plaza = asked.indexOf('/api/v1/activities');
  expect(plaza).toBeGreaterThanOrEqual(0);
  expect(asked.indexOf('/api/v1/users/me/enrollments')).toBeGreaterThan(plaza);
  expect(asked.indexOf('/api/v1/users/me/activities')).toBeGreaterThan(plaza);
});

test('a sign-out cancels every reminder and the next sign-in brings interest reminders back too, unless switched off', async ({ page }) => {
  const all = expect.arrayContaining([...enrolmentReminders, interestReminder]);
  await storeConsent(page);
  // Straight on to the settings: no screen of the user's lists is drawn.
  await page.goto(`/login?from=${encodeURIComponent('/mine/settings')}`);
  await fillLoginPage(page, seedUsers.member.phone);
  await expect(visibleByTestId(page, 'settings.page')).toBeVisible();
  await expect.poll(() => heldReminders(page)).toEqual(all);

  await signOutInSettings(page);
  await expect.poll(() => heldReminders(page)).toEqual([]);

  await fillLoginPage(page, seedUsers.member.phone);
  await expect(shownRoute(page, '/square')).toHaveCount(1);
  await expect.poll(() => heldReminders(page)).toEqual(all);

  // Off: everything is cancelled, and the next start with the stored sign-in schedules nothing.
  await page.goto('/mine/settings');
  await expect.poll(() => heldReminders(page)).toEqual(all);
  await visibleByTestId(page, 'settings.reminder.switch').click();
  await expect(visibleByTestId(page, 'settings.reminder.subtitle')).toHaveText('已关闭，不再预约本机提醒');
  await expect.poll(() => heldReminders(page)).toEqual([]);

  await page.goto('/mine');
  // The counts are drawn from the lists' first pages, after the turn in which their reminders
  // would have been scheduled.
  await expect(visibleByTestId(page, 'mine.counts.interested.total')).toHaveText('1');
  await expect(visibleByTestId(page, 'mine.counts.enrolled.total')).toHaveText(/^\d+$/);
  expect((await reminderCalls(page)).filter((c) => c.startsWith('schedule'))).toEqual([]);
  expect(await heldReminders(page)).toEqual([]);
});
