import type { Page } from '@playwright/test';

import { expect, storeConsent, test, visibleByTestId } from './helpers';

/** Wheels the list down until its end text shows: every page has loaded and the end is reached. */
async function scrollToEnd(page: Page, list: string, footer: string): Promise<void> {
  const end = visibleByTestId(page, `${footer}.end`);
  await visibleByTestId(page, list).hover();
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(end).toHaveText('已经到底啦', { timeout: 500 });
  }).toPass();
  // Wheel once more after the end text arrived: the list now rests at its very end.
  await page.mouse.wheel(0, 2000);
  await expect(async () => {
    const before = await end.boundingBox();
    await page.mouse.wheel(0, 2000);
    expect(await end.boundingBox()).toEqual(before);
  }).toPass();
}

/** The bottom edge of the lowest card on the screen: the card's frame around its pressable. */
function lowestCardBottom(page: Page, prefix: string): Promise<number> {
  return page.evaluate((prefix) => {
    const own = new RegExp(`^${prefix.replace('.', '\\.')}\\d+$`);
    const bottoms = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`))
      .filter((el) => own.test(el.dataset.testid ?? '') && el.offsetParent !== null)
      .map((el) => (el.parentElement ?? el).getBoundingClientRect().bottom);
    return Math.max(0, ...bottoms);
  }, prefix);
}

const lists = [
  { path: '/community', list: 'community.list', footer: 'community.footer', fab: 'community.fab', card: 'postCard.' },
  { path: '/square', list: 'plaza.list', footer: 'plaza.footer', fab: 'plaza.fab', card: 'activityCard.' },
];

test.describe('the floating button', () => {
  for (const { path, list, footer, fab, card } of lists) {
    test(`leaves the end text and the last card of ${path} readable above it`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await storeConsent(page);
      await page.goto(path);
      await scrollToEnd(page, list, footer);
      await page.screenshot({ path: `test-results/fab-clearance${path.replace('/', '-')}.png` });

      const button = await visibleByTestId(page, fab).boundingBox();
      const end = await visibleByTestId(page, `${footer}.end`).boundingBox();
      const lastCardBottom = await lowestCardBottom(page, card);
      expect(button && end).toBeTruthy();
      expect(end!.y + end!.height).toBeLessThanOrEqual(button!.y);
      expect(lastCardBottom).toBeGreaterThan(0);
      expect(lastCardBottom).toBeLessThanOrEqual(button!.y);
    });
  }
});
