/*
 * Drives the quick and the full publish form in a browser and then asks the service what it
 * stored, so a test can catch a screen and a record that disagree. A test signs in as the seeded
 * organiser, fills a form through its test ids, starts waiting for the create request and only
 * then clicks the button. The id in the answer leads to the activity's page, to its detail record
 * and to its card on the plaza. Other tests cover leaving a form half written, copying an earlier
 * activity and a refusal by the service.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test';

import { gradientPng } from '../service/src/png';

import { expect, namelessButtons, pageNow, seedUsers, shownRoute, signInAs, test, visibleByTestId } from './helpers';

const organiser = seedUsers.organizer.phone;
const sentence = '明天下午2点在西湖断桥拍照';

/** Tomorrow at 14:00 in the browser's zone (Asia/Shanghai) after `nowMs`, as the start summary writes it. */
function tomorrowAt2(nowMs: number): string {
  // Moving the instant eight hours on lets the UTC getters read Shanghai's calendar, whatever zone
  // the test machine is in. At 20:00 UTC on 31 December it is 04:00 on 1 January there, so
  // tomorrow is 2 January.
  const now = new Date(nowMs + 8 * 3_600_000);
  // Date.UTC carries a day that is too large into the next month or year, so 31 December plus one
  // becomes 1 January without a special case.
  const t = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  // getUTCDay counts from 0 for Sunday, which is why the list starts with 周日.
  const weekday = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][t.getUTCDay()];
  // The year is written only when tomorrow falls in another one: on 31 December 2025 the result is
  // "2026年1月1日 周四 14:00".
  const sameYear = t.getUTCFullYear() === now.getUTCFullYear();
  return `${sameYear ? '' : `${t.getUTCFullYear()}年`}${t.getUTCMonth() + 1}月${t.getUTCDate()}日 ${weekday} 14:00`;
}

/**
 * The plaza reads its list from the same path, so the method has to be checked too. Comparing the
 * pathname leaves out a query string and keeps longer paths such as an activity's detail from
 * matching.
 */
const isCreate = (r: Response) => new URL(r.url()).pathname === '/api/v1/activities' && r.request().method() === 'POST';

/**
 * Takes the pending wait instead of a finished response, because callers have to start waiting
 * before they click submit.
 */
async function createdId(response: Promise<Response>): Promise<number> {
  const answer = await response;
  // The body is passed as the assertion's message, so a refused create prints the service's reason
  // next to the status.
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { id: number }).id;
}

/** The activity as its organiser reads it (drafts included). */
async function activityOf(request: APIRequestContext, token: string, id: number) {
  const res = await request.get(`/api/v1/activities/${id}/detail`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  // The cast checks nothing at run time; a field missing from the answer shows up as undefined in
  // the caller's comparison.
  return (await res.json()) as { title: string; announce_only: boolean; cover_urls: string[]; status: string; city_code: string; meeting_point: string; type: string };
}

/** The quick form, opened from the plaza's start button, with the sentence typed and recognised. */
async function quickFormWithSentence(page: Page): Promise<string> {
  const token = await signInAs(page, organiser);
  await visibleByTestId(page, 'plaza.fab').click();
  await expect(shownRoute(page, '/publish')).toHaveCount(1);
  await visibleByTestId(page, 'quickPublish.text').fill(sentence);
  await expect(visibleByTestId(page, 'quickPublish.recognised')).toBeVisible();
  // The expected day is worked out from the page's time at the moment of the check, not from the
  // test runner's own clock.
  await expect(visibleByTestId(page, 'quickPublish.time.summary.text')).toHaveText(tomorrowAt2(await pageNow(page)));
  await expect(visibleByTestId(page, 'quickPublish.meeting')).toHaveValue('西湖断桥');
  // The recognised type is checked on what the service received.
  return token;
}

/** The plaza, back on its tab, shows an activity titled so. */
async function expectOnPlaza(page: Page, title: string): Promise<void> {
  // goto loads the app afresh, so the card cannot come from a list still held in the page's
  // memory.
  await page.goto('/square');
  await expect(visibleByTestId(page, 'plaza.appBar.cityName')).toHaveText('杭州');
  // Matching the start and end of the test id leaves the part between them open, so no activity id
  // is needed. Hidden copies are filtered out, and first() avoids Playwright's strict-mode error
  // when several visible cards carry the title.
  await expect(page.locator('[data-testid^="activityCard."][data-testid$=".content"]').filter({ visible: true, hasText: title }).first()).toBeVisible();
}

/** Title, tomorrow 19:00 and a meeting point on the full form. */
async function fillFull(page: Page, title: string, meeting: string): Promise<void> {
  await visibleByTestId(page, 'publish.title').fill(title);
  // Tomorrow at 19:00 is more than 19 hours away at whatever hour the test runs, so a deadline one
  // hour before the start still lies ahead.
  await visibleByTestId(page, 'publish.time.day.1').click();
  await visibleByTestId(page, 'publish.time.slot.19').click();
  await visibleByTestId(page, 'publish.meeting').fill(meeting);
}

test('a shout from one sentence: recognised as typed, published, found on its page and the plaza', async ({ page, request }) => {
  const token = await quickFormWithSentence(page);
  await page.screenshot({ path: 'test-results/publish-quick.png' });

  // The wait is set up before the click; started afterwards, it could miss a quick answer and run
  // into its timeout.
  const created = page.waitForResponse(isCreate);
  await visibleByTestId(page, 'quickPublish.submit').click();
  const id = await createdId(created);
  // The closing $ matters: without it, id 12 would also accept /activity/123.
  await expect(page).toHaveURL(new RegExp(`/activity/${id}$`));
  await expect(shownRoute(page, '/activity/[id]')).toHaveCount(1);
  await expect(page.getByText('喊话发出去了，等同袍们来响应吧')).toBeVisible();
  // The whole sentence becomes the title, while place and type are drawn out of it. toMatchObject
  // ignores the record's other fields.
  expect(await activityOf(request, token, id)).toMatchObject({ title: sentence, announce_only: true, meeting_point: '西湖断桥', type: 'photo', city_code: '330100' });
  await expectOnPlaza(page, sentence);
});

for (const [form, path, field] of [
  ['the quick form', '/publish', 'quickPublish.meeting'],
  ['the full form', '/publish/full', 'publish.meeting'],
] as const) {
  test(`no button on ${form} is announced without a name`, async ({ page }) => {
    await signInAs(page, organiser, path);
    // Waits until the form is drawn; an empty page has no buttons and would pass the next check
    // for nothing.
    await expect(visibleByTestId(page, field)).toBeVisible();
    expect(await namelessButtons(page)).toEqual([]);
  });
}

test('the full form shows the title and description counts before anything is typed', async ({ page }) => {
  await signInAs(page, organiser, '/publish/full');
  await expect(visibleByTestId(page, 'publish.title.counter')).toHaveText('0/30');
  await visibleByTestId(page, 'publish.more.toggle').click();
  // The description starts out with a template, so the expected count is taken from the field's
  // own text instead of a fixed number.
  const template = await visibleByTestId(page, 'publish.desc').inputValue();
  await expect(visibleByTestId(page, 'publish.desc.counter')).toHaveText(`${template.length}/1000`);
  await visibleByTestId(page, 'publish.desc').fill('');
  await expect(visibleByTestId(page, 'publish.desc.counter')).toHaveText('0/1000');
  await visibleByTestId(page, 'publish.title').fill('西湖宋制雅集');
  // The six characters of the title give 6/30, and the description's count staying at 0 shows that
  // the two counters are independent.
  await expect(visibleByTestId(page, 'publish.title.counter')).toHaveText('6/30');
  await expect(visibleByTestId(page, 'publish.desc.counter')).toHaveText('0/1000');
  // A count of 0 also rules out counters that are in the document but hidden.
  await expect(page.locator('[data-testid="publish.meeting.counter"], [data-testid="publish.cost.counter"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/publish-counters.png' });
});

test('the quick form opened at its address leads back to the plaza', async ({ page }) => {
  // Opening the form by its address means the plaza was not visited in the app beforehand, so the
  // back button needs a destination of its own.
  await signInAs(page, organiser, '/publish');
  await visibleByTestId(page, 'quickPublish.back').click();
  await expect(shownRoute(page, '/square')).toHaveCount(1);
});

test('switching to the full form keeps the sentence, place, type and start', async ({ page, request }) => {
  const token = await quickFormWithSentence(page);
  await visibleByTestId(page, 'quickPublish.toFull').click();
  await expect(shownRoute(page, '/publish/full')).toHaveCount(1);
  await expect(visibleByTestId(page, 'publish.title')).toHaveValue(sentence);
  await expect(visibleByTestId(page, 'publish.meeting')).toHaveValue('西湖断桥');
  await expect(visibleByTestId(page, 'publish.time.summary.text')).toHaveText(tomorrowAt2(await pageNow(page)));
  await expect(visibleByTestId(page, 'publish.city')).toContainText('杭州');
  // Photo activities ask for a return-photo promise: the recognised type came along.
  await expect(visibleByTestId(page, 'publish.returnPhoto')).toBeVisible();

  const created = page.waitForResponse(isCreate);
  await visibleByTestId(page, 'publish.submit').click();
  const id = await createdId(created);
  // The same sentence sent from the quick form is stored with announce_only true; after the switch
  // it must be false.
  expect(await activityOf(request, token, id)).toMatchObject({ title: sentence, type: 'photo', meeting_point: '西湖断桥', city_code: '330100', announce_only: false });
});

test('a full activity with a cover picked from a file: on its page and on the plaza', async ({ page, request }) => {
  const token = await signInAs(page, organiser, '/publish/full');
  await fillFull(page, '西湖宋制雅集 · 环湖漫步', '断桥残雪碑亭旁');
  await visibleByTestId(page, 'publish.enroll.toggle').click();
  await visibleByTestId(page, 'publish.mode.review').click();
  await visibleByTestId(page, 'publish.deadline.ahead_1h').click();
  // The subtitle sums up the section: review mode and the one-hour deadline were clicked, and the
  // unlimited headcount is what the form holds when left alone.
  await expect(visibleByTestId(page, 'publish.enroll.subtitle')).toHaveText('审核制 · 不限人数 · 提前 1 小时截止');
  await visibleByTestId(page, 'publish.enroll.toggle').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/publish-full-enrolment.png' });
  await visibleByTestId(page, 'publish.more.toggle').click();
  await visibleByTestId(page, 'publish.costPreset.AA 制').click();
  // Choosing a preset writes a longer sentence into the cost field than the label on its button.
  await expect(visibleByTestId(page, 'publish.cost')).toHaveValue('AA 制，费用现场均摊');

  // The chooser event fires during the click on the add tile, so its wait has to exist first. The
  // upload's wait is likewise set up before setFiles hands over the image.
  const chooser = page.waitForEvent('filechooser');
  await visibleByTestId(page, 'publish.covers.add').click();
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/v1/uploads'));
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: gradientPng(1200, 800, [180, 40, 40], [30, 60, 140]) });
  expect((await uploaded).status()).toBe(200);
  await expect(visibleByTestId(page, 'publish.covers.tile.0')).toBeVisible();
  await expect(visibleByTestId(page, 'publish.covers.title')).toHaveText('活动封面（1/3）');
  await page.screenshot({ path: 'test-results/publish-full-sections.png' });

  const created = page.waitForResponse(isCreate);
  await visibleByTestId(page, 'publish.submit').click();
  const id = await createdId(created);
  await expect(page).toHaveURL(new RegExp(`/activity/${id}$`));
  await expect(page.getByText('发布成功，同袍们可以看到你的活动了')).toBeVisible();
  const activity = await activityOf(request, token, id);
  expect(activity).toMatchObject({ title: '西湖宋制雅集 · 环湖漫步', announce_only: false, status: 'recruiting' });
  // Only the number of covers is compared, as the address of the uploaded image is not known
  // beforehand.
  expect(activity.cover_urls).toHaveLength(1);
  await expectOnPlaza(page, '西湖宋制雅集 · 环湖漫步');
});

test('a draft is saved and not published', async ({ page, request }) => {
  const token = await signInAs(page, organiser, '/publish/full');
  await fillFull(page, '草稿：曲院风荷写生', '曲院风荷门口');
  // Saving a draft posts to the same path as publishing, so isCreate catches it as well; the
  // stored status tells the two apart.
  const created = page.waitForResponse(isCreate);
  await visibleByTestId(page, 'publish.saveDraft').click();
  const id = await createdId(created);
  await expect(page.getByText('已存为草稿，可在「我的 · 我发布的」继续编辑发布')).toBeVisible();
  await expect(page).toHaveURL(/\/mine$/);
  expect((await activityOf(request, token, id)).status).toBe('draft');
});

test('content left unsent is offered back the next time the form opens', async ({ page }) => {
  await signInAs(page, organiser);
  await visibleByTestId(page, 'plaza.fab').click();
  await visibleByTestId(page, 'quickPublish.toFull').click();
  await expect(shownRoute(page, '/publish/full')).toHaveCount(1);
  await visibleByTestId(page, 'publish.title').fill('没发完的雅集');
  await visibleByTestId(page, 'publish.meeting').fill('湖滨银泰门口');
  await visibleByTestId(page, 'publish.back').click();
  await expect(page.getByText('内容已暂存，下次发起同行时可恢复')).toBeVisible();
  await expect(shownRoute(page, '/square')).toHaveCount(1);

  await visibleByTestId(page, 'plaza.fab').click();
  await visibleByTestId(page, 'quickPublish.toFull').click();
  await expect(visibleByTestId(page, 'publish.stashBanner')).toBeVisible();
  // The stashed text is offered, not filled in: the title stays empty until restore is clicked.
  await expect(visibleByTestId(page, 'publish.title')).toHaveValue('');
  await page.screenshot({ path: 'test-results/publish-stash-banner.png' });
  await visibleByTestId(page, 'publish.stashBanner.restore').click();
  await expect(visibleByTestId(page, 'publish.stashBanner')).toHaveCount(0);
  await expect(visibleByTestId(page, 'publish.title')).toHaveValue('没发完的雅集');
  await expect(visibleByTestId(page, 'publish.meeting')).toHaveValue('湖滨银泰门口');
});

test("leaving by the browser's own back button keeps the content too", async ({ page }) => {
  await signInAs(page, organiser);
  await visibleByTestId(page, 'plaza.fab').click();
  await visibleByTestId(page, 'quickPublish.toFull').click();
  await visibleByTestId(page, 'publish.title').fill('浏览器返回也不丢');
  await page.goBack();
  // One step back from the full form shows the plaza, so the quick form must not remain as a
  // history entry in between.
  await expect(shownRoute(page, '/square')).toHaveCount(1);
  await visibleByTestId(page, 'plaza.fab').click();
  await visibleByTestId(page, 'quickPublish.toFull').click();
  await visibleByTestId(page, 'publish.stashBanner.restore').click();
  await expect(visibleByTestId(page, 'publish.title')).toHaveValue('浏览器返回也不丢');

  // Reloading the page is a way out as well.
  await visibleByTestId(page, 'publish.meeting').fill('刷新前写的集合点');
  // The meeting point was typed after the restore, so finding it again shows that the stash took
  // in the later edit too.
  await page.reload();
  await visibleByTestId(page, 'publish.stashBanner.restore').click();
  await expect(visibleByTestId(page, 'publish.meeting')).toHaveValue('刷新前写的集合点');
});

test('publishing again fills the form from an earlier activity, without its start', async ({ page }) => {
  await signInAs(page, organiser, '/publish/again/1');
  await expect(visibleByTestId(page, 'publish.prefillBanner.text')).toHaveText('已复制「西湖边踏青雅集」的内容，选好新的集合时间即可发布');
  await expect(visibleByTestId(page, 'publish.title')).toHaveValue('西湖边踏青雅集');
  // The summary still asks for a date and time, which shows that the earlier activity's start was
  // not copied.
  await expect(visibleByTestId(page, 'publish.time.summary.text')).toHaveText('选好日期和时刻，就差这一步');
  await expect(visibleByTestId(page, 'publish.stashBanner')).toHaveCount(0);
  // The series line is looked for only after the enrolment section has been opened.
  await visibleByTestId(page, 'publish.enroll.toggle').click();
  await expect(page.getByText('归入系列「西湖月度雅集」')).toBeVisible();
});

test('a refusal with field errors shows its message and the field message, and keeps every value', async ({ page, request }) => {
  await signInAs(page, organiser, '/publish/full');
  // The form is filled before the service's clock moves, so the start is valid in the browser and
  // only the service can refuse it.
  await fillFull(page, '西湖宋制雅集', '断桥残雪碑亭旁');
  // The service's clock runs two days ahead: tomorrow has passed there.
  await request.post('/api/v1/_test/clock/advance', { data: { days: 2 } });
  const refused = page.waitForResponse(isCreate);
  await visibleByTestId(page, 'publish.submit').click();
  expect((await refused).status()).toBe(422);
  // The same sentence appears twice: the error's message stands before the colon and the field's
  // own message after it.
  await expect(page.getByText('开始时间必须晚于当前时间：开始时间必须晚于当前时间')).toBeVisible();
  await expect(visibleByTestId(page, 'publish.title')).toHaveValue('西湖宋制雅集');
  await expect(visibleByTestId(page, 'publish.meeting')).toHaveValue('断桥残雪碑亭旁');
  await expect(visibleByTestId(page, 'publish.time.summary.text')).toContainText('19:00');
  await expect(shownRoute(page, '/publish/full')).toHaveCount(1);
});
