import { expect, storeConsent, test } from './helpers';

const isIconFont = (url: string) => new URL(url).pathname.endsWith('.ttf');

// Notes, at the moment the first activity card enters the page, whether the icon font is in.
const noteFontAtFirstCard = `(() => {
  const check = () => {
    if (window.iconFontAtFirstCard || !document.querySelector('[data-testid^="activityCard."][data-testid$=".content"]')) return;
    window.iconFontAtFirstCard = [...document.fonts].filter((f) => f.family.includes('material-community')).map((f) => f.status);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

test.describe('the icon font', () => {
  test('is the small one, and loads while the splash is still up', async ({ page }) => {
    const font = page.waitForResponse((r) => isIconFont(r.url()));
    await page.goto('/');
    const response = await font;
    // A fresh start waits on the consent card, which draws no icon.
    await expect(page.getByTestId('splash.consent.agree')).toBeVisible();
    expect(response.ok()).toBe(true);
    expect((await response.body()).length).toBeLessThan(64 * 1024);
  });

  test('is in when the first card draws, so its icons draw with it', async ({ page }) => {
    await storeConsent(page);
    await page.addInitScript(noteFontAtFirstCard);
    await page.goto('/square');
    await expect(page.locator('[data-testid^="activityCard."][data-testid$=".content"]').first()).toBeVisible();
    expect(await page.evaluate('window.iconFontAtFirstCard')).toEqual(['loaded']);
  });
});
