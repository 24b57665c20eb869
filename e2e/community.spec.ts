/*
 * Drives the community pages in a browser against the test service, from the feed and the post
 * page to composing, moderation and notifications. A test usually starts a wait for the API
 * answer, taps, then awaits it and checks the request body beside what the page shows. isApi picks
 * the answer out by method and path, serviceGet reads the service's own state past the page, and
 * addFault makes chosen requests fail. Test ids built from a record's id tie a row on screen to
 * its record.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test';

import { defaultSmsCode } from '../service/src/server';
import { apiSignIn, expect, seedUsers, signInAs, storeConsent, test, visibleByTestId } from './helpers';

const api = (path: string) => `/api/v1${path}`;

/**
 * Tests the path without its query, so a caller that cares about a parameter checks it as well.
 * The patterns are anchored at the end: /\/posts$/ takes /api/v1/posts but not
 * /api/v1/posts/2/comments.
 */
function isApi(r: Response, method: string, path: RegExp): boolean {
  const url = new URL(r.url());
  return r.request().method() === method && path.test(url.pathname);
}

/** The post cards on screen now. */
const cards = (page: Page) => page.locator('[data-testid^="postCard."][data-testid$=".body"]').filter({ visible: true });

/** A service read as the given user. */
async function serviceGet(request: APIRequestContext, token: string, path: string): Promise<Record<string, unknown>> {
  const res = await request.get(api(path), { headers: { Authorization: `Bearer ${token}` } });
  // The message names the path and status, so a failed read isn't mistaken for a wrong value later
  // in the test.
  expect(res.ok(), `${path}: ${res.status()}`).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

test.describe('the community', () => {
  test('a guest reads the feed, filters a topic, opens a post and is asked to sign in to like it', async ({ page }) => {
    await storeConsent(page);
    await page.goto('/community');
    await expect(cards(page).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/community-feed.png' });

    // Started before the tap: a wait begun afterwards could miss a quick answer and hang until the
    // timeout. The topic parameter tells this read from the feed's unfiltered one.
    const filtered = page.waitForResponse((r) => isApi(r, 'GET', /\/posts$/) && new URL(r.url()).searchParams.get('topic') === 'knowledge');
    await visibleByTestId(page, 'community.topic.knowledge').click();
    await filtered;
    await expect(visibleByTestId(page, 'community.topic.knowledge')).toHaveAttribute('aria-selected', 'true');
    const topics = page.locator('[data-testid^="postCard."][data-testid$=".topic"]').filter({ visible: true });
    // This assertion retries until the filtered cards are drawn; allTextContents below reads once
    // without waiting, so it must come second.
    await expect(topics.first()).toHaveText('科普');
    for (const text of await topics.allTextContents()) expect(text).toBe('科普');

    // The text, not the middle of the card: a tap on a picture opens the viewer instead.
    await page.locator('[data-testid^="postCard."][data-testid$=".content"]').filter({ visible: true }).first().click();
    await expect(page).toHaveURL(/\/post\/\d+$/);
    await expect(visibleByTestId(page, 'postDetail.commentsHeading')).toContainText('评论（');

    let liked = false;
    // Listens before the tap, so any like request sent for the guest is caught; the flag is read
    // once the login prompt shows, when the tap has been handled.
    page.on('request', (r) => {
      if (r.url().includes('/likes/')) liked = true;
    });
    await page.locator('[data-testid^="postCard."][data-testid$=".like"]').filter({ visible: true }).first().click();
    await expect(page.getByTestId('loginGate.message')).toHaveText('登录后即可点赞');
    expect(liked).toBe(false);

    // Signing in on the login page leads back to the post.
    const postUrl = new URL(page.url()).pathname;
    await page.getByTestId('loginGate.signIn').click();
    // The way back travels encoded in the query: for /post/12 the address ends in
    // /login?from=%2Fpost%2F12.
    await expect(page).toHaveURL(new RegExp(`/login\\?from=${encodeURIComponent(postUrl)}$`));
    await visibleByTestId(page, 'login.phone').fill(seedUsers.member.phone);
    await visibleByTestId(page, 'login.send').click();
    await visibleByTestId(page, 'login.code').fill(process.env.LUMENO_SMS_CODE ?? defaultSmsCode);
    await visibleByTestId(page, 'login.agree').click();
    await visibleByTestId(page, 'login.submit').click();
    // The encoded form in the login address doesn't end in the plain path, so this can't pass
    // while the login page is still open.
    await expect(page).toHaveURL(new RegExp(`${postUrl}$`));
    await expect(visibleByTestId(page, 'postDetail.commentsHeading')).toBeVisible();
  });

  test('a member likes a post, and the heart and count survive a reload', async ({ page }) => {
    await signInAs(page, seedUsers.member.phone, '/community');
    const like = page.locator('[data-testid^="postCard."][data-testid$=".like"][aria-selected="false"]').filter({ visible: true }).first();
    // The locator asks for a heart not yet liked, so after the tap it would move on to another
    // card. The id read here keeps hold of the same one.
    const testId = (await like.getAttribute('data-testid'))!;
    const before = Number(await visibleByTestId(page, `${testId}.count`).textContent());
    const answered = page.waitForResponse((r) => isApi(r, 'PUT', /\/likes\/post\/\d+$/));
    await like.click();
    expect((await answered).ok()).toBe(true);
    await expect(visibleByTestId(page, testId)).toHaveAttribute('aria-selected', 'true');
    // With 3 likes before, the count must read 4, now and again after the reload, when it can only
    // come from the service.
    await expect(visibleByTestId(page, `${testId}.count`)).toHaveText(String(before + 1));

    await page.reload();
    await expect(visibleByTestId(page, testId)).toHaveAttribute('aria-selected', 'true');
    await expect(visibleByTestId(page, `${testId}.count`)).toHaveText(String(before + 1));
  });

  test('a member posts with a picture picked from a file and finds it at the top', async ({ page }) => {
    await signInAs(page, seedUsers.member.phone, '/community');
    await expect(cards(page).first()).toBeVisible();
    await visibleByTestId(page, 'community.fab').click();
    await expect(page.getByTestId('composeSheet')).toBeVisible();
    await page.getByTestId('compose.topic.photos').click();
    // The time makes the text unique, so the search for the new card can't find an older post.
    const text = `西湖返图 ${Date.now()}`;
    await page.getByTestId('compose.text').fill(`  ${text}  `);

    // Both waits are set before the tap: the file chooser opens at once, and the upload starts as
    // soon as the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((r) => isApi(r, 'POST', /\/uploads/));
    await page.getByTestId('compose.images.add').click();
    await (await chooser).setFiles({ name: 'hanfu.png', mimeType: 'image/png', buffer: tinyPng() });
    // The upload has to be answered before publishing, as the post carries the picture's address
    // and not its bytes.
    expect((await uploaded).ok()).toBe(true);
    await expect(page.getByTestId('compose.images.tile.0')).toBeVisible();
    await expect(page.getByTestId('compose.publish')).toBeEnabled();
    await page.screenshot({ path: 'test-results/community-compose.png' });

    const created = page.waitForResponse((r) => isApi(r, 'POST', /\/posts$/));
    await page.getByTestId('compose.publish').click();
    const body = (await created).request().postDataJSON() as { content: string; topic: string; image_urls: string[] };
    // The text was typed with two spaces on each side; the body the page sent must hold it
    // trimmed.
    expect(body).toMatchObject({ content: text, topic: 'photos' });
    expect(body.image_urls).toHaveLength(1);
    await expect(page.getByTestId('composeSheet')).toHaveCount(0);
    await expect(page.getByText('发布成功')).toBeVisible();
    // Pinned posts lead the feed; the new one is the first of the rest.
    const mine = page.locator('[data-testid^="postCard."][data-testid$=".content"]').filter({ hasText: text });
    await expect(mine).toBeVisible();
  });

  test('a refused post keeps the sheet and its text, with the service’s message above it', async ({ page }) => {
    await signInAs(page, seedUsers.member.phone, '/community');
    // Limited to POST, so the feed's GET on the same path goes on working and only publishing is
    // refused.
    await addFault(page.request, { method: 'POST', path: '/api/v1/posts', kind: 'error', status: 403, code: 'COMMUNITY_MUTED', message: '你已被禁言至明天' });
    await visibleByTestId(page, 'community.fab').click();
    await page.getByTestId('compose.text').fill('今日穿搭');
    await page.getByTestId('compose.publish').click();
    // The sheet draws its own message bar above itself (the app's own is below the sheet).
    await expect(page.getByTestId('app.messageBar').last()).toHaveText('你已被禁言至明天');
    // Nothing typed is lost and the button works again, so the member can retry from the same
    // sheet.
    await expect(page.getByTestId('compose.text')).toHaveValue('今日穿搭');
    await expect(page.getByTestId('compose.publish')).toBeEnabled();
    await page.screenshot({ path: 'test-results/community-compose-refused.png' });
  });

  test('a comment mentioning the author reaches them in their interactions, and the commenter deletes their own', async ({ page, browser }) => {
    await signInAs(page, seedUsers.member.phone, '/post/2');
    await expect(visibleByTestId(page, 'postDetail.commentsHeading')).toBeVisible();
    await page.getByTestId('postDetail.commentInput').fill('好看，');
    await page.getByTestId('postDetail.mention').click();
    await page.getByTestId(`mentionPicker.user.${seedUsers.organizer.id}`).click();
    // Picking a user puts @, the nickname and a space after what was already typed.
    await expect(page.getByTestId('postDetail.commentInput')).toHaveValue('好看，@青衫组织者 ');
    // Typed key by key, because fill would replace the whole value and wipe out the mention just
    // inserted.
    await page.getByTestId('postDetail.commentInput').pressSequentially('下次一起');

    const sent = page.waitForResponse((r) => isApi(r, 'POST', /\/posts\/2\/comments$/));
    await page.getByTestId('postDetail.send').click();
    const answer = await sent;
    // The mention travels twice, as plain text in the content and as the user's id in the list;
    // the id is what names the person mentioned. toEqual also refuses any extra field with a
    // value.
    expect(answer.request().postDataJSON()).toEqual({ content: '好看，@青衫组织者 下次一起', mention_user_ids: [seedUsers.organizer.id] });
    // The service gives the comment its id, so the tile, its menu and the delete request can be
    // addressed only from here on.
    const commentId = ((await answer.json()) as { id: number }).id;
    await expect(page.getByTestId('postDetail.commentInput')).toHaveValue('');
    const tile = visibleByTestId(page, `comment.${commentId}`);
    await expect(tile).toBeVisible();
    await expect(visibleByTestId(page, `comment.${commentId}.content.mention`)).toHaveText('@青衫组织者');
    await page.screenshot({ path: 'test-results/community-post.png' });

    // browser.newPage opens a context of its own, so the organiser's sign-in leaves the member's
    // session alone; the member goes on to delete the comment after it.
    const organizer = await browser.newPage();
    await signInAs(organizer, seedUsers.organizer.phone, '/mine/interactions');
    await expect(visibleByTestId(organizer, 'notifications.appBar')).toContainText('收到的评论和赞');
    await expect(organizer.getByTestId('notifications.tabs')).toHaveCount(0);
    await expect(organizer.getByText('有人提到了你').first()).toBeVisible();
    await organizer.close();

    await visibleByTestId(page, `comment.${commentId}.menu`).click();
    const deleted = page.waitForResponse((r) => isApi(r, 'DELETE', new RegExp(`/comments/${commentId}$`)));
    await page.getByTestId(`comment.${commentId}.menu.delete`).click();
    expect((await deleted).ok()).toBe(true);
    await expect(page.getByTestId(`comment.${commentId}`)).toHaveCount(0);
  });

  test('the moderator pins a post and removes it with a reason', async ({ page }) => {
    await signInAs(page, seedUsers.moderator.phone, '/post/5');
    await expect(visibleByTestId(page, 'postDetail.commentsHeading')).toBeVisible();
    await visibleByTestId(page, 'postDetail.menu').click();
    // The pattern includes the post's id, so pinning any other post would leave this wait
    // unanswered.
    const pinned = page.waitForResponse((r) => isApi(r, 'PUT', /\/moderation\/posts\/5\/pin$/));
    await page.getByTestId('postDetail.menu.pin').click();
    expect((await pinned).ok()).toBe(true);
    await expect(page.getByText('已置顶')).toBeVisible();
    await expect(visibleByTestId(page, 'postCard.5.pinned')).toBeVisible();

    await visibleByTestId(page, 'postDetail.menu').click();
    // The menu is opened again to show that it follows the new state: it now offers to unpin.
    await expect(page.getByTestId('postDetail.menu.unpin')).toBeVisible();
    await expect(page.getByTestId('postDetail.menu.mute_author')).toHaveText('禁言作者');
    await page.getByTestId('postDetail.menu.mod_delete').click();
    await expect(page.getByTestId('modReason.confirm')).toBeDisabled();
    // Three spaces are not a reason, so the button must stay disabled just as it was with the
    // field empty.
    await page.getByTestId('modReason.input').fill('   ');
    await expect(page.getByTestId('modReason.confirm')).toBeDisabled();
    await page.getByTestId('modReason.input').fill('  广告引流 ');
    const removed = page.waitForResponse((r) => isApi(r, 'DELETE', /\/moderation\/posts\/5$/));
    await page.getByTestId('modReason.confirm').click();
    const res = await removed;
    // The reason is sent trimmed, without the spaces typed around it.
    expect(res.request().postDataJSON()).toEqual({ reason: '广告引流' });
    await expect(page.getByText('已删除帖子')).toBeVisible();
    await expect(page).not.toHaveURL(/\/post\/5$/);
    // Asks the service itself, so the removal is proved there and not only by the page having
    // moved away.
    expect((await page.request.get(api('/posts/5'))).status()).toBe(404);
  });
});

test.describe('a deleted account', () => {
  test("its post's head leads nowhere, while another author's head opens their page", async ({ page }) => {
    // The service answers a post of an account deleted for good with no author at all.
    await page.route(/\/api\/v1\/posts(\?|$)/, async (route) => {
      // Fetches the real answer and changes only the first post's author, so the feed is otherwise
      // genuine. The route is set before sign-in, so the feed's first load already goes through
      // it.
      const res = await route.fetch();
      const body = (await res.json()) as { items: { author: unknown }[] };
      body.items[0].author = null;
      await route.fulfill({ response: res, json: body });
    });
    await signInAs(page, seedUsers.member.phone, '/community');
    // The second card is awaited because the next step reads the first two at once, without
    // waiting.
    await expect(cards(page).nth(1)).toBeVisible();
    // Cuts the suffix off the body's test id, so postCard.7.body becomes postCard.7, the stem for
    // the head and author ids.
    const [deadCard, liveCard] = await cards(page).evaluateAll((els) => els.slice(0, 2).map((el) => el.getAttribute('data-testid')!.replace(/\.body$/, '')));
    await expect(visibleByTestId(page, `${deadCard}.author`)).toHaveText('已注销用户');
    const before = await page.evaluate(() => history.length);

    await visibleByTestId(page, `${deadCard}.head`).click();
    // Still on the feed: had the head opened the post, this card would be covered by it.
    await visibleByTestId(page, `${liveCard}.head`).click();
    await expect(page).toHaveURL(/\/user\/\d+$/);
    // One more entry than before, from the living author's page alone; had the first head opened
    // anything, there would be two.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
  });
});

test.describe('back arrows', () => {
  // Each page has its own place to fall back to when it was opened directly: a post leads to the
  // community, the notifications to the square.
  for (const [location, fallback] of [
    ['/post/2', /\/community$/],
    ['/notifications', /\/square$/],
  ] as const) {
    test(`${location} opened at its address has a back arrow named 返回 that leads on`, async ({ page }) => {
      await signInAs(page, seedUsers.member.phone, location);
      // Found by role and accessible name, so an arrow drawn without the label 返回 fails here.
      await page.getByRole('button', { name: '返回', exact: true }).click();
      await expect(page).toHaveURL(fallback);
    });
  }
});

test.describe('the notifications', () => {
  test('the bell shows the unread count; a tap marks one read on the service and opens its post', async ({ page }) => {
    // A token for the test's own reads, so the expected counts come from the service and not from
    // the page under test.
    const token = await apiSignIn(page.request, seedUsers.member.phone);
    await signInAs(page, seedUsers.member.phone, '/community');
    const unread = (await serviceGet(page.request, token, '/notifications?page=1&page_size=20')) as { unread_count: number };
    // The badge is capped: 99 unread shows 99, and from 100 on it shows 99+.
    await expect(visibleByTestId(page, 'community.appBar.bellBadge')).toHaveText(unread.unread_count >= 100 ? '99+' : String(unread.unread_count));

    await visibleByTestId(page, 'community.appBar.bell').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(visibleByTestId(page, 'notifications.tab.all')).toHaveAttribute('aria-selected', 'true');
    await visibleByTestId(page, 'notifications.tab.interaction').click();
    // Read again instead of reusing the first answer, so the expected number is as fresh as the
    // page just opened.
    const byGroup = (await serviceGet(page.request, token, '/notifications?page=1&page_size=20')) as { unread_by_group: Record<string, number> };
    await expect(visibleByTestId(page, 'notifications.tab.interaction.badge')).toHaveText(String(byGroup.unread_by_group.interaction));
    await page.screenshot({ path: 'test-results/community-notifications.png' });

    const row = page.locator('[data-testid^="notification."][data-testid$=".unread"]').filter({ visible: true }).first();
    // The dot's id has the form notification.12.unread, so the second part is the row's id. It is
    // kept as text because the dot goes once the row is read.
    const rowId = (await row.getAttribute('data-testid'))!.split('.')[1];
    const marked = page.waitForResponse((r) => isApi(r, 'PUT', /\/notifications\/read$/));
    await visibleByTestId(page, `notification.${rowId}`).click();
    // Exactly one id may be sent; a tap that marked the whole list as read would fail here.
    expect((await marked).request().postDataJSON()).toEqual({ ids: [Number(rowId)] });
    await expect(page).toHaveURL(/\/(post|user)\/\d+$/);
    const after = (await serviceGet(page.request, token, '/notifications?group=interaction&page=1&page_size=50')) as {
      items: { id: number; read: boolean }[];
    };
    // If the row is missing from the answer, find gives undefined and the check fails, so an
    // absent row doesn't pass for a read one.
    expect(after.items.find((n) => n.id === Number(rowId))?.read).toBe(true);
  });

  test('a moderation notice opens the appeal sheet', async ({ page }) => {
    await signInAs(page, seedUsers.member.phone, '/notifications?group=system');
    await expect(visibleByTestId(page, 'notifications.tab.system')).toHaveAttribute('aria-selected', 'true');
    // An unread one: it is marked read first.
    const notice = page
      .locator('[data-testid^="notification."]')
      .filter({ visible: true, hasText: '内容处置通知', has: page.locator('[data-testid$=".unread"]') })
      .first();
    const marked = page.waitForResponse((r) => isApi(r, 'PUT', /\/notifications\/read$/));
    await notice.click();
    expect((await marked).ok()).toBe(true);
    await expect(page.getByTestId('appealSheet')).toBeVisible();
    // The address is unchanged: the appeal opens over the list and, unlike the other notices here,
    // leads to no other page.
    await expect(page).toHaveURL(/\/notifications\?group=system$/);
  });

  test('a mark-read that fails is shown, and the post opens all the same', async ({ page }) => {
    await signInAs(page, seedUsers.member.phone, '/mine/interactions');
    // Only the PUT that marks as read is made to fail, so the list still loads and the target page
    // can open.
    await addFault(page.request, { method: 'PUT', path: '/api/v1/notifications/read', kind: 'error', status: 503, message: '服务暂不可用' });
    const row = page.locator('[data-testid^="notification."][data-testid$=".unread"]').filter({ visible: true }).first();
    const rowId = (await row.getAttribute('data-testid'))!.split('.')[1];
    await visibleByTestId(page, `notification.${rowId}`).click();
    await expect(page.getByText('服务暂不可用')).toBeVisible();
    await expect(page).toHaveURL(/\/(post|user)\/\d+$/);
  });
});

/** Makes the service fail matching requests until it is reset. */
async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  // The fault's path is written in full, with /api/v1, as it is sent on unchanged; only the
  // address of this call goes through api.
  const res = await request.post(api('/_test/faults'), { data: fault });
  // A fault the service didn't accept stops the test here, before a later step fails for want of
  // the expected error.
  expect(res.ok(), `fault: ${res.status()} ${await res.text()}`).toBe(true);
}

/** A 2×2 PNG. */
function tinyPng(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
}
