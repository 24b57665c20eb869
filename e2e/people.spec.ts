// The people pages against the test service: my page and album, public profiles, follows and blocks.
import type { Locator, Page } from '@playwright/test';

import { defaultSmsCode } from '../service/src/server';
import { gradientPng } from '../service/src/png';
import { seedActivities } from '../service/src/seed';
import { authTokenKey, expect, seedUsers, shownRoute, signInAs, storeConsent, test, visibleByTestId } from './helpers';

const member = seedUsers.member;
const organizer = seedUsers.organizer;

/** A guest taps "我的", signs in on the login page and lands on the My page. */
async function openMineSignedIn(page: Page): Promise<void> {
  await storeConsent(page);
  await page.goto('/square');
  await visibleByTestId(page, 'shell.tab.mine').click();
  await expect(shownRoute(page, '/login')).toHaveCount(1);
  await visibleByTestId(page, 'login.phone').fill(member.phone);
  await visibleByTestId(page, 'login.send').click();
  // The code is typed only once the app reports it as sent.
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  // An override from the environment wins over the service's default code. The fallback applies
  // only when the variable is unset, so the override has to match what the running service
  // accepts.
  await visibleByTestId(page, 'login.code').fill(process.env.LUMENO_SMS_CODE ?? defaultSmsCode);
  await visibleByTestId(page, 'login.agree').click();
  await visibleByTestId(page, 'login.submit').click();
  await expect(shownRoute(page, '/mine')).toHaveCount(1);
}

/** The album's photo ids in the service's order, read with the browser's own sign-in. */
async function storedOrder(page: Page): Promise<number[]> {
  // The request below goes out from the test rather than from the app, so the token has to be read
  // from local storage and put in the header by hand.
  const token = await page.evaluate((k) => localStorage.getItem(k), authTokenKey);
  const res = await page.request.get('/api/v1/users/me/photos', { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { items: { id: number }[] }).items.map((p) => p.id);
}

/** Picks `name` in the file chooser that `open` brings up. */
async function pickFile(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  // The wait starts before the chooser is opened, because an event fired before anyone listens
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: gradientPng(900, 1200, [180, 70, 60], [40, 70, 130]) });
}

/** Whether a sortable cell around `el` is drawn scaled up, as the picked-up row is. */
function raisedByDrag(el: Element): boolean {
  // Climbs from the element to the document root and stops at the first scale above 1:
  // "scale(1.03)" counts as raised, "scale(1)" does not. It reads the inline transform because a
  // computed one comes back as a matrix. The function is sent to the browser, so it must not use
  // anything from this module's scope.
  for (let n: Element | null = el; n !== null; n = n.parentElement) {
    const scale = /scale\(([\d.]+)\)/.exec((n as HTMLElement).style?.transform ?? '');
    if (scale !== null && Number(scale[1]) > 1) return true;
  }
  return false;
}

/** A long press on `row`, then a drag to just past `target`, as a finger would. */
async function longPressDrag(page: Page, row: Locator, target: Locator): Promise<void> {
  // Both boxes are taken before the press, since rows may shift once one of them is picked up. A
  // row that is not rendered has no box and fails here.
  const from = (await row.boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  // The press is held until the list picks the row up: its cell is then drawn raised (scaled up).
  await expect.poll(() => row.evaluate(raisedByDrag)).toBe(true);
  // The end point lies 80% down the target, past its middle. With 100 px rows at y 0 and y 400,
  // the pointer goes from 50 to 480, so dy is 430 and each of the 20 steps moves 21.5 px.
  const dy = to.y + to.height * 0.8 - (from.y + from.height / 2);
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, from.y + from.height / 2 + (dy * i) / 20);
  await page.mouse.up();
}

const message = (page: Page, text: string) => expect(visibleByTestId(page, 'app.messageBar')).toContainText(text);

test('a member manages their page, avatar, photos and album order, and sees their public page', async ({ page }) => {
  await openMineSignedIn(page);
  await expect(visibleByTestId(page, 'mine.header.name')).toHaveText('云袖');
  await expect(visibleByTestId(page, 'mine.header.facts')).toContainText('靠谱分 4.9');
  await expect(visibleByTestId(page, 'mine.header.followers.count')).toHaveText('1');
  await expect(visibleByTestId(page, 'mine.header.followings.count')).toHaveText('2');
  const wall = visibleByTestId(page, 'mine.wall');
  // A list of expected texts also fixes the number of matches: exactly one photo on the wall
  // carries a strip at this point.
  await expect(wall.locator('[data-testid^="mine.wall.photo."][data-testid$=".strip"]')).toHaveText(['审核中']);
  await expect(visibleByTestId(page, 'mine.counts.enrolled.total')).toHaveText(/^\d+$/);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'test-results/people-mine.png' });

  // The avatar, from a file.
  const patched = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/me') && r.request().method() === 'PATCH');
  // This click only opens the choice of image source. The file chooser comes from the gallery
  // entry, which is why that second click is the one handed to pickFile.
  await visibleByTestId(page, 'mine.avatar').click();
  await pickFile(page, () => visibleByTestId(page, 'imageSource.gallery').click(), 'face.png');
  expect((await patched).status()).toBe(200);
  await message(page, '头像已更新');
  await expect(visibleByTestId(page, 'mine.avatar.image.image')).toBeVisible();

  // A photo while the service reviews new ones.
  await page.request.post('/api/v1/_test/settings', { data: { album_review: true } });
  // The method is checked because reading the album uses the same address; without it a GET answer
  // could be taken for the upload's.
  const added = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/me/photos') && r.request().method() === 'POST');
  await pickFile(page, () => visibleByTestId(page, 'mine.wall.add').click(), 'outfit.png');
  // The id given by the service is what finds this photo's strip on the wall and its row in the
  // album.
  const photo = (await (await added).json()) as { id: number; status: string };
  expect(photo.status).toBe('pending');
  await message(page, '已提交，审核通过后可对外展示');
  await expect(visibleByTestId(page, `mine.wall.photo.${photo.id}.strip`)).toHaveText('审核中');

  // The album: the new photo under review, then the first photo dragged to the end.
  await visibleByTestId(page, 'mine.wall.manage').click();
  await expect(visibleByTestId(page, `album.row.${photo.id}.status`)).toHaveText('审核中 · 通过后对外展示');
  // Five photos are needed below: the drag goes from index 0 to index 4, the last place.
  await expect(visibleByTestId(page, 'album.count')).toHaveText('照片 5/30 · 长按拖动排序');
  await page.waitForLoadState('networkidle');
  // The pictures in place: a thumbnail fading in redraws its row, which can drop a press just begun.
  await expect(visibleByTestId(page, 'album.page').getByTestId('netImage.loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/people-album.png' });
  // The order is read before the drag, as it names the rows to move and serves as the base for the
  // expected result.
  const before = await storedOrder(page);
  const reordered = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/me/photos/order'));
  await longPressDrag(page, visibleByTestId(page, `album.row.${before[0]}`), visibleByTestId(page, `album.row.${before[4]}`));
  expect((await reordered).status()).toBe(200);
  // Moving the first to the end turns [a, b, c, d, e] into [b, c, d, e, a]. The order is read back
  // from the service, so this proves it was stored and not just drawn.
  expect(await storedOrder(page)).toEqual([...before.slice(1), before[0]]);
  // Row numbers count from 1, so index 4 shows as the fifth.
  await expect(visibleByTestId(page, `album.row.${before[0]}.number`)).toHaveText('第 5 张');
  await visibleByTestId(page, 'album.appBar.back').click();

  // The public page shows what others see: not the photo under review.
  await visibleByTestId(page, 'mine.entry.profile').click();
  await expect(visibleByTestId(page, 'profile.appBar.title')).toHaveText('我的公开主页');
  await expect(visibleByTestId(page, 'profile.album.title')).toHaveText('我的相册');
  // Of the five photos, the new one and the one already under review at the start are held back,
  // which leaves three.
  await expect(visibleByTestId(page, 'profile.album').locator('[data-testid^="profile.album.photo."]')).toHaveCount(3);
  await expect(visibleByTestId(page, 'profile.followBar')).not.toContainText('已关注');
  await visibleByTestId(page, 'profile.appBar.back').click();

  await visibleByTestId(page, 'mine.entry.posts').click();
  await expect(shownRoute(page, '/mine/posts')).toHaveCount(1);
  await expect(visibleByTestId(page, 'myPosts.list').locator('[data-testid^="myPosts.row."][data-testid$=".subtitle"]').first()).toBeVisible();
});

test('a member opens the organiser from an activity, follows, blocks and unblocks them, and opens a follower of theirs', async ({ page }) => {
  await signInAs(page, member.phone, `/activity/${seedActivities.reviewRecruiting}`);
  await visibleByTestId(page, 'detail.organizer').click();
  await expect(visibleByTestId(page, 'profile.appBar.title')).toHaveText('个人主页');
  await expect(visibleByTestId(page, 'profile.header.name')).toHaveText('青衫组织者');
  const followers = visibleByTestId(page, 'profile.followBar.followers.count');
  const toggle = visibleByTestId(page, 'profile.followBar.toggle');
  // The member is one of these three followers from the start, so unfollowing gives 2 and
  // following again gives 3. The seeded data has to keep that follow for the steps to work.
  await expect(followers).toHaveText('3');
  await expect(toggle).toContainText('已关注');
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'test-results/people-profile.png' });

  await toggle.click();
  await message(page, '已取消关注');
  await expect(followers).toHaveText('2');
  await expect(toggle).not.toContainText('已关注');
  await toggle.click();
  await message(page, 'Ta 发布新活动时会通知你');
  await expect(followers).toHaveText('3');

  // A follower of theirs, and back.
  await visibleByTestId(page, 'profile.followBar.followers').click();
  await expect(visibleByTestId(page, 'follow.appBar.title')).toHaveText('粉丝');
  // Matching only the subtitles yields one element per row, whoever the first follower is.
  const follower = visibleByTestId(page, 'follow.list').locator('[data-testid^="follow.row."][data-testid$=".subtitle"]').first();
  await follower.click();
  // The route is matched by its pattern, not by an address, since the follower's id is not known
  // here.
  await expect(shownRoute(page, '/user/[id]')).toHaveCount(1);
  await expect(visibleByTestId(page, 'profile.header.name')).not.toHaveText('青衫组织者');
  // Two steps back: from the follower's profile to the list, then from the list to the organiser's
  // profile.
  await visibleByTestId(page, 'profile.appBar.back').click();
  await visibleByTestId(page, 'follow.appBar.back').click();
  await expect(visibleByTestId(page, 'profile.header.name')).toHaveText('青衫组织者');

  await visibleByTestId(page, 'profile.menu').click();
  // The wait is set up before the menu entry is clicked, so a quick answer cannot slip past it.
  const blocked = page.waitForResponse((r) => r.url().endsWith(`/api/v1/users/${organizer.id}/block`));
  await visibleByTestId(page, 'profile.menu.block').click();
  expect((await blocked).status()).toBe(200);
  await message(page, '已拉黑，对方的帖子与活动将不再展示');

  // A full page load drops what the app held in memory, so the block shown here has to come from
  // beyond the previous page's state.
  await page.goto('/mine/blocks');
  const entry = visibleByTestId(page, `blocks.entry.${organizer.id}`);
  await expect(entry).toContainText('青衫组织者');
  await visibleByTestId(page, `blocks.entry.${organizer.id}.unblock`).click();
  await message(page, '已解除对「青衫组织者」的拉黑');
  await expect(entry).toHaveCount(0);

  // Opened afresh, the organiser's page offers the block again.
  await page.goto(`/user/${organizer.id}`);
  // The follow taken up again earlier is gone: blocking ended it, and lifting the block does not
  // bring it back.
  await expect(visibleByTestId(page, 'profile.followBar.toggle')).not.toContainText('已关注');
  await visibleByTestId(page, 'profile.menu').click();
  await expect(visibleByTestId(page, 'profile.menu.block')).toHaveText('拉黑');
  await expect(visibleByTestId(page, 'profile.menu.report')).toHaveText('举报用户');
});

test('a public album shows even when the answer leaves out its visible flag', async ({ page }) => {
  // The interception is in place before sign-in opens the profile, so the first album request
  // already passes through it. The pattern ends at "photos", which leaves longer addresses below
  // it alone.
  await page.route(new RegExp(`/api/v1/users/${member.id}/photos$`), async (route) => {
    const res = await route.fetch();
    // Destructuring takes the flag out and keeps every other field in `rest`. The real status and
    // headers are reused below, so the missing flag is the one thing changed in the data.
    const { album_visible: _dropped, ...rest } = (await res.json()) as Record<string, unknown>;
    await route.fulfill({ response: res, json: rest });
  });
  // Signed in as someone else, the viewer gets the title for another person's album, not the one
  // for their own.
  await signInAs(page, organizer.phone, `/user/${member.id}`);
  await expect(visibleByTestId(page, 'profile.album.title')).toHaveText('TA 的相册');
  await expect(page.locator('[data-testid^="profile.album.photo."]').filter({ visible: true }).first()).toBeVisible();
});
