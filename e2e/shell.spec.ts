/*
 * Drives the app in a browser and checks where a start, a link or a tap ends up, for guests and
 * for signed-in users. Two values in the page's local storage decide much of it: the consent flag
 * and the sign-in token. Tests put these in place before opening the app, then follow the address,
 * the screen shown and, in the start tests, the calls sent to the service. Listeners and routes
 * have to be set before the navigation or click they watch. Absence is checked after something
 * else has shown that the page got that far, since an empty list also fits a page still loading.
 */
import {
  apiSignIn,
  authTokenKey,
  expect,
  privacyConsentKey,
  seedStorage,
  seedUsers,
  shown,
  shownRoute,
  signInAs,
  storeConsent,
  test,
  visibleByTestId,
} from './helpers';

test.describe('first start', () => {
  test('shows the consent card and sends nothing to the service before agreeing', async ({ page }) => {
    const apiCalls: string[] = [];
    // Playwright does not replay past events, so the listener goes on before the navigation. Paths
    // outside /api/ are left out, because the page's own scripts and images raise request events
    // too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) apiCalls.push(r.url());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByText('欢迎使用Lumeno')).toBeVisible();
    await expect(page.getByText('同意并继续')).toBeVisible();
    await expect(page.getByText('不同意并退出')).toBeVisible();
    await page.screenshot({ path: 'test-results/consent-card.png' });
    // The start has loaded all it loads before the card: whatever it would send has gone.
    await page.waitForLoadState('networkidle');
    expect(apiCalls).toEqual([]);

    // Nobody signed in: after consent the login page follows.
    await page.getByTestId('splash.consent.agree').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate((k) => localStorage.getItem(k), privacyConsentKey)).toBe('true');
  });

  test('with a stored sign-in, agreeing opens the plaza with the tab bar', async ({ page }) => {
    const token = await apiSignIn(page.request, seedUsers.member.phone);
    // Local storage belongs to an origin, so the page must stand on the service's address before
    // the token can be written. The listener is added after this request, which is therefore not
    // counted.
    await page.goto('/api/v1/ping');
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [authTokenKey, token]);
    const apiCalls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) apiCalls.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByText('同意并继续')).toBeVisible();
    // A stored token is no consent: the start sends nothing, not even the restore.
    await page.waitForLoadState('networkidle');
    expect(apiCalls).toEqual([]);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const restored = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/users/me');
    await page.getByTestId('splash.consent.agree').click();
    expect((await restored).ok()).toBe(true);
    await expect(page).toHaveURL(/\/square$/);
    for (const label of ['广场', 'SHOW', '我的']) {
      await expect(visibleByTestId(page, 'shell.bar').getByText(label, { exact: true }).first()).toBeVisible();
    }
    // The third tab carries the unread count of all groups.
    const notes = await page.request.get('/api/v1/notifications', { headers: { Authorization: `Bearer ${token}` } });
    const unread = ((await notes.json()) as { unread_count: number }).unread_count;
    expect(unread).toBeGreaterThan(0);
    // The badge stops counting at 100: 99 shows as "99", while 100 and 250 both show as "99+".
    const badge = unread >= 100 ? '99+' : String(unread);
    await expect(visibleByTestId(page, 'shell.tab.mine').getByText(badge, { exact: true })).toBeVisible();
  });

  test('a returning start asks for the signed-in user once and opens the plaza', async ({ page }) => {
    const token = await apiSignIn(page.request, seedUsers.member.phone);
    await seedStorage(page, { [privacyConsentKey]: 'true', [authTokenKey]: token });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/users/me') asked.push(r.method());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/square$/);
    await expect(shown(page, 'starts-with(@data-testid, "activityCard.")').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // One entry proves a single request, and its text that it was a GET. A second restore before
    // the network fell quiet would make the list ['GET', 'GET'].
    expect(asked).toEqual(['GET']);
  });

  test('while the restore waits, the splash shows a turning spinner', async ({ page }) => {
    const token = await apiSignIn(page.request, seedUsers.member.phone);
    await seedStorage(page, { [privacyConsentKey]: 'true', [authTokenKey]: token });
    let answer: () => void = () => undefined;
    // The promise's resolver is carried out to `answer`, so the test decides when the restore may
    // go on. The executor runs at once, so `answer` is already the real resolver when the route is
    // set up.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/v1/users/me', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const spinner = page.getByRole('progressbar');
    await expect(spinner).toBeVisible();
    await expect(spinner).toHaveAttribute('data-testid', 'splash.spinner');
    // Its ring turns.
    const angle = () => spinner.locator('div').first().evaluate((ring) => getComputedStyle(ring).transform);
    const first = await angle();
    // Samples the computed transform until it differs from the first reading. A sample that
    // happens to match after a full turn is followed by another; a ring standing still runs into
    // the timeout.
    await expect.poll(angle).not.toBe(first);
    answer();
    await expect(page).toHaveURL(/\/square$/);
  });

  test('the next start skips the card once consent is stored', async ({ page }) => {
    await storeConsent(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('欢迎使用Lumeno')).toHaveCount(0);
  });
});

test.describe('deep links on a fresh browser', () => {
  // `/mine/album` needs a sign-in, so a guest ends at the login page with the path percent-encoded
  // in `from`, where a slash becomes %2F. The other two open for guests.
  const cases = [
    // [asked for, where it ends for a guest, the screen shown there]
    ['/activity/12', /\/activity\/12$/, '/activity/[id]'],
    ['/mine/album', /\/login\?from=%2Fmine%2Falbum$/, '/login'],
    ['/square', /\/square$/, '/square'],
  ] as const;

  // Runs while tests are being collected and registers one test per row; the location in the title
  // keeps the titles distinct, which Playwright requires.
  for (const [location, landing, screen] of cases) {
    test(`${location} passes the consent first`, async ({ page }) => {
      const apiCalls: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/')) apiCalls.push(r.url());
      });
      await page.goto(location);
      await expect(page.getByText('欢迎使用Lumeno')).toBeVisible();
      await expect(page).toHaveURL(/\/splash$/);
      expect(apiCalls).toEqual([]);
      await page.getByTestId('splash.consent.agree').click();
      await expect(page).toHaveURL(landing);
      await expect(shownRoute(page, screen)).toHaveCount(1);
    });
  }
});

test.describe('guest guard', () => {
  test('a guest tapping "我的" lands on the login page with the way back', async ({ page }) => {
    await storeConsent(page);
    await page.goto('/square');
    await expect(shownRoute(page, '/square')).toHaveCount(1);
    await visibleByTestId(page, 'shell.tab.mine').click();
    await expect(page).toHaveURL(/\/login\?from=%2Fmine$/);
  });

  test('a guest may switch to the community tab', async ({ page }) => {
    await storeConsent(page);
    await page.goto('/square');
    await expect(shownRoute(page, '/square')).toHaveCount(1);
    await visibleByTestId(page, 'shell.tab.community').click();
    await expect(page).toHaveURL(/\/community$/);
    await expect(shownRoute(page, '/community')).toHaveCount(1);
  });
});

test.describe('tab shell', () => {
  test("a signed-in user's tabs keep their own stacks across switches", async ({ page }) => {
    await signInAs(page, seedUsers.member.phone, '/square');
    await expect(page).toHaveURL(/\/square$/);

    const isPage = 'starts-with(@data-testid, "route./")';
    // Mark each tab's page in the DOM when first shown: a tab shown again as it was left
    // still carries its mark, a rebuilt one would not.
    const mark = async (tab: string) => {
      // Leaving out marked pages makes this wait for the newly opened tab: until it is drawn, the
      // page still on screen carries the earlier tab's mark and the count stays 0.
      const fresh = shown(page, `${isPage} and not(@data-tab-mark)`);
      await expect(fresh).toHaveCount(1);
      await fresh.evaluate((el, t) => {
        // `dataset.tabMark` writes the attribute `data-tab-mark`, the name that both helpers look
        // for.
        (el as HTMLElement).dataset.tabMark = t;
      }, tab);
    };
    const expectShown = async (tab: string) => {
      await expect(shown(page, isPage)).toHaveAttribute('data-tab-mark', tab);
    };

    await mark('square');
    await visibleByTestId(page, 'shell.tab.community').click();
    await expect(page).toHaveURL(/\/community$/);
    await mark('community');
    await visibleByTestId(page, 'shell.tab.mine').click();
    await expect(page).toHaveURL(/\/mine$/);
    await mark('mine');

    // By now three pages are marked. Returning must show the very element marked earlier, so from
    // here on `expectShown` is used; `mark` would wait in vain for an unmarked page.
    await visibleByTestId(page, 'shell.tab.square').click();
    await expect(page).toHaveURL(/\/square$/);
    await expectShown('square');
    await visibleByTestId(page, 'shell.tab.community').click();
    await expectShown('community');
    // Tapping the tab shown again keeps it on its first page.
    await visibleByTestId(page, 'shell.tab.community').click();
    await expect(page).toHaveURL(/\/community$/);
    await expectShown('community');
  });
});

test.describe('legal pages', () => {
  test('open from the consent card and return to it without consenting', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('splash.consent.privacy').click();
    await expect(page).toHaveURL(/\/legal\/privacy$/);
    await expect(visibleByTestId(page, 'legal.title')).toHaveText('隐私政策');
    await expect(page.getByText('Lumeno 隐私政策')).toBeVisible();
    await visibleByTestId(page, 'legal.back').click();
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByText('欢迎使用Lumeno')).toBeVisible();
    // `getItem` gives null for a key that is not set, so reading the policy has not counted as
    // agreement.
    expect(await page.evaluate((k) => localStorage.getItem(k), privacyConsentKey)).toBeNull();

    await page.getByTestId('splash.consent.terms').click();
    await expect(visibleByTestId(page, 'legal.title')).toHaveText('用户协议');
  });

  // An unknown name, as in the last row, shows the user agreement while the address stays as
  // typed.
  const docs = [
    ['/legal/terms', '用户协议', 'Lumeno 用户协议'],
    ['/legal/privacy', '隐私政策', 'Lumeno 隐私政策'],
    ['/legal/sensitive', '敏感个人信息处理单独同意条款', '真实姓名'],
    ['/legal/foo', '用户协议', 'Lumeno 用户协议'],
  ] as const;
  for (const [location, title, text] of docs) {
    test(`${location} shows ${title} to a guest`, async ({ page }) => {
      await storeConsent(page);
      await page.goto(location);
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      await expect(visibleByTestId(page, 'legal.title')).toHaveText(title);
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    });
  }

  test('a legal page opened at its address leads back to the plaza by a back arrow named 返回', async ({ page }) => {
    await storeConsent(page);
    await page.goto('/legal/privacy');
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(page).toHaveURL(/\/square$/);
  });
});

test.describe('sign-in changes', () => {
  test('a signed-out user on a members-only page is sent to the login page with the way back', async ({ page }) => {
    const token = await signInAs(page, seedUsers.member.phone, '/mine');
    await expect(shownRoute(page, '/mine')).toHaveCount(1);

    // The session ends on the service; the next notification reload (every 600 seconds)
    // meets the 401 and signs the app out.
    const out = await page.request.post('/api/v1/auth/logout', {
      headers: { Authorization: `Bearer ${token}` },
      data: {},
    });
    expect(out.ok()).toBe(true);
    // Ten minutes and one second is 601 seconds, just past the 600-second reload, so its timer
    // fires without a real wait.
    await page.clock.fastForward('10:01');
    await expect(page).toHaveURL(/\/login\?from=%2Fmine$/);
    // The token has to be gone as well, or the next start would try to restore a session that has
    // ended.
    expect(await page.evaluate((k) => localStorage.getItem(k), authTokenKey)).toBeNull();
  });
});

test.describe('a location that matches nothing', () => {
  test('an unknown path says the page does not exist and leads a guest on to the plaza', async ({ page }) => {
    await storeConsent(page);
    await page.goto('/no/such/page');
    await expect(visibleByTestId(page, 'notFound.detail')).toHaveText('链接有误或页面已移除');
    await visibleByTestId(page, 'notFound.toSquare').click();
    await expect(page).toHaveURL(/\/square$/);
  });

  test('a malformed activity id says the page does not exist', async ({ page }) => {
    // `abc` fits the same route as `/activity/12`, so the path does match a screen; it is the id
    // that is refused.
    await signInAs(page, seedUsers.member.phone, '/activity/abc');
    await expect(visibleByTestId(page, 'notFound.detail')).toHaveText('链接有误或页面已移除');
  });
});
