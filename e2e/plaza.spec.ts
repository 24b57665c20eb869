/*
 * Exercises the activity list at /square in a browser, first as a guest and then signed in. The
 * tests change the city, keyword, filters or scroll position and check both the list request that
 * results and what the page shows afterwards. A request or response that matters is awaited
 * through a promise created before the action that triggers it, so a fast one is not missed. The
 * remaining tests follow the ways out of the page and check how pictures are fetched and drawn.
 */
import type { Page, Request } from '@playwright/test';

import { cityName } from '../src/data/models/cities';

import { expect, seedUsers, signInAs, storeConsent, test, visibleByTestId } from './helpers';

/**
 * Compares the whole path, so the address of a single activity does not count as a list. The page
 * is compared as text: 2 matches "page=2", while a request without that parameter matches no given
 * number. Leaving `page` out accepts any page.
 */
function isActivityList(r: Request, page?: number): boolean {
  const url = new URL(r.url());
  if (url.pathname !== '/api/v1/activities' || r.method() !== 'GET') return false;
  return page === undefined || url.searchParams.get('page') === String(page);
}

/** Opens the plaza as a guest who agreed to the privacy terms on an earlier start. */
async function openPlaza(page: Page): Promise<void> {
  // Consent is stored before the page is opened, so the start already counts as agreed.
  await storeConsent(page);
  await page.goto('/square');
  await expect(page).toHaveURL(/\/square$/);
}

/**
 * The prefix and suffix together pick one element per card instead of all its parts. Cards present
 * in the document but not displayed are left out.
 */
const cards = (page: Page) => page.locator('[data-testid^="activityCard."][data-testid$=".content"]').filter({ visible: true });

/** Picks a city in the title's picker through its search field. */
async function chooseCity(page: Page, query: string, code: string): Promise<void> {
  await visibleByTestId(page, 'plaza.appBar.cityTitle').click();
  await page.getByTestId('cityPicker.search').fill(query);
  await page.getByTestId(`cityPicker.result.${code}`).click();
  // Waiting for the picker to go keeps the next step from acting on a page it still covers.
  await expect(page.getByTestId('cityPicker')).toHaveCount(0);
}

test.describe('the plaza', () => {
  test('lists the seeded activities after the skeleton, and scrolling loads the next page', async ({ page }) => {
    // Hold the first page back until the skeleton has been seen.
    let held = false;
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The route has to be set before the page opens, or the first request would get through and
    // the skeleton might vanish unseen.
    await page.route('**/api/v1/activities?*', async (route) => {
      // Only the first request for page 1 is held; `held` lets a repeated one, and all other
      // pages, go straight on.
      if (!held && isActivityList(route.request(), 1)) {
        held = true;
        await released;
      }
      await route.continue();
    });
    await openPlaza(page);
    await expect(visibleByTestId(page, 'skeleton.activityFeed')).toBeVisible();
    release();
    await expect(cards(page).first()).toBeVisible();
    await expect(visibleByTestId(page, 'skeleton.activityFeed')).toHaveCount(0);
    await expect(visibleByTestId(page, 'plaza.appBar.cityName')).toHaveText('全部城市');
    // All cities: the place line names the city first.
    await expect(page.locator('[data-testid$=".place"]').filter({ visible: true }).first()).toContainText(' · ');
    await page.screenshot({ path: 'test-results/plaza.png' });

    // Scroll until the second page is asked for, and no further: the list must not run past
    // the rows it is about to append.
    let asked = false;
    const second = page.waitForResponse((r) => isActivityList(r.request(), 2));
    // Deliberately not awaited: the flag flips in the background while the loop below scrolls, and
    // that ends the loop.
    void page.waitForRequest((r) => isActivityList(r, 2)).then(() => (asked = true));
    const list = visibleByTestId(page, 'plaza.list');
    await list.hover();
    // At most 60 turns of 300 px, or 18,000 px in all. If page 2 is still not requested by then,
    // waiting for its response fails the test.
    for (let i = 0; i < 60 && !asked; i++) await page.mouse.wheel(0, 300);
    const answer = (await (await second).json()) as { items: { id: number }[] };
    expect(answer.items.length).toBeGreaterThan(0);
    // The rows of the second page follow those of the first.
    const firstOfSecond = page.getByTestId(`activityCard.${answer.items[0].id}.content`);
    // The row must exist in the document before it can be scrolled to, as the answer may arrive
    // before the list has drawn it.
    await expect(firstOfSecond).toBeAttached();
    await firstOfSecond.scrollIntoViewIfNeeded();
    await expect(firstOfSecond).toBeVisible();
  });

  test('a city change reloads the list; a city without activities explains itself', async ({ page }) => {
    await openPlaza(page);
    await expect(cards(page).first()).toBeVisible();

    // Asking for page 1 together with the new city shows that the change restarts paging and does
    // not continue from the old position.
    const changsha = page.waitForRequest((r) => isActivityList(r, 1) && new URL(r.url()).searchParams.get('city') === '430100');
    await chooseCity(page, '长沙', '430100');
    await changsha;
    await expect(visibleByTestId(page, 'plaza.appBar.cityName')).toHaveText('长沙');
    await expect(visibleByTestId(page, 'plaza.emptyView.title')).toHaveText('「长沙」暂时没有同行活动');
    await expect(visibleByTestId(page, 'plaza.emptyView.subtitle')).toHaveText('切到「全部城市」看看各地活动，或发起第一场');
    await page.screenshot({ path: 'test-results/plaza-empty-city.png' });

    await chooseCity(page, '杭州', '330100');
    await expect(cards(page).first()).toBeVisible();
    // One city: the place line is the meeting point alone.
    await expect(page.locator('[data-testid$=".place"]').filter({ visible: true }).first()).not.toContainText('杭州 · ');

    // Back to all cities through the picker's own choice.
    await visibleByTestId(page, 'plaza.appBar.cityTitle').click();
    await page.getByTestId('cityPicker.all').click();
    await expect(visibleByTestId(page, 'plaza.appBar.cityName')).toHaveText('全部城市');
  });

  test('a keyword search reloads the list; no match names the keyword', async ({ page }) => {
    await openPlaza(page);
    await expect(cards(page).first()).toBeVisible();
    await visibleByTestId(page, 'plaza.appBar.search').click();

    // Search parameters come back decoded, so the keyword can be compared as plain characters.
    const searched = page.waitForRequest((r) => isActivityList(r, 1) && new URL(r.url()).searchParams.get('keyword') === '不存在的活动');
    await visibleByTestId(page, 'plaza.search.input').fill('不存在的活动');
    await searched;
    await expect(visibleByTestId(page, 'plaza.emptyView.title')).toHaveText('没有找到与「不存在的活动」相关的活动');
    await expect(visibleByTestId(page, 'plaza.emptyView.subtitle')).toHaveText('换个关键词试试，或发起一场');

    await visibleByTestId(page, 'plaza.search.input').fill('胶片');
    // This retries until the first card matches, which also covers the time the new list takes to
    // load.
    await expect(cards(page).first()).toContainText('胶片');
    // The keyboard's search key keeps the field: focused, without the browser's focus ring.
    const input = visibleByTestId(page, 'plaza.search.input');
    await input.press('Enter');
    // Pressing the key must not blur the field, so focus is checked after it and not before.
    await expect(input).toBeFocused();
    expect(await input.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
    await page.screenshot({ path: 'test-results/plaza-search.png' });

    // Leaving search empties the keyword at once: the whole plaza returns.
    const all = page.waitForRequest((r) => isActivityList(r, 1) && (new URL(r.url()).searchParams.get('keyword') ?? '') === '');
    await visibleByTestId(page, 'plaza.search.back').click();
    await all;
    await expect(visibleByTestId(page, 'plaza.appBar.cityTitle')).toBeVisible();
  });

  test('a filter change brings the list back to its top', async ({ page }) => {
    await openPlaza(page);
    await expect(cards(page).first()).toBeVisible();
    const list = visibleByTestId(page, 'plaza.list');
    const scrolled = () => list.evaluate((e) => e.scrollTop);
    await list.hover();
    // Each retry turns the wheel by another 400 px and reads the position again. Scrolling exactly
    // 800 is not enough, so at least three turns are needed, for instance 400, 800, then 1200.
    await expect(async () => {
      await page.mouse.wheel(0, 400);
      expect(await scrolled()).toBeGreaterThan(800);
    }).toPass();

    // The response is awaited, not just the request, so the sheet is closed only after the new
    // list has been delivered.
    const all = page.waitForResponse((r) => isActivityList(r.request(), 1) && new URL(r.url()).searchParams.get('status') === 'all');
    await visibleByTestId(page, 'plaza.filterBar.filterButton').click();
    await page.getByTestId('plazaFilter.status.all').click();
    await all;
    await page.getByTestId('plazaFilter.done').click();
    // The position is polled because the jump to the top may come a moment after the sheet closes.
    await expect.poll(scrolled).toBe(0);
    await expect(cards(page).first()).toBeInViewport();
  });

  test('a filter change reloads the list, counts on the button and shapes the empty state', async ({ page }) => {
    await openPlaza(page);
    await expect(cards(page).first()).toBeVisible();
    // A city with no activities is chosen first, so the empty state is already there for the
    // filter to change.
    await chooseCity(page, '长沙', '430100');
    await expect(visibleByTestId(page, 'plaza.emptyView')).toBeVisible();

    await visibleByTestId(page, 'plaza.filterBar.filterButton').click();
    // With no filter chosen there is nothing to reset, even though a city is set; the button
    // becomes usable once a type is picked.
    await expect(page.getByTestId('plazaFilter.reset')).toBeDisabled();
    const typed = page.waitForRequest((r) => isActivityList(r, 1) && new URL(r.url()).searchParams.get('types') === 'photo');
    await expect(page.getByTestId('plazaFilter.type.photo')).toHaveAttribute('aria-selected', 'false');
    await page.getByTestId('plazaFilter.type.photo').click();
    await typed;
    // The chosen chip says so to a screen reader.
    await expect(page.getByTestId('plazaFilter.type.photo')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('plazaFilter.reset')).toBeEnabled();
    // The count covers the city and the filter together: this city has no activities, so it stays
    // 0.
    await expect(page.getByTestId('plazaFilter.done')).toHaveText('查看 0 场活动');
    await page.screenshot({ path: 'test-results/plaza-filter-sheet.png' });
    await page.getByTestId('plazaFilter.done').click();

    await expect(visibleByTestId(page, 'plaza.filterBar.filterButton')).toContainText('筛选中');
    // One type is chosen, so the badge shows 1; the city is not counted as a filter.
    await expect(visibleByTestId(page, 'plaza.filterBar.badge')).toHaveText('1');
    // With a filter on, the advice is to drop that filter, where the same city without one
    // suggested looking at all cities.
    await expect(visibleByTestId(page, 'plaza.emptyView.subtitle')).toHaveText('试试取消「拍照」筛选，或发起一场');

    // All cities with the photo type: the list comes back, every card a photo outing.
    await visibleByTestId(page, 'plaza.appBar.cityTitle').click();
    await page.getByTestId('cityPicker.all').click();
    await expect(cards(page).first()).toBeVisible();
    // The type filter has to survive the change of city for this to hold.
    await expect(cards(page).first()).toContainText('拍照');
  });
});

test.describe('leaving the plaza', () => {
  test('a card opens its activity; a guest starting an activity is sent to sign in', async ({ page }) => {
    await openPlaza(page);
    const first = cards(page).first();
    await expect(first).toBeVisible();
    // The id is the middle part of the test id: "activityCard.12.content" splits into three
    // pieces, and index 1 is "12".
    const id = (await first.getAttribute('data-testid'))!.split('.')[1];
    await visibleByTestId(page, `activityCard.${id}`).click();
    await expect(page).toHaveURL(new RegExp(`/activity/${id}$`));

    await page.goBack();
    await expect(page).toHaveURL(/\/square$/);
    await visibleByTestId(page, 'plaza.fab').click();
    // The login address carries the page the guest wanted, with its slash encoded as %2F.
    await expect(page).toHaveURL(/\/login\?from=%2Fpublish$/);
  });
});

test.describe('the plaza, signed in', () => {
  test("opens on the user's city, the bell shows the unread count and covers load with the token", async ({ page }) => {
    // Covers are fetched by the app (with the token); avatars load as plain images (without).
    const media: { kind: string; auth: string | undefined }[] = [];
    // Listening starts before sign-in opens the plaza, so the pictures of the first load are
    // recorded too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/media/')) media.push({ kind: r.resourceType(), auth: r.headers().authorization });
    });
    const token = await signInAs(page, seedUsers.member.phone, '/square');
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    // City and unread count are read from the service with the same token, so the expected texts
    // follow its data and are not fixed here.
    const me = (await (await page.request.get('/api/v1/users/me', auth)).json()) as { city_code: string };
    const notes = (await (await page.request.get('/api/v1/notifications', auth)).json()) as { unread_count: number };
    // Guards the badge check below, which needs at least one unread notification to mean anything.
    expect(notes.unread_count).toBeGreaterThan(0);

    await expect(cards(page).first()).toBeVisible();
    await expect(visibleByTestId(page, 'plaza.appBar.cityName')).toHaveText(cityName(me.city_code));
    // The badge is capped: 99 shows as "99", while 100 and above show as "99+".
    await expect(visibleByTestId(page, 'plaza.appBar.bellBadge')).toHaveText(
      notes.unread_count >= 100 ? '99+' : String(notes.unread_count),
    );
    // The web build fetches service pictures itself, with the token, and shows them from memory.
    await expect(page.locator('[data-testid="netImage.loading"]')).toHaveCount(0);
    await expect(page.locator('[data-testid$=".broken"]')).toHaveCount(0);
    // The resource type separates the two: a picture requested by script is a "fetch", one loaded
    // by an image element is an "image".
    const covers = media.filter((m) => m.kind === 'fetch');
    const avatars = media.filter((m) => m.kind === 'image');
    // `every` is true for an empty list, so without this check the token test would pass even if
    // no cover had been requested.
    expect(covers.length).toBeGreaterThan(0);
    expect(covers.every((m) => m.auth === `Bearer ${token}`)).toBe(true);
    expect(avatars.every((m) => m.auth === undefined)).toBe(true);
    // Avatars draw their pictures once loaded.
    const avatar = page.locator('[data-testid^="activityCard."][data-testid$=".avatar.image"]').filter({ visible: true }).first();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // a picture was really decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: 'test-results/plaza-signed-in.png' });
  });

  test('an avatar whose picture fails to load shows the initial instead', async ({ page }) => {
    // Only image elements get the 404, which hits the avatars; covers arrive through fetch and
    // continue normally. It is set before sign-in, so no avatar loads ahead of it.
    await page.route('**/media/**', (route) =>
      route.request().resourceType() === 'image' ? route.fulfill({ status: 404, body: '' }) : route.continue(),
    );
    await signInAs(page, seedUsers.member.phone, '/square');
    const first = cards(page).first();
    await expect(first).toBeVisible();
    await expect(first.locator('[data-testid$=".avatar.initial"]')).toBeVisible();
    // Checked across the whole page, hidden elements included: a failed picture must be removed,
    // not just covered by the initial.
    await expect(page.locator('[data-testid$=".avatar.image"]')).toHaveCount(0);
  });
});
