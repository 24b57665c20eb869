// The skins' component styles as the browser draws them on real screens, in two skins and both
// brightnesses: the app-bar title, a filled button, a text field, a dialog and body text.
import type { Locator, Page } from '@playwright/test';

import { AppSkin } from '../src/core/theme/app_skins';
import { BrandColors } from '../src/core/theme/brand_colors';
import { normalizeColor } from '../src/core/theme/color_mix';

import { expect, seedStorage, seedUsers, shownRoute, signInAs, storeConsent, test, visibleByTestId } from './helpers';

/** The browser's computed colour in the one form the theme's colours are compared in. */
const css = (color: string) => normalizeColor(color);

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b as Box;
}

function computed(locator: Locator, ...names: string[]): Promise<Record<string, string>> {
  return locator.evaluate(
    async (el, keys) => {
      // A theme change fades colours in: read them once the fade is over.
      await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
      const style = getComputedStyle(el);
      return Object.fromEntries(keys.map((k) => [k, style.getPropertyValue(k)]));
    },
    names,
  );
}

async function chooseLook(page: Page, skin: AppSkin, dark: boolean): Promise<void> {
  await seedStorage(page, { zorvan_app_skin: JSON.stringify(skin.wire), zorvan_theme_mode: JSON.stringify(dark ? 'dark' : 'light') });
}

const looks = [
  [AppSkin.daiLan, false],
  [AppSkin.daiLan, true],
  [AppSkin.zhuQing, false],
  [AppSkin.zhuQing, true],
] as const;

for (const [skin, dark] of looks) {
  const name = `${skin.wire}_${dark ? 'dark' : 'light'}`;
  const surface = css(dark ? BrandColors.surfaceDark : BrandColors.surfaceLight);
  const ink = css(dark ? BrandColors.inkDark : BrandColors.inkLight);

  test(`${skin.label} ${dark ? '深色' : '浅色'}: buttons, fields, dialogs, text and the app-bar title keep the skin's styles`, async ({ page }) => {
    await chooseLook(page, skin, dark);
    await storeConsent(page);

    // The plaza, as a guest.
    await page.goto('/square');
    await expect(visibleByTestId(page, 'plaza.appBar.cityName')).toBeVisible();
    await page.screenshot({ path: `test-results/look_${name}_plaza.png` });

    // The login page: a filled button and a text field.
    await page.goto('/login');
    await expect(shownRoute(page, '/login')).toHaveCount(1);
    const submit = visibleByTestId(page, 'login.submit-container');
    expect((await box(submit)).height).toBeCloseTo(48, 0);
    expect(await computed(submit, 'border-top-left-radius', 'border-bottom-right-radius')).toEqual({
      'border-top-left-radius': '14px',
      'border-bottom-right-radius': '14px',
    });
    const outline = page.locator('xpath=//*[@data-testid="login.phone"]/ancestor::*[.//*[@data-testid="text-input-outline"]][1]//*[@data-testid="text-input-outline"]').first();
    const field = await computed(outline, 'background-color', 'border-top-left-radius', 'border-bottom-left-radius');
    expect(css(field['background-color'])).toBe(surface);
    expect([field['border-top-left-radius'], field['border-bottom-left-radius']]).toEqual(['12px', '12px']);
    // Focused, its outline turns the primary and a little heavier. (The browser snaps a drawn border
    // to whole device pixels, so the width is read as the app sets it.)
    await visibleByTestId(page, 'login.phone').focus();
    await expect
      .poll(async () => [
        css((await computed(outline, 'border-top-color'))['border-top-color']),
        await outline.evaluate((el) => (el as HTMLElement).style.borderTopWidth),
      ])
      .toEqual([css(dark ? skin.darkPrimary : skin.primary), '1.6px']);
    await page.screenshot({ path: `test-results/look_${name}_login.png` });

    // A detail page and the dialog it asks a guest to sign in with.
    await page.goto('/activity/1');
    await expect(visibleByTestId(page, 'detail.title')).toBeVisible();
    await page.screenshot({ path: `test-results/look_${name}_detail.png` });
    await visibleByTestId(page, 'detail.actionBar.enroll').click();
    const dialog = visibleByTestId(page, 'loginGate.dialog-surface');
    await expect(dialog).toBeVisible();
    const drawn = await computed(dialog, 'background-color', 'border-top-left-radius');
    expect(css(drawn['background-color'])).toBe(surface);
    expect(drawn['border-top-left-radius']).toBe('20px');
    // Body text in the fixed text colour, not the scheme's on-surface.
    expect(css((await computed(visibleByTestId(page, 'loginGate.message'), 'color')).color)).toBe(ink);
    await page.screenshot({ path: `test-results/look_${name}_dialog.png` });

    // "我的": one side of its bar holds two actions, the other none; the title stays in the middle.
    await signInAs(page, seedUsers.member.phone, '/mine');
    const title = visibleByTestId(page, 'mine.appBar.title-title-text');
    await expect(title).toHaveText('我的');
    const bar = await box(visibleByTestId(page, 'mine.page'));
    await expect.poll(async () => {
      const t = await box(title);
      return Math.abs(t.x + t.width / 2 - (bar.x + bar.width / 2));
    }).toBeLessThan(1);
    expect(await computed(title, 'font-size', 'letter-spacing')).toEqual({ 'font-size': '19px', 'letter-spacing': '2px' });

    // The full publish form.
    await page.goto('/publish');
    await visibleByTestId(page, 'quickPublish.toFull').click();
    await expect(visibleByTestId(page, 'publish.title')).toBeVisible();
    await page.screenshot({ path: `test-results/look_${name}_publish.png` });
  });
}
