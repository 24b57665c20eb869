/*
 * Opens real screens in a browser and checks that the colours and sizes drawn for the bars,
 * floating button and chips agree with the theme's own definitions. A table crosses two skins with
 * light and dark, and both tests are registered for each row of it. A test first stores the skin
 * and mode, then loads its page and compares computed styles with values from the skin, the
 * generated schemes or the opacity helper. Styles are read after running animations end, so a
 * colour halfway through a fade is not compared.
 */
import type { Locator, Page } from '@playwright/test';

import { AppSkin } from '../src/core/theme/app_skins';
import { normalizeColor, withOpacity } from '../src/core/theme/color_mix';
import { generatedSchemes } from '../src/core/theme/generated_schemes';
import {
  appSkinKey,
  authTokenKey,
  expect,
  privacyConsentKey,
  seedStorage,
  seedUsers,
  sessionToken,
  test,
  themeModeKey,
  visibleByTestId,
} from './helpers';

/** Opens a screen in a skin and mode as a stored choice from an earlier run would. */
async function openIn(page: Page, path: string, skin: AppSkin, mode: 'light' | 'dark', token?: string): Promise<void> {
  // The choices go into storage before the navigation, so the app can find them as it starts.
  // Without a token its key is left out altogether.
  await seedStorage(page, {
    [privacyConsentKey]: 'true',
    [appSkinKey]: JSON.stringify(skin.wire),
    [themeModeKey]: JSON.stringify(mode),
    ...(token === undefined ? {} : { [authTokenKey]: token }),
  });
  await page.goto(path);
}

/** A computed style of the element once its colour fade (if any) is over, colours in one form. */
function settled(target: Locator, property: 'color' | 'backgroundColor' | 'height' | 'borderBottomWidth'): Promise<string> {
  return target.evaluate(async (el, name) => {
    // Fades on descendants are awaited too. A cancelled animation rejects its promise and an
    // endless one never settles it, so this suits only elements whose animations finish.
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
    return getComputedStyle(el)[name];
  }, property);
}

/**
 * Two skins times two modes give four rows, and so eight tests.
 */
const cases = [AppSkin.daiLan, AppSkin.zhuQing].flatMap((skin) =>
  (['light', 'dark'] as const).map((mode) => {
    const dark = mode === 'dark';
    const primary = dark ? skin.darkPrimary : skin.primary;
    return { skin, mode, primary, onPrimary: generatedSchemes[skin.wire][mode].onPrimary, dark };
  }),
);

test.describe('the bars and buttons in the skin', () => {
  for (const { skin, mode, primary, onPrimary, dark } of cases) {
    test(`${skin.label} ${mode}: navigation bar, floating button and chips`, async ({ page }) => {
      await openIn(page, '/square', skin, mode);
      const bar = visibleByTestId(page, 'shell.bar');
      await expect(bar).toBeVisible();

      // The navigation bar: 64 high, and nothing drawn behind the selected destination.
      expect(await settled(bar, 'height')).toBe('64px');
      // Descendants with any background that is not fully transparent are collected, even faint
      // ones. Returning test ids or tag names makes a failure say which element is filled.
      const filled = await bar.evaluate((el) =>
        Array.from(el.querySelectorAll('*'))
          .filter((child) => !/rgba\(0, 0, 0, 0\)|transparent/.test(getComputedStyle(child).backgroundColor))
          .map((child) => (child as HTMLElement).dataset.testid ?? child.tagName),
      );
      expect(filled).toEqual([]);
      const selectedLabel = visibleByTestId(page, 'shell.tab.square').getByText('广场', { exact: true });
      expect(normalizeColor(await settled(selectedLabel, 'color'))).toBe(normalizeColor(primary));

      // The floating button in the primary colour, its label in on-primary.
      const fab = visibleByTestId(page, 'plaza.fab-container');
      expect(normalizeColor(await settled(fab, 'backgroundColor'))).toBe(normalizeColor(primary));
      const fabLabel = visibleByTestId(page, 'plaza.fab-text');
      expect(normalizeColor(await settled(fabLabel, 'color'))).toBe(normalizeColor(onPrimary));

      // A selected chip is tinted with the primary colour, more strongly in the dark.
      await visibleByTestId(page, 'plaza.filterBar.filterButton').click();
      const chip = visibleByTestId(page, 'plazaFilter.type.all');
      await expect(chip).toHaveAttribute('aria-selected', 'true');
      // The computed text is compared without normalizing, so the opacity helper must return
      // exactly the form the browser reports.
      expect(await settled(chip, 'backgroundColor')).toBe(withOpacity(primary, dark ? 0.32 : 0.13));
      await page.screenshot({ path: `test-results/look-bars-${skin.wire}-${mode}-filter.png` });
    });

    test(`${skin.label} ${mode}: the tab bar underlines the selected label in the primary colour`, async ({ page }) => {
      await openIn(page, '/mine/activities', skin, mode, await sessionToken(page.request, seedUsers.organizer.id));
      const tabs = visibleByTestId(page, 'myActivities.tabs');
      await expect(visibleByTestId(page, 'myActivities.tab.published')).toHaveAttribute('aria-selected', 'true');
      const indicator = visibleByTestId(page, 'myActivities.indicator');
      expect(normalizeColor(await settled(indicator, 'backgroundColor'))).toBe(normalizeColor(primary));
      const label = visibleByTestId(page, 'myActivities.tab.published').getByText('我发布的', { exact: true });
      // Both boxes are measured only after the indicator's animations have finished; taken
      // mid-slide, its position and width would not match the label yet.
      const [line, text] = [await indicator.boundingBox(), await label.boundingBox()];
      expect(line!.height).toBe(3);
      // Less than one pixel of difference absorbs fractional layout: a 60 px label accepts a 60.4
      // px line but not a 61 px one.
      expect(Math.abs(line!.width - text!.width)).toBeLessThan(1);
      expect(Math.abs(line!.x - text!.x)).toBeLessThan(1);
      // No line under the bar.
      expect(await settled(tabs, 'borderBottomWidth')).toBe('0px');
    });
  }
});
