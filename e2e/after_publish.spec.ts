// After publishing: the organiser edits and republishes, members follow a series and review one
// another after an outing.
import type { APIRequestContext, Page } from '@playwright/test';

import { seedActivities as A } from '../service/src/seed';

import { authTokenKey, expect, privacyConsentKey, seedStorage, seedUsers, sessionToken, shown, shownRoute, splashGone, storeConsent, test, visibleByTestId } from './helpers';

const { organizer, member, unverified } = seedUsers;

/** Opens `path` signed in as the user, as a returning start would (the token in storage). */
async function openAs(page: Page, userId: number, path: string): Promise<string> {
  // The token is returned as well as stored, so a test can call the service as the same user the
  // page is signed in as.
  const token = await sessionToken(page.request, userId);
  // Consent and session are both handed over before `goto`, so the first load already finds them.
  // A second call on the same page swaps the user, which the review test does twice.
  await seedStorage(page, { [privacyConsentKey]: 'true', [authTokenKey]: token });
  await page.goto(path);
  await splashGone(page);
  return token;
}

/**
 * Never asserts on the status, because the deletion test needs to see the 404. On a failed answer
 * `body` is null, which makes a `toMatchObject` on it fail rather than pass unnoticed.
 */
async function activityOf(request: APIRequestContext, id: number, token: string) {
  const res = await request.get(`/api/v1/activities/${id}/detail`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status(), body: res.ok() ? ((await res.json()) as Record<string, unknown>) : null };
}

/** Clicks the slider where the value `want` lies, the thumb's width taken into account. */
async function slideTo(page: Page, testId: string, want: number): Promise<void> {
  // The range is read from the slider's ARIA values, so the helper needs no knowledge of the
  // form's limits. `max` must be greater than `min`, or the division below gives no usable
  // position.
  const slider = visibleByTestId(page, testId);
  const min = Number(await slider.getAttribute('aria-valuemin'));
  const max = Number(await slider.getAttribute('aria-valuemax'));
  const box = (await slider.boundingBox())!;
  const thumb = 20;
  // The thumb's centre travels only from half a thumb inside the left edge to half a thumb inside
  // the right one. With x = 0, a width of 220 and a range of 0 to 100, the value 25 lies at 10 +
  // 0.25 × 200 = 60, not at 55.
  const x = box.x + thumb / 2 + ((want - min) / (max - min)) * (box.width - thumb);
  await page.mouse.click(x, box.y + box.height / 2);
}

test.describe('editing an activity', () => {
  // Checks the rule three times over: in the label, in the PATCH body the form sends, and in what
  // the service returns afterwards.
  test('the organiser edits a published activity: a new description, a raised headcount, never a lower one', async ({ page }) => {
    const token = await openAs(page, organizer.id, `/activity/${A.reviewRecruiting}/edit`);
    await expect(visibleByTestId(page, 'edit.publishedNote')).toBeVisible();
    // The limit cannot be switched off and the slider starts at the current maximum.
    await expect(visibleByTestId(page, 'edit.limit').locator('input')).toBeDisabled();
    await expect(visibleByTestId(page, 'edit.max.label')).toHaveText('上限 8 人（仅可上调，当前 8）');
    const max = visibleByTestId(page, 'edit.max');
    await expect(max).toHaveAttribute('aria-valuemin', '8');
    // 2 is below the slider's minimum of 8, so the label has to read the same after the click as
    // before it.
    await slideTo(page, 'edit.max', 2);
    await expect(visibleByTestId(page, 'edit.max.label')).toHaveText('上限 8 人（仅可上调，当前 8）');

    await visibleByTestId(page, 'edit.desc').fill('改过的介绍：集合后先合影');
    await slideTo(page, 'edit.max', 12);
    // A click on a pixel can land a step or two beside the value aimed at, so 10 to 14 all pass
    // here. The next line reads which number it really became, and the later checks use that one.
    await expect(visibleByTestId(page, 'edit.max.label')).toHaveText(/^上限 1[0-4] 人（仅可上调，当前 8）$/);
    const raisedTo = Number(/上限 (\d+) 人/.exec((await visibleByTestId(page, 'edit.max.label').textContent())!)![1]);
    await page.screenshot({ path: 'test-results/edit-published.png' });

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // fast answer. The method is part of the match because the address alone does not tell a save
    // from other requests to the activity.
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(`/activities/${A.reviewRecruiting}`));
    await visibleByTestId(page, 'edit.save').click();
    const sent = (await saved).request().postDataJSON() as Record<string, unknown>;
    expect(sent).toMatchObject({ description: '改过的介绍：集合后先合影', max_participants: raisedTo });
    // `toMatchObject` ignores additional keys, so a deadline sent along untouched would slip
    // through without this check.
    expect(sent).not.toHaveProperty('enroll_deadline');
    await expect(page.getByText('已保存')).toBeVisible();
    // Opened by its address, the form goes on to the activity.
    await expect(shownRoute(page, '/activity/[id]')).toHaveCount(1);
    // The request body shows what the form sent; this read shows that the service kept it.
    const after = await activityOf(page.request, A.reviewRecruiting, token);
    expect(after.body).toMatchObject({ description: '改过的介绍：集合后先合影', max_participants: raisedTo });
  });

  test('a draft is edited, then saved and published onto the plaza', async ({ page }) => {
    const token = await openAs(page, organizer.id, `/activity/${A.draft}/edit`);
    await expect(visibleByTestId(page, 'edit.saveAndPublish')).toBeVisible();
    await visibleByTestId(page, 'edit.title').fill('簪花手作体验·春日场');
    // The type comes before the promise: the return-photo field is filled only once choosing
    // "photo" has been seen to show it.
    await visibleByTestId(page, 'edit.type.photo').click();
    await expect(visibleByTestId(page, 'edit.returnPhoto')).toBeVisible();
    await visibleByTestId(page, 'edit.returnPhoto').fill('三天内返图');
    await page.screenshot({ path: 'test-results/edit-draft.png', fullPage: true });

    // Only the publish call is awaited. That the edits were saved as well is proved by the detail
    // read below, which expects the new title, type and promise next to the status `recruiting`.
    const published = page.waitForResponse((r) => r.url().endsWith(`/activities/${A.draft}/publish`));
    await visibleByTestId(page, 'edit.saveAndPublish').click();
    expect((await published).ok()).toBe(true);
    await expect(page.getByText('已发布，进入招募中')).toBeVisible();
    expect((await activityOf(page.request, A.draft, token)).body).toMatchObject({
      status: 'recruiting',
      title: '簪花手作体验·春日场',
      type: 'photo',
      return_photo_promise: '三天内返图',
    });

    await page.goto('/square');
    await expect(page.getByText('簪花手作体验·春日场').filter({ visible: true }).first()).toBeVisible();
  });

  // Goes through the dialog twice, first declining and then confirming, and asks the service after
  // each round whether the draft exists.
  test('a draft is deleted only after its confirmation', async ({ page }) => {
    const token = await openAs(page, organizer.id, `/activity/${A.draft}/edit`);
    await visibleByTestId(page, 'edit.delete').click();
    await expect(page.getByText('草稿删除后不可恢复，确定删除吗？')).toBeVisible();
    await page.getByTestId('edit.deleteDialog.no').click();
    // Waiting for the dialog to go makes sure the refusal has been handled before the service is
    // asked.
    await expect(page.getByTestId('edit.deleteDialog')).toHaveCount(0);
    expect((await activityOf(page.request, A.draft, token)).status).toBe(200);

    await visibleByTestId(page, 'edit.delete').click();
    await page.getByTestId('edit.deleteDialog.yes').click();
    await expect(page.getByText('草稿已删除')).toBeVisible();
    await expect(shownRoute(page, '/mine/activities')).toHaveCount(1);
    // The same token read this draft with a 200 a moment ago, so the 404 comes from the deletion
    // and not from missing rights.
    expect((await activityOf(page.request, A.draft, token)).status).toBe(404);
  });

  // The edit address can be opened by anyone signed in, so the page itself has to hold the form
  // back and offer a way to the activity.
  test('someone other than the organiser is shown no form', async ({ page }) => {
    await openAs(page, member.id, `/activity/${A.reviewRecruiting}/edit`);
    await expect(visibleByTestId(page, 'edit.notOrganizer.title')).toHaveText('只有组织者可以编辑此活动');
    // A count of zero would also hold on a page still loading; the title checked just before shows
    // that the page has made its decision.
    await expect(visibleByTestId(page, 'edit.form')).toHaveCount(0);
    await visibleByTestId(page, 'edit.notOrganizer.back').click();
    await expect(shownRoute(page, '/activity/[id]')).toHaveCount(1);
  });
});

test.describe('my activities', () => {
  test('"tab=enrolled" opens the enrolled tab, and "再发一场" opens the form again', async ({ page }) => {
    // The query picks the tab. Without it the page opens on the published tab, as the next test
    // expects.
    await openAs(page, member.id, '/mine/activities?tab=enrolled');
    await expect(visibleByTestId(page, 'myActivities.tab.enrolled')).toHaveAttribute('aria-selected', 'true');
    // Matches by prefix, since the test does not know the enrolment's id.
    await expect(shown(page, 'starts-with(@data-testid, "myActivities.enrolment.")').first()).toBeVisible();
    await expect(page.getByText('西湖边踏青雅集').filter({ visible: true }).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/my-activities-enrolled.png' });
  });

  test('the organiser\'s published rows: a draft opens its edit page, a published row offers "再发一场"', async ({ page }) => {
    await openAs(page, organizer.id, '/mine/activities');
    await expect(visibleByTestId(page, 'myActivities.tab.published')).toHaveAttribute('aria-selected', 'true');
    // Expects a maximum of 8 although an earlier test raises this activity's headcount, so each
    // test counts on starting from the seeded data.
    await expect(visibleByTestId(page, `myActivities.row.${A.reviewRecruiting}.subtitle`)).toContainText(' · 2/8 人');
    // The published row checked above shows that the list has been drawn, so the missing button
    // means something.
    await expect(visibleByTestId(page, `myActivities.row.${A.draft}.again`)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/my-activities-published.png' });

    await visibleByTestId(page, `myActivities.row.${A.reviewRecruiting}.again`).click();
    await expect(page).toHaveURL(new RegExp(`/publish/again/${A.reviewRecruiting}$`));
    await expect(shownRoute(page, '/publish/again/[id]')).toHaveCount(1);
    // The full form opens filled from the earlier activity.
    await expect(visibleByTestId(page, 'publish.title')).toHaveValue('西湖边踏青雅集');

    // Returns to the list, because the second half needs the draft's row on the same page.
    await page.goBack();
    await visibleByTestId(page, `myActivities.row.${A.draft}`).click();
    // A draft's row leads to its edit form and not to the activity page.
    await expect(page).toHaveURL(new RegExp(`/activity/${A.draft}/edit$`));
    await expect(visibleByTestId(page, 'edit.saveDraft')).toBeVisible();
  });
});

test.describe('series', () => {
  test('a guest who taps follow is asked to sign in, and nothing is sent', async ({ page }) => {
    // Set by a listener that is in place before the page opens, so a follow request at any point
    // of the test is noticed.
    let followed = false;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/follows/')) followed = true;
    });
    await storeConsent(page);
    await page.goto('/series/1');
    await expect(visibleByTestId(page, 'series.title')).toHaveText('西湖月度雅集');
    await visibleByTestId(page, 'series.follow').click();
    await expect(page.getByTestId('loginGate.message')).toHaveText('登录后即可关注系列');
    await page.getByTestId('loginGate.later').click();
    await expect(visibleByTestId(page, 'series.follow')).toContainText('关注系列');
    // A request that never happens cannot be waited for. The flag is therefore read last, after
    // the dialog was dismissed and the button was seen to offer following still.
    expect(followed).toBe(false);
  });

  test('a member follows a series and finds it among the followed ones', async ({ page }) => {
    // This member follows no series yet.
    await openAs(page, unverified.id, '/series/1');
    await expect(visibleByTestId(page, 'series.follow')).toContainText('关注系列');
    const counts = visibleByTestId(page, 'series.counts');
    await expect(counts).toContainText('人关注');
    // The count is taken from the page instead of being written into the test: if it reads 3, the
    // label must read 4 after following. `textContent` does not retry, so the check above first
    // waits for the label to hold its count.
    const before = Number(/(\d+) 人关注/.exec((await counts.textContent())!)![1]);
    await visibleByTestId(page, 'series.follow').click();
    await expect(page.getByText('开新场次时会通知你')).toBeVisible();
    await expect(visibleByTestId(page, 'series.follow')).toContainText('已关注');
    await expect(counts).toContainText(`${before + 1} 人关注`);

    // A full load, so the row cannot come from what the series screen held in memory.
    await page.goto('/mine/series');
    await expect(visibleByTestId(page, 'mySeries.row.1')).toContainText('西湖月度雅集');
    await visibleByTestId(page, 'mySeries.row.1').click();
    await expect(visibleByTestId(page, 'series.follow')).toContainText('已关注');
  });
});

test.describe('reviews', () => {
  test('after an outing two participants review each other, each seeing the other\'s review only once both wrote', async ({ page }) => {
    // Activity 1 starts in three days and lasts three hours: four days on it has ended.
    const moved = await page.request.post('/api/v1/_test/clock/advance', { data: { days: 4 } });
    // The end lies 3 days and 3 hours after the start of the test, so after four days it is 21
    // hours past, well inside the 7-day window the notice names. The clock moves before either
    // user opens the page.
    expect(moved.ok()).toBe(true);

    await openAs(page, member.id, `/activity/${A.reviewRecruiting}/reviews`);
    await expect(visibleByTestId(page, 'reviews.notice')).toHaveText('双盲互评：双方都提交后才互相可见；窗口为活动结束后 7 天。');
    const toOrganizer = `reviews.card.${organizer.id}`;
    // Submitted with nothing chosen, to see that a review without a tag is held back with a
    // message.
    await visibleByTestId(page, `${toOrganizer}.submit`).click();
    await expect(page.getByText('请至少选择一个印象标签')).toBeVisible();
    await visibleByTestId(page, `${toOrganizer}.star.4`).click();
    await visibleByTestId(page, `${toOrganizer}.tag.punctual`).click();
    await visibleByTestId(page, `${toOrganizer}.tag.atmosphere`).click();
    await visibleByTestId(page, `${toOrganizer}.text`).fill('组织得很用心');
    await page.screenshot({ path: 'test-results/reviews-form.png' });
    await visibleByTestId(page, `${toOrganizer}.submit`).click();
    await expect(page.getByText(/^已提交对「.+」的评价（对方提交后互相可见）$/)).toBeVisible();
    await expect(visibleByTestId(page, 'reviews.pendingHeading')).toHaveText('待我评价（0）');
    await expect(visibleByTestId(page, 'reviews.noTargets')).toHaveText('成员都已评价完毕');
    // Blind: the organiser has not written yet.
    await expect(visibleByTestId(page, 'reviews.unlocked')).toHaveCount(0);

    // The same page goes on as the organiser; there is no second browser here, unlike in the chat
    // tests.
    await openAs(page, organizer.id, `/activity/${A.reviewRecruiting}/reviews`);
    const toMember = `reviews.card.${member.id}`;
    await expect(visibleByTestId(page, toMember)).toBeVisible();
    // The member's review already exists by now, yet its receiver must not learn of it before
    // writing one too.
    await expect(visibleByTestId(page, 'reviews.unlocked')).toHaveCount(0);
    // One tag and neither star nor text is touched: this is the least the form accepts.
    await visibleByTestId(page, `${toMember}.tag.photographer`).click();
    await visibleByTestId(page, `${toMember}.submit`).click();
    const unlocked = visibleByTestId(page, 'reviews.unlocked');
    // Two, because the pair unlocks together: the review received and the one just written.
    await expect(unlocked).toContainText('已解锁的评价（2）');
    await expect(unlocked).toContainText('评价我');
    await expect(unlocked).toContainText('守时 / 气氛担当  组织得很用心');
    await expect(unlocked).toContainText('我评价的');
    await page.screenshot({ path: 'test-results/reviews-unlocked.png', fullPage: true });

    // Back to the first writer, whose page showed nothing unlocked before. It must now show both
    // reviews, including the tag the organiser picked.
    await openAs(page, member.id, `/activity/${A.reviewRecruiting}/reviews`);
    await expect(visibleByTestId(page, 'reviews.unlocked')).toContainText('已解锁的评价（2）');
    await expect(visibleByTestId(page, 'reviews.unlocked')).toContainText('摄影大佬');
  });
});
