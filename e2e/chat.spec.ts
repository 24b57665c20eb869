// The coordination board with the organiser and a member in two browsers against the test service.
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';

import { seedActivities } from '../service/src/seed';

import {
  authTokenKey,
  expect,
  installClock,
  privacyConsentKey,
  resetService,
  seedStorage,
  seedUsers,
  sessionToken,
  test,
  visibleByTestId,
} from './helpers';

const activityId = seedActivities.ongoing;
const chatPath = `/activity/${activityId}/chat`;
/**
 * The path a fault must name to hit this board's socket; it carries the same activity id as the
 * page, so the two stay in step.
 */
const socketPath = `/api/v1/activities/${activityId}/chat/ws`;

/**
 * The context is kept beside the page because the test must close it itself; each board has its
 * own storage and so its own signed-in user.
 */
type Board = { context: BrowserContext; page: Page };

/**
 * Opens the board in a browser of its own, signed in as `userId` through the stored token. Its
 * clock lets the test move the page's timers on (the 30-second tick) without waiting.
 */
async function openBoard(browser: Browser, userId: number): Promise<Board> {
  const context = await browser.newContext();
  // Installed before the page exists, so the app's timers are already set on the controllable
  // clock when its first script runs.
  await installClock(context);
  const page = await context.newPage();
  const token = await sessionToken(page.request, userId);
  // Stored before the board is opened, so the app finds both the consent and the token on its
  // first load and needs no login page.
  await seedStorage(page, { [privacyConsentKey]: 'true', [authTokenKey]: token });
  await page.goto(chatPath);
  await expect(visibleByTestId(page, 'chat.list')).toBeVisible();
  // Returning only once the socket is live lets the 2-second limits in the tests measure delivery,
  // not connection set-up.
  await waitLive(page);
  return { context, page };
}

/** The socket carries the chat: the sync icon is gone once the first frame came. */
async function waitLive(page: Page): Promise<void> {
  // The list has to be seen first: on a page not yet drawn the sync icon is absent too, and the
  // count of 0 would pass at once.
  await expect(visibleByTestId(page, 'chat.list')).toBeVisible();
  await expect(page.getByTestId('chat.sync')).toHaveCount(0);
}

/**
 * Acts as the organiser straight through the REST API, with no browser open for them; the path is
 * relative to the activity, such as /chat/messages.
 */
async function asOrganizer(request: APIRequestContext, method: 'post' | 'put', path: string, data: object) {
  const token = await sessionToken(request, seedUsers.organizer.id);
  const res = await request[method](`/api/v1/activities/${activityId}${path}`, {
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  // The answer's body is the assertion message, so a refused call shows the service's reason
  // instead of a bare false.
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Looks only inside the message list, so the same words still standing in the input don't count.
 * The exact match takes tags literally: were <b>粗体</b> rendered as markup, the text would be 粗体
 * and nothing would match.
 */
const messageText = (page: Page, text: string) => visibleByTestId(page, 'chat.list').getByText(text, { exact: true });

test.describe('the coordination board', () => {
  test('a message from one browser appears in the other within 2 seconds', async ({ browser }) => {
    const organizer = await openBoard(browser, seedUsers.organizer.id);
    const member = await openBoard(browser, seedUsers.member.id);

    await visibleByTestId(organizer.page, 'chat.input').fill('  十分钟后在碑亭集合  ');
    await visibleByTestId(organizer.page, 'chat.input.send').click();
    await expect(messageText(member.page, '十分钟后在碑亭集合')).toBeVisible({ timeout: 2_000 });
    await expect(visibleByTestId(organizer.page, 'chat.input')).toHaveValue('');

    // The organiser sent with the button; the member sends with Enter, so both ways of sending are
    // covered.
    await visibleByTestId(member.page, 'chat.input').fill('收到，马上到');
    await visibleByTestId(member.page, 'chat.input').press('Enter');
    await expect(messageText(organizer.page, '收到，马上到')).toBeVisible({ timeout: 2_000 });
    // Markup in a message stays text.
    await visibleByTestId(member.page, 'chat.input').fill('<b>粗体</b>');
    await visibleByTestId(member.page, 'chat.input.send').click();
    await expect(messageText(organizer.page, '<b>粗体</b>')).toBeVisible({ timeout: 2_000 });

    // New messages bring each list to its end.
    for (const board of [organizer, member]) {
      // A ratio of 1 asks for the whole message within the viewport; a list that stopped short and
      // showed part of it would fail.
      await expect(messageText(board.page, '<b>粗体</b>')).toBeInViewport({ ratio: 1 });
      await board.page.mouse.move(0, 0);
    }
    await member.page.screenshot({ path: 'test-results/chat-member.png' });
    await organizer.page.screenshot({ path: 'test-results/chat-organizer.png' });
    await organizer.context.close();
    await member.context.close();
  });

  test('the organiser posts a meetup point, which is pinned for both', async ({ browser }) => {
    const organizer = await openBoard(browser, seedUsers.organizer.id);
    const member = await openBoard(browser, seedUsers.member.id);
    const { page } = organizer;

    await visibleByTestId(page, 'chat.input.meetup').click();
    const sheet = page.getByTestId('chat.meetupSheet');
    await expect(sheet.getByText('更新集合点', { exact: true })).toBeVisible();
    // A lone space counts as no time. The bad link is filled in as well, so one submit has to
    // report both fields and not stop at the first.
    await page.getByTestId('chat.meetupSheet.time').fill(' ');
    await page.getByTestId('chat.meetupSheet.place').fill('断桥残雪碑亭旁');
    await page.getByTestId('chat.meetupSheet.mapUrl').fill('amap://poi?id=1');
    await page.getByTestId('chat.meetupSheet.submit').click();
    await expect(page.getByTestId('chat.meetupSheet.time.error')).toHaveText('请填写集合时间');
    await expect(page.getByTestId('chat.meetupSheet.mapUrl.error')).toHaveText('链接须以 http(s):// 开头');

    // The sheet is still open after the refusal and keeps its fields: the place is not filled in
    // again, yet the pinned card below must show it.
    await page.getByTestId('chat.meetupSheet.time').fill('周六 09:30');
    await page.getByTestId('chat.meetupSheet.note').fill('穿宋制，带伞');
    await page.getByTestId('chat.meetupSheet.mapUrl').fill('https://uri.amap.com/marker?position=120.15,30.26');
    await page.screenshot({ path: 'test-results/chat-meetup-sheet.png' });
    await page.getByTestId('chat.meetupSheet.submit').click();
    await expect(sheet).toHaveCount(0);

    // Both boards are checked, as the card must reach the member without a reload. The note is
    // shown in brackets after the place, and the map link appears because a valid address was
    // given.
    for (const board of [organizer, member]) {
      await expect(visibleByTestId(board.page, 'chat.pinned.time')).toHaveText('集合点 · 周六 09:30', { timeout: 2_000 });
      await expect(visibleByTestId(board.page, 'chat.pinned.place')).toHaveText('断桥残雪碑亭旁（穿宋制，带伞）');
      await expect(visibleByTestId(board.page, 'chat.pinned.map')).toBeVisible();
    }
    await organizer.context.close();
    await member.context.close();
  });

  test('the member signals departure and a delay, and the summary counts them', async ({ browser }) => {
    const organizer = await openBoard(browser, seedUsers.organizer.id);
    const member = await openBoard(browser, seedUsers.member.id);
    const summary = (page: Page) => visibleByTestId(page, 'chat.summary.text');
    // The seed: one member has arrived, another is late.
    await expect(summary(member.page)).toHaveText('到场情况：已到 1 · 迟到 1');

    await visibleByTestId(member.page, 'chat.signals.departed').click();
    // The arrived count disappears instead of staying beside the new one: the member signed in
    // here is the one the seed had as arrived, and a person counts once, under their latest
    // signal.
    await expect(summary(member.page)).toHaveText('到场情况：已出发 1 · 迟到 1');

    await visibleByTestId(member.page, 'chat.signals.late').click();
    await member.page.getByTestId('chat.lateSheet.10').click();
    // A later signal of the same member replaces the earlier one.
    await expect(summary(member.page)).toHaveText('到场情况：迟到 2');
    await expect(summary(organizer.page)).toHaveText('到场情况：迟到 2');
    // Two messages match: the seed's late member and the signal just sent, each with 10 minutes.
    await expect(visibleByTestId(organizer.page, 'chat.list').getByText(/迟到约 10 分钟/)).toHaveCount(2);

    // Dismissing the minutes sheet sends nothing.
    await visibleByTestId(member.page, 'chat.signals.late').click();
    // Closes the sheet without choosing minutes; the count of 2 below is the one from before it
    // opened, so a signal sent by mistake would make it 3.
    await member.page.getByTestId('chat.lateSheet.backdrop').click();
    await expect(member.page.getByTestId('chat.lateSheet')).toHaveCount(0);
    await expect(visibleByTestId(member.page, 'chat.list').getByText(/迟到约/)).toHaveCount(2);
    await organizer.context.close();
    await member.context.close();
  });

  test('the organiser opens member chat and the member gets the input', async ({ browser, request }) => {
    // Switched off through the API before either board opens, so both start from the closed state
    // whatever the seed holds.
    await asOrganizer(request, 'put', '/chat/member-text', { enabled: false });
    const organizer = await openBoard(browser, seedUsers.organizer.id);
    const member = await openBoard(browser, seedUsers.member.id);
    await expect(visibleByTestId(member.page, 'chat.bottomNotice')).toHaveText('组织者未开放成员发言 · 点上方按钮同步你的到场状态');
    await expect(visibleByTestId(member.page, 'chat.signals')).toBeVisible();
    // The input must be missing altogether, not merely disabled; the arrival signals stay
    // available to a member who may not write.
    await expect(member.page.getByTestId('chat.input')).toHaveCount(0);

    const toggle = visibleByTestId(organizer.page, 'chat.memberChat.switch').getByRole('switch');
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(visibleByTestId(organizer.page, 'app.messageBar')).toContainText('已开放成员发言（开始前 2 小时至活动结束）');

    // The member's live socket brings no new policy by itself: the 30-second tick reads it.
    await member.page.clock.fastForward(30_000);
    await expect(visibleByTestId(member.page, 'chat.input')).toBeVisible();
    await expect(member.page.getByTestId('chat.bottomNotice')).toHaveCount(0);
    await organizer.context.close();
    await member.context.close();
  });

  test('once the activity is over, the board says so', async ({ browser, request }) => {
    // Both boards open while the outing is still running, so what follows shows an open board
    // changing over, not a fresh load of an ended one.
    const organizer = await openBoard(browser, seedUsers.organizer.id);
    const member = await openBoard(browser, seedUsers.member.id);
    // The seed's outing ends two hours from now.
    const moved = await request.post('/api/v1/_test/clock/advance', { data: { hours: 3 } });
    expect(moved.ok()).toBe(true);

    // The service's clock and the page's are separate: three hours passed on the service, past the
    // end at two, and 30 seconds here are enough to fire the tick that reads the new state.
    await member.page.clock.fastForward(30_000);
    await expect(visibleByTestId(member.page, 'chat.bottomNotice')).toHaveText(
      '活动已结束，协调板只读；返图请发到 SHOW 的「活动返图」版块',
    );
    await expect(member.page.getByTestId('chat.signals')).toHaveCount(0);

    await organizer.page.clock.fastForward(30_000);
    // Only the start of the notice is compared, because what follows 至 is left to the board.
    // Unlike the member, the organiser keeps the input, but the member-chat switch goes.
    await expect(visibleByTestId(organizer.page, 'chat.endedNotice')).toContainText('活动已结束：成员只读，你可发布收尾通知至 ');
    await expect(visibleByTestId(organizer.page, 'chat.input')).toBeVisible();
    await expect(organizer.page.getByTestId('chat.memberChat')).toHaveCount(0);
    await organizer.context.close();
    await member.context.close();
  });

  test('a socket dropped by the service turns on polling, then goes live again', async ({ browser, request }) => {
    const member = await openBoard(browser, seedUsers.member.id);
    const { page } = member;
    // Set only after the board is live, so it strikes an open socket; with times at 1 the fault is
    // used up by that drop and the reconnect goes through.
    const dropped = await request.post('/api/v1/_test/faults', { data: { path: socketPath, kind: 'close_socket', times: 1 } });
    expect(dropped.ok()).toBe(true);
    const sync = visibleByTestId(page, 'chat.sync');
    await expect(sync).toBeVisible();
    await expect(sync).toHaveAttribute('aria-label', '实时通道暂不可用，已切换轮询模式');

    // What is sent meanwhile comes by polling.
    await asOrganizer(request, 'post', '/chat/messages', { content: '通道断开时的广播' });
    await expect(messageText(page, '通道断开时的广播')).toBeVisible({ timeout: 5_000 });
    // The reconnect follows four seconds after the drop.
    await expect(page.getByTestId('chat.sync')).toHaveCount(0, { timeout: 8_000 });
    await asOrganizer(request, 'post', '/chat/messages', { content: '通道恢复后的广播' });
    await expect(messageText(page, '通道恢复后的广播')).toBeVisible({ timeout: 2_000 });
    // The message that came by polling must still be there just once after the socket returns; a
    // board that added it again on reconnecting would show two.
    await expect(messageText(page, '通道断开时的广播')).toHaveCount(1);
    await member.context.close();
  });
});

test.describe('a chat with a long backlog', () => {
  // The backlog lives in the large seed: the next test starts from the default one again.
  test.afterEach(async ({ request }) => resetService(request, 'default'));

  test('opens at its newest message, the oldest still reachable by scrolling up', async ({ page, request }) => {
    // Replaces the default seed before the page opens, so the first load already meets 1000
    // messages.
    const reset = await request.post('/api/v1/_test/reset', { data: { seed: 'large', sizes: { chat_messages: 1000 } } });
    expect(reset.ok()).toBe(true);
    const token = await sessionToken(request, seedUsers.organizer.id);
    await seedStorage(page, { [privacyConsentKey]: 'true', [authTokenKey]: token });
    await page.goto(chatPath);

    // Checked before any scrolling, so the list has to open at its end by itself.
    await expect(messageText(page, '我到啦，在集合点旁边的树下')).toBeInViewport();
    // Only the rows around the newest are drawn, not the backlog.
    expect(await page.locator('[data-testid^="chat.message."]').count()).toBeLessThan(80);

    const oldest = messageText(page, '收到（1）');
    const list = await visibleByTestId(page, 'chat.list').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
    // scrolling starts.
    await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
    // The oldest row isn't drawn until the list gets near it, so one jump can't find it. Each try
    // scrolls up 4000 pixels and looks for 200 ms, then repeats without a pause for up to a
    // minute.
    await expect(async () => {
      await page.mouse.wheel(0, -4000);
      await expect(oldest).toBeInViewport({ timeout: 200 });
    }).toPass({ intervals: [0], timeout: 60_000 });
    await expect(messageText(page, '我到啦，在集合点旁边的树下')).not.toBeInViewport();
  });
});
