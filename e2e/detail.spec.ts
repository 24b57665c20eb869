// The activity page against the test service: reading it as a guest, enrolling (with the
// verification on the way), withdrawing, interest and its reminder, the organiser's actions and
// enrolment review, and a report with evidence.
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { makeIdentityNumber } from '../service/src/identity';
import { gradientPng } from '../service/src/png';
import { expect, fillLoginPage, heldReminders, installClock, seedUsers, shownRoute, storeConsent, test, visibleByTestId } from './helpers';

/** Seed activities (see service/src/seed.ts). */
const seeded = {
  /** Review mode, Hangzhou, by the organiser: the member approved, 13800000004 waiting. */
  westLake: 1,
  /** Full, by the organiser. */
  full: 3,
  /** A public shout the member is interested in. */
  shout: 9,
  /** Verified-only, review mode. */
  verifiedOnly: 11,
  /** Review mode, Hangzhou, by another organiser; the member never enrolled. */
  streetWalk: 55,
};

/** "见素": a verified member in Hangzhou with no enrolment in the seed's first activity. */
const newcomerPhone = '13900000014';

/** From the login gate's dialog: "去登录", the login page, and back on the activity. */
async function signInThroughGate(page: Page, phone: string): Promise<void> {
  // The path is read before the tap, while the page is still on the activity. Afterwards the
  // address is the login page's, and the way back could no longer be checked.
  const from = new URL(page.url()).pathname;
  await visibleByTestId(page, 'loginGate.signIn').click();
  await fillLoginPage(page, phone);
  await expect(page).toHaveURL(new RegExp(`${from}$`));
  // The address can change before the activity has loaded, so the title is what tells the caller
  // that the page is ready to be used.
  await expect(visibleByTestId(page, 'detail.title')).toBeVisible();
}

/** Signs in on the login page with the activity as the way back, and waits for the activity. */
async function signInOnActivity(page: Page, id: number, phone: string): Promise<void> {
  await storeConsent(page);
  // For activity 1 this opens /login?from=%2Factivity%2F1. The slashes are encoded, so the pattern
  // /activity/1$ below cannot match the login address itself and really waits for the way back.
  await page.goto(`/login?from=${encodeURIComponent(`/activity/${id}`)}`);
  await fillLoginPage(page, phone);
  await expect(page).toHaveURL(new RegExp(`/activity/${id}$`));
  await expect(visibleByTestId(page, 'detail.title')).toBeVisible();
}

/** A second person on another browser, opening the app fresh. */
async function otherPerson(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A context of its own keeps this person's storage and session apart from the test's page, so
  // both can be signed in at once. The base URL is handed over so that relative paths such as
  // /login resolve. The caller closes the context when done.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  // The clock goes onto the context before the page is made, so that the page has it from its
  // first load.
  await installClock(context);
  return context.newPage();
}

/**
 * Opens a session for a user id through the test endpoint, without the login page. Checks can
 * therefore read the service as a user other than the one signed in on the page.
 */
async function tokenOf(request: APIRequestContext, userId: number): Promise<string> {
  const res = await request.post('/api/v1/_test/sessions', { data: { user_id: userId } });
  return ((await res.json()) as { token: string }).token;
}

/** The enrolments of an activity as its organiser sees them on the service. */
async function enrollmentsOf(request: APIRequestContext, activityId: number) {
  // The token is always that of the seed's organiser, so this suits the activities that user runs.
  // Street walk belongs to another organiser, and its test checks the enrolment through activityAs
  // instead.
  const res = await request.get(`/api/v1/activities/${activityId}/enrollments`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, seedUsers.organizer.id)}` },
  });
  const body = (await res.json()) as { items: { status: string; intro: string | null; user: { nickname: string } }[] };
  return body.items;
}

/** An activity as the service answers it to one user. */
async function activityAs(request: APIRequestContext, activityId: number, userId: number) {
  const res = await request.get(`/api/v1/activities/${activityId}/detail`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, userId)}` },
  });
  // my_enrollment is null for a user without an enrolment. Callers read it with ?.status, so a
  // missing enrolment fails the comparison as undefined instead of throwing.
  return (await res.json()) as { status: string; organizer_confirmed: boolean; cancel_reason: string | null; my_enrollment: { status: string } | null };
}

/**
 * A locator is looked up afresh at each use, so one test can expect several messages in turn: the
 * text assertion keeps trying until the bar shows the new one.
 */
const message = (page: Page) => visibleByTestId(page, 'app.messageBar');

/** Makes the service fail matching requests until the fault is lifted; answers its id. */
async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<number> {
  const res = await request.post('/api/v1/_test/faults', { data: fault });
  // The status and body go into the failure text, so a fault the service did not accept shows up
  // here and not later as a screen that unexpectedly works.
  expect(res.ok(), `fault: ${res.status()} ${await res.text()}`).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

/**
 * Removes one fault by the id addFault returned. It has to finish before the retry is tapped, or
 * the retry would meet the same refusal.
 */
async function liftFault(request: APIRequestContext, id: number): Promise<void> {
  expect((await request.delete(`/api/v1/_test/faults/${id}`)).ok()).toBe(true);
}

/** A refusal the app shows at once: a load that is not worth retrying. */
const refusal = (path: string) => ({ method: 'GET', path, kind: 'error', status: 403, code: 'FORBIDDEN', message: '暂时无法查看，请稍后再试' });

/** Finds the seed's West Lake outing on the plaza through the keyword search and opens it. */
async function openWestLakeFromPlaza(page: Page): Promise<void> {
  // This helper signs nobody in, so the activity opens as a guest sees it. Tests that need a
  // member go on through the login gate.
  await storeConsent(page);
  await page.goto('/square');
  await visibleByTestId(page, 'plaza.appBar.search').click();
  // Searching narrows the plaza to the outing, so the tap does not depend on where its card stands
  // in the full list.
  await visibleByTestId(page, 'plaza.search.input').fill('西湖边踏青');
  await visibleByTestId(page, `activityCard.${seeded.westLake}`).click();
  await expect(shownRoute(page, '/activity/[id]')).toHaveCount(1);
}

test('a guest opens a card from the plaza, reads the facts and is asked to sign in to enrol', async ({ page }) => {
  const posted: string[] = [];
  // The listener is attached before the first page opens, so it sees the app's requests from the
  // start. Calls made through page.request would not appear here.
  page.on('request', (r) => {
    if (r.method() !== 'GET') posted.push(r.url());
  });
  await openWestLakeFromPlaza(page);
  await expect(visibleByTestId(page, 'detail.title')).toHaveText('西湖边踏青雅集');
  await expect(visibleByTestId(page, 'detail.fact.place.value')).toHaveText(/^杭州 · /);
  await expect(visibleByTestId(page, 'detail.fact.photos.value')).toHaveText('一周内返图');
  // The count takes in the organiser and the one approved member, 1 + 1 = 2 of 8. People still
  // waiting for review are not in it.
  await expect(visibleByTestId(page, 'detail.fact.headcount.value')).toHaveText('2/8 人（含组织者，预估参考）');
  await expect(visibleByTestId(page, 'detail.covers.counter')).toHaveText('1/2');
  // An absence check passes at once on a page that is still loading. It means something here
  // because the facts above have already been shown.
  await expect(visibleByTestId(page, 'detail.board')).toHaveCount(0);

  await visibleByTestId(page, 'detail.actionBar.enroll').click();
  await expect(visibleByTestId(page, 'loginGate.message')).toHaveText('登录后即可报名参加活动');
  await visibleByTestId(page, 'loginGate.later').click();
  await expect(visibleByTestId(page, 'loginGate.dialog')).toHaveCount(0);
  // Nothing but GET requests left the page: tapping enrol as a guest and putting the login off
  // sends no write.
  expect(posted).toEqual([]);
});

test('from the plaza a member enrols with an introduction, and the organiser approves them', async ({ page, browser, baseURL }) => {
  await openWestLakeFromPlaza(page);
  await visibleByTestId(page, 'detail.actionBar.enroll').click();
  await signInThroughGate(page, newcomerPhone);

  // Signing in only leads back to the activity. The enrolment is not resumed, so the button has to
  // be tapped a second time.
  await visibleByTestId(page, 'detail.actionBar.enroll').click();
  // The spaces around the text are deliberate: the service is expected below to hold the
  // introduction without them.
  await visibleByTestId(page, 'detail.introDialog.input').fill('  明制萌新，想认识同城同袍 ');
  await visibleByTestId(page, 'detail.introDialog.submit').click();
  await expect(message(page)).toHaveText('已提交报名，等待组织者审核');
  await expect(visibleByTestId(page, 'detail.actionBar.withdraw')).toHaveText('审核中 · 撤回报名');
  // If the newcomer is not in the list, find gives undefined and the match below fails, so this
  // also proves that the enrolment exists.
  const mine = (await enrollmentsOf(page.request, seeded.westLake)).find((e) => e.user.nickname === '见素');
  expect(mine).toMatchObject({ status: 'pending', intro: '明制萌新，想认识同城同袍' });

  const organizer = await otherPerson(browser, baseURL);
  await signInOnActivity(organizer, seeded.westLake, seedUsers.organizer.phone);
  // Waits for any message still on screen to go, so that it is not in the screenshot. The longer
  // limit leaves a bar time to close by itself.
  await expect(message(organizer)).toHaveCount(0, { timeout: 15_000 });
  await organizer.screenshot({ path: 'test-results/detail-organizer.png' });
  await visibleByTestId(organizer, 'detail.actionBar.manage').click();
  await expect(shownRoute(organizer, '/activity/[id]/manage')).toHaveCount(1);
  await expect(visibleByTestId(organizer, 'manage.section.pending')).toHaveText('待审核（3）');
  // The id prefix also matches elements inside a tile, such as its approve button. Filtering by
  // nickname and taking the first match in document order gives the outermost one, which holds
  // both the note and the buttons.
  const tile = visibleByTestId(organizer, 'manage.list').locator('[data-testid^="manage.enrollment."]', { hasText: '见素' }).first();
  await expect(tile).toContainText('附言：明制萌新，想认识同城同袍');
  await organizer.screenshot({ path: 'test-results/manage.png' });
  await tile.getByRole('button', { name: '通过' }).click();
  await expect(message(organizer)).toHaveText('已通过「见素」的报名');
  // The approval moves one person between the sections: waiting goes from 3 to 2 and approved from
  // 1 to 2.
  await expect(visibleByTestId(organizer, 'manage.section.pending')).toHaveText('待审核（2）');
  await expect(visibleByTestId(organizer, 'manage.section.approved')).toHaveText('已通过（2）');

  // The decision was made in the other browser, so the member's page is loaded again to read it.
  await page.reload();
  await expect(visibleByTestId(page, 'detail.actionBar.withdraw')).toHaveText('已通过 · 退出活动');
  await page.screenshot({ path: 'test-results/detail-member.png' });
  await visibleByTestId(page, 'detail.safety').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/detail-member-lower.png' });
  await organizer.context().close();
});

test('a member enrols in a review-mode activity and the service holds the waiting enrolment', async ({ page }) => {
  await signInOnActivity(page, seeded.streetWalk, seedUsers.member.phone);
  await visibleByTestId(page, 'detail.actionBar.enroll').click();
  await visibleByTestId(page, 'detail.introDialog.input').fill('宋制，第一次来');
  await visibleByTestId(page, 'detail.introDialog.submit').click();
  await expect(message(page)).toHaveText('已提交报名，等待组织者审核');
  // The status is read from the service as this member, so the test does not rest on the app's
  // success message alone.
  expect((await activityAs(page.request, seeded.streetWalk, seedUsers.member.id)).my_enrollment?.status).toBe('pending');
});

test('an unverified member passes the identity step on the way to a verified-only activity', async ({ page }) => {
  await signInOnActivity(page, seeded.verifiedOnly, seedUsers.unverified.phone);
  await visibleByTestId(page, 'detail.actionBar.enroll').click();
  await expect(visibleByTestId(page, 'verify.title')).toHaveText('身份证实名认证');
  // The number is kept in a constant because the field is compared with it after the visit to the
  // consent document. Its date part, 29 February 2000, is a real leap day.
  const idNumber = makeIdentityNumber('330106', '20000229', '028');
  await visibleByTestId(page, 'verify.name').fill('陈初来');
  await visibleByTestId(page, 'verify.idNumber').fill(idNumber);

  // The consent document opens above the sheet and going back returns to it, fields kept.
  await visibleByTestId(page, 'verify.consentLink').click();
  await expect(shownRoute(page, '/legal/[doc]')).toHaveCount(1);
  await visibleByTestId(page, 'legal.back').click();
  await expect(visibleByTestId(page, 'verify.name')).toHaveValue('陈初来');
  await expect(visibleByTestId(page, 'verify.idNumber')).toHaveValue(idNumber);

  await visibleByTestId(page, 'verify.consent').click();
  await visibleByTestId(page, 'verify.submit').click();
  // Once verified, the member lands in the introduction dialog without tapping enrol again. It is
  // sent empty here, so an introduction is optional.
  await visibleByTestId(page, 'detail.introDialog.submit').click();
  await expect(message(page)).toHaveText('已提交报名，等待组织者审核');
  expect((await activityAs(page.request, seeded.verifiedOnly, seedUsers.unverified.id)).my_enrollment?.status).toBe('pending');
});

test('an approved member withdraws after confirming', async ({ page }) => {
  await signInOnActivity(page, seeded.westLake, seedUsers.member.phone);
  await visibleByTestId(page, 'detail.actionBar.withdraw').click();
  await expect(page.getByText('确定要退出这次活动吗？退出后名额会让给其他同袍。')).toBeVisible();
  await visibleByTestId(page, 'confirmDialog.yes').click();
  await expect(message(page)).toHaveText('已退出活动');
  // The place is given back: the count falls from 2 to 1, leaving only the organiser.
  await expect(visibleByTestId(page, 'detail.actionBar.enroll')).toHaveText('报名参加（1/8 人）');
  // Withdrawing keeps the enrolment on the service with a new status; my_enrollment does not go
  // back to null.
  expect((await activityAs(page.request, seeded.westLake, seedUsers.member.id)).my_enrollment?.status).toBe('withdrawn');
});

test('a reload that fails after enrolling shows the error, not the old bar, and its retry the new bar', async ({ page }) => {
  await signInOnActivity(page, seeded.streetWalk, seedUsers.member.phone);
  // The fault is set after the activity has opened, since sign-in waits for its title. It matches
  // only GET on the detail path, so the enrolment itself goes through and just the reload after it
  // fails.
  const fault = await addFault(page.request, refusal(`/api/v1/activities/${seeded.streetWalk}/detail`));
  await visibleByTestId(page, 'detail.actionBar.enroll').click();
  await visibleByTestId(page, 'detail.introDialog.submit').click();
  await expect(message(page)).toHaveText('已提交报名，等待组织者审核');
  await expect(visibleByTestId(page, 'detail.error')).toContainText('暂时无法查看，请稍后再试');
  await expect(visibleByTestId(page, 'detail.error.retry')).toBeVisible();
  // The bar loaded earlier would still offer enrolling to someone already enrolled, so it must go,
  // and the menu with it.
  await expect(visibleByTestId(page, 'detail.actionBar')).toHaveCount(0);
  await expect(visibleByTestId(page, 'detail.menu')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/detail-failed-reload.png' });

  await liftFault(page.request, fault);
  await visibleByTestId(page, 'detail.error.retry').click();
  await expect(visibleByTestId(page, 'detail.actionBar.withdraw')).toHaveText('审核中 · 撤回报名');
  await expect(visibleByTestId(page, 'detail.actionBar.enroll')).toHaveCount(0);
  await expect(visibleByTestId(page, 'detail.menu')).toBeVisible();
});

test('a list reload that fails after an approval shows the error, not live buttons, and its retry the new list', async ({ page }) => {
  await signInOnActivity(page, seeded.westLake, seedUsers.organizer.phone);
  await visibleByTestId(page, 'detail.actionBar.manage').click();
  await expect(visibleByTestId(page, 'manage.section.pending')).toHaveText('待审核（2）');
  await expect(visibleByTestId(page, 'manage.section.approved')).toHaveText('已通过（1）');
  // Only reading the list is refused. The approval is a different request and succeeds, which
  // leaves the list on screen out of date.
  const fault = await addFault(page.request, refusal(`/api/v1/activities/${seeded.westLake}/enrollments`));
  await page.locator('[data-testid^="manage.enrollment."][data-testid$=".approve"]').filter({ visible: true }).first().click();
  // The first waiting person is approved whoever that is, so the pattern accepts any nickname.
  await expect(message(page)).toHaveText(/^已通过「.+」的报名$/);
  await expect(visibleByTestId(page, 'manage.error')).toContainText('暂时无法查看，请稍后再试');
  await expect(page.getByRole('button', { name: /^(通过|拒绝|移出活动)$/ }).filter({ visible: true })).toHaveCount(0);

  await liftFault(page.request, fault);
  await visibleByTestId(page, 'manage.error.retry').click();
  // The approval made before the failure counts once: waiting goes from 2 to 1 and approved from 1
  // to 2.
  await expect(visibleByTestId(page, 'manage.section.pending')).toHaveText('待审核（1）');
  await expect(visibleByTestId(page, 'manage.section.approved')).toHaveText('已通过（2）');
});

test('interest on and off schedules and cancels its reminder', async ({ page }) => {
  // The reminder's id comes from the activity's: 9 * 10 + 3 = 93. A change to how the app numbers
  // reminders has to be followed here.
  const reminder = seeded.shout * 10 + 3;
  await signInOnActivity(page, seeded.shout, seedUsers.member.phone);
  const toggle = visibleByTestId(page, 'detail.actionBar.toggleInterest');
  await expect(toggle).toHaveText('已感兴趣 · 取消');
  await toggle.click();
  await expect(message(page)).toHaveText('已取消感兴趣');
  await expect(toggle).toHaveText('感兴趣');
  // The held reminders are read once, without retrying, so this check comes after the wait for the
  // button's new text.
  expect(await heldReminders(page)).not.toContain(reminder);

  await toggle.click();
  await expect(message(page)).toHaveText('已标记感兴趣（人数仅供参考）');
  await expect(toggle).toHaveText('已感兴趣 · 取消');
  expect(await heldReminders(page)).toContain(reminder);

  await toggle.click();
  await expect(toggle).toHaveText('感兴趣');
  expect(await heldReminders(page)).not.toContain(reminder);
});

test('the organiser confirms an activity, then cancels it with a reason', async ({ page }) => {
  await signInOnActivity(page, seeded.full, seedUsers.organizer.phone);
  await visibleByTestId(page, 'detail.actionBar.confirm').click();
  await expect(message(page)).toHaveText('已标记「组织者确认」，去协调板发布集合点吧');
  await expect(visibleByTestId(page, 'detail.actionBar.confirmed')).toHaveText('已确认');
  expect((await activityAs(page.request, seeded.full, seedUsers.organizer.id)).organizer_confirmed).toBe(true);

  await visibleByTestId(page, 'detail.actionBar.cancel').click();
  const confirm = visibleByTestId(page, 'detail.cancelDialog.confirm');
  // A reason of spaces alone counts as empty, so the confirm button stays disabled until real text
  // is typed.
  await visibleByTestId(page, 'detail.cancelDialog.input').fill('   ');
  await expect(confirm).toBeDisabled();
  await visibleByTestId(page, 'detail.cancelDialog.input').fill('暴雨预警，改期再约');
  await confirm.click();
  await expect(message(page)).toHaveText('活动已取消');
  await expect(visibleByTestId(page, 'detail.fact.cancelReason.value')).toHaveText('暴雨预警，改期再约');
  const after = await activityAs(page.request, seeded.full, seedUsers.organizer.id);
  expect([after.status, after.cancel_reason]).toEqual(['cancelled', '暴雨预警，改期再约']);
});

test('a report with one evidence screenshot reaches the service', async ({ page }) => {
  await signInOnActivity(page, seeded.streetWalk, seedUsers.member.phone);
  await visibleByTestId(page, 'detail.menu').click();
  await expect(visibleByTestId(page, 'detail.menu.invite')).toHaveText('邀请同袍');
  await visibleByTestId(page, 'detail.menu.report').click();
  await expect(visibleByTestId(page, 'reportSheet.title')).toHaveText('举报活动');
  const submit = visibleByTestId(page, 'reportSheet.submit');
  await expect(submit).toBeDisabled();
  await visibleByTestId(page, 'reportSheet.reason.fraud').click();
  await visibleByTestId(page, 'reportSheet.detail').fill('  要求先转账定金 ');

  // The wait for the file chooser starts before the tap that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await visibleByTestId(page, 'reportSheet.evidence.add').click();
  // The picture is uploaded as soon as it is chosen, before the report is submitted, so the wait
  // for the answer has to be in place before setFiles.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/v1/uploads'));
  await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: gradientPng(900, 1600, [240, 240, 240], [200, 210, 230]) });
  const evidenceUrl = ((await (await uploaded).json()) as { url: string }).url;
  await expect(visibleByTestId(page, 'reportSheet.evidence.title')).toHaveText('证据截图（选填）（1/3）');
  await page.screenshot({ path: 'test-results/report-sheet.png' });

  await submit.click();
  await expect(message(page)).toHaveText('举报已提交，平台将在 48 小时内处理');
  await expect(visibleByTestId(page, 'reportSheet')).toHaveCount(0);
  const reports = (await (await page.request.get('/api/v1/_test/reports')).json()) as { items: unknown[] };
  // Comparing the whole array demands exactly one report, while objectContaining leaves its other
  // fields open. The detail is expected without the spaces typed around it, and the evidence must
  // be the address the upload returned.
  expect(reports.items).toEqual([
    expect.objectContaining({
      reporter_id: seedUsers.member.id,
      target_type: 'activity',
      target_id: seeded.streetWalk,
      reason: 'fraud',
      detail: '要求先转账定金',
      evidence_urls: [evidenceUrl],
    }),
  ]);
});

test('an appeal from a moderation notice is refused with the service message, and the sheet keeps it', async ({ page }) => {
  await storeConsent(page);
  // signInOnActivity waits for an activity page, so the sign-in is written out here with the
  // notifications as the way back.
  await page.goto(`/login?from=${encodeURIComponent('/notifications?group=system')}`);
  await fillLoginPage(page, seedUsers.member.phone);
  await expect(shownRoute(page, '/notifications')).toHaveCount(1);
  await page.locator('[data-testid^="notification."]').filter({ visible: true, hasText: '内容处置通知' }).first().click();
  await expect(visibleByTestId(page, 'appealSheet')).toBeVisible();

  // Inside this test the name stands for the message text and hides the file's refusal function.
  const refusal = '该处置已超过 7 天申诉期';
  // With times set to 1 the fault serves a single request and needs no lifting, so its id is not
  // kept.
  const fault = await page.request.post('/api/v1/_test/faults', {
    data: { method: 'POST', path: '/api/v1/appeals', kind: 'error', status: 409, code: 'APPEAL_EXPIRED', message: refusal, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  // The empty reason is stopped in the app. The single refusal is still unused afterwards, which
  // is why the next submit receives it.
  await visibleByTestId(page, 'appealSheet.submit').click();
  await expect(message(page)).toHaveText('请填写申诉理由');
  await visibleByTestId(page, 'appealSheet.reason').fill('这条帖子是活动返图，没有违规');
  await visibleByTestId(page, 'appealSheet.submit').click();
  await expect(message(page)).toHaveText(refusal);
  await expect(visibleByTestId(page, 'appealSheet.reason')).toHaveValue('这条帖子是活动返图，没有违规');
  const appeals = (await (await page.request.get('/api/v1/_test/appeals')).json()) as { items: unknown[] };
  // The refused appeal left no record on the service.
  expect(appeals.items).toEqual([]);
});
