import type { Page } from '@playwright/test';

import { expect, storeConsent, test, visibleByTestId } from './helpers';

/**
 * Scrolls the list's own scroll container to its bottom until its end text shows in the viewport
 * and stays put: every page has loaded and the list rests at its very end. A wheel over the page
 * may land on another scroller and moves a fixed distance, so it is not used.
 */
async function scrollToEnd(page: Page, list: string, footer: string): Promise<void> {
  const end = visibleByTestId(page, `${footer}.end`);
  const scroller = visibleByTestId(page, list);
  let lastY: number | null = null;
  await expect(async () => {
    await scroller.evaluate((el) => {
      const scrolls = (e: Element) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight;
      const target = scrolls(el) ? el : (Array.from(el.querySelectorAll('*')).find(scrolls) ?? el);
      target.scrollTop = target.scrollHeight;
    });
    await expect(end).toHaveText('已经到底啦', { timeout: 500 });
    await expect(end).toBeInViewport({ ratio: 1, timeout: 500 });
    const y = (await end.boundingBox())?.y ?? null;
    const previous = lastY;
    lastY = y;
    // Resting: the end text is where the last scroll to the bottom left it.
    expect(y).not.toBeNull();
    expect(y).toBe(previous);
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
