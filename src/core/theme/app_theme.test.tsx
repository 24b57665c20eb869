/*
 * Pins the theme module's results: skin lookup, colours, component looks, cover palettes, the
 * stored schemes and the share of a theme that the toolkit gets. Expected values are literals
 * where a colour or size is fixed, and are derived from the skin or the theme's own colours where
 * they must follow it. Checks with toBe rely on skins, palettes and cached themes being single
 * shared objects.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  AppSkin,
  AppTheme,
  AppThemeContext,
  CoverPalette,
  coverPaletteIndex,
  coverPalettes,
  toolkitTheme,
  useAppTheme,
  type AppThemeData,
} from '@/core/theme';
import { generatedSchemes } from '@/core/theme/generated_schemes';
import { schemeColors } from '@/core/theme/scheme_colors';

/**
 * Upper-case digits only, so a colour written in lower case fails.
 */
const hex = /^#[0-9A-F]{6}$/;

describe('AppSkin.fromWire', () => {
  it.each([
    ['zi_tan', AppSkin.ziTan],
    ['xiang_jin', AppSkin.xiangJin],
    ['dai_lan', AppSkin.daiLan],
    ['Zi_Tan', AppSkin.daiLan],
    ['', AppSkin.daiLan],
    [null, AppSkin.daiLan],
    [undefined, AppSkin.daiLan],
  ])('%p gives %s', (wire, skin) => {
    // The match is exact and case-sensitive: 'Zi_Tan' finds no skin and falls back to daiLan.
    expect(AppSkin.fromWire(wire)).toBe(skin);
  });

  it('lists the five skins in picker order', () => {
    expect(AppSkin.values.map((s) => s.wire)).toEqual(['dai_lan', 'yan_zhi', 'zhu_qing', 'zi_tan', 'xiang_jin']);
  });
});

describe('skin themes', () => {
  it.each(AppSkin.values.map((s) => [s.wire, s] as const))('%s: fixed light colours', (_, skin) => {
    const { colors, dark } = AppTheme.light(skin);
    expect(dark).toBe(false);
    // Page and surface differ in the light theme: the page takes the skin's paper while raised
    // surfaces stay white.
    expect(colors).toMatchObject({
      primary: skin.primary,
      secondary: skin.secondary,
      surface: '#FFFFFF',
      background: skin.paper,
      surfaceContainerLowest: skin.paper,
      error: '#9E2B25',
      ink: '#2A2E35',
    });
  });

  it.each(AppSkin.values.map((s) => [s.wire, s] as const))('%s: fixed dark colours whatever the paper', (_, skin) => {
    const theme = AppTheme.dark(skin);
    expect(theme.dark).toBe(true);
    expect(theme.colors).toMatchObject({
      primary: skin.darkPrimary,
      secondary: skin.darkSecondary,
      surface: '#20242C',
      background: '#171A20',
      error: '#E08A82',
      ink: '#F2F5F1',
    });
    // The card colour is copied from the surface role while the components are built, so this also
    // shows that they received the dark colours.
    expect(theme.components.card.color).toBe('#20242C');
  });

  it('light 竹青 has its primary and page background', () => {
    const t = AppTheme.light(AppSkin.zhuQing);
    expect([t.colors.primary, t.colors.background]).toEqual(['#4A6741', '#F1F5EC']);
  });

  it('generates the other roles from the seed, per skin and brightness', () => {
    // primaryContainer is one of the roles buildColors does not override, so it shows what the
    // generated scheme supplies.
    const light = AppSkin.values.map((s) => AppTheme.light(s).colors.primaryContainer);
    const dark = AppSkin.values.map((s) => AppTheme.dark(s).colors.primaryContainer);
    for (const c of [...light, ...dark]) expect(c).toMatch(hex);
    expect(new Set(light).size).toBe(5);
    expect(light[0]).not.toBe(dark[0]);
    // Text on the light page must be dark and on the dark page light.
    const l = AppTheme.light(AppSkin.daiLan).colors.onSurface;
    const d = AppTheme.dark(AppSkin.daiLan).colors.onSurface;
    // Characters 1 to 3 are the red channel, which stands in for brightness in these near-neutral
    // text colours: below 64 counts as dark, above 192 as light.
    expect(parseInt(l.slice(1, 3), 16)).toBeLessThan(0x40);
    expect(parseInt(d.slice(1, 3), 16)).toBeGreaterThan(0xc0);
  });

  it('shares the serif display styles and chip tint by brightness', () => {
    const light = AppTheme.light(AppSkin.yanZhi);
    const dark = AppTheme.dark(AppSkin.yanZhi);
    // Line height is the size times 1.4, rounded: 18 × 1.4 = 25.2 gives 25.
    expect(light.fonts.titleLarge).toMatchObject({ fontSize: 18, fontWeight: '600', letterSpacing: 1.2, lineHeight: 25 });
    expect(light.fonts.displaySmall.fontSize).toBe(30);
    // The tint is the skin's own primary made translucent: #9D2933 is 157, 41, 51. Dark themes use
    // the lighter darkPrimary at a higher opacity.
    expect(light.components.chip.selectedBackground).toBe('rgba(157, 41, 51, 0.13)');
    expect(dark.components.chip.selectedBackground).toBe('rgba(217, 142, 147, 0.32)');
  });
});

describe('component styles', () => {
  const both = AppSkin.values.flatMap((s) => [[s.wire, s, false] as const, [s.wire, s, true] as const]);
  // Mixes the expected colour on its own, so the check does not lean on the theme's helper;
  // offsets 1, 3 and 5 skip the leading '#'.
  const rgba = (hex: string, a: number) => `rgba(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')}, ${a})`;

  it.each(both)('%s (dark %p): mixes the borders from the scheme and draws on the page and the surface', (_, skin, dark) => {
    const { colors, components } = dark ? AppTheme.dark(skin) : AppTheme.light(skin);
    expect(components.button.outlinedBorder).toBe(rgba(colors.outline, 0.7));
    expect(components.textField.border).toBe(rgba(colors.outlineVariant, 0.7));
    expect(components.textField.focusedBorder).toEqual({ color: colors.primary, width: 1.6 });
    expect(components.appBar).toMatchObject({ background: colors.surfaceContainerLowest, foreground: colors.onSurface });
    expect([components.textField.fill, components.dialog.background, components.menu.background]).toEqual([colors.surface, colors.surface, colors.surface]);
    // Text the controls draw themselves keeps the fixed text colour.
    expect([components.dialog.title.color, components.menu.text.color, components.textField.input.color]).toEqual([colors.ink, colors.ink, colors.ink]);
  });

  it('resizes the bar title, the filled label and the dialog title, their line heights in proportion', () => {
    const { components, fonts } = AppTheme.light(AppSkin.daiLan);
    // The bar title goes through the serif rule again at its new size: 19 × 1.4 = 26.6, rounded to
    // 27.
    expect(components.appBar.style).toMatchObject({ fontFamily: fonts.titleLarge.fontFamily, fontSize: 19, letterSpacing: 2, lineHeight: 27 });
    // This label keeps the ratio of the style it is resized from instead of the serif 1.4:
    // labelLarge is 20 high at size 14, so size 16 gives 22.86, rounded to 23.
    expect(components.button.filledLabel).toMatchObject({ fontSize: 16, letterSpacing: 2, fontWeight: '600', lineHeight: 23 });
    expect([components.button.outlinedLabel.letterSpacing, components.button.textLabel.letterSpacing]).toEqual([1.5, 0.5]);
    expect(components.dialog.title).toMatchObject({ fontSize: 18, lineHeight: 25, fontWeight: '600' });
  });
});

describe('cover palettes', () => {
  // The remainder keeps the sign of the id, so the table size is added and the remainder taken
  // again: -7 gives -2, then 3. For -10 the first step gives -0 and the second a plain 0, which
  // toBe tells apart.
  it.each([
    [0, 0, '黛蓝'],
    [7, 2, '绯红'],
    [10, 0, '黛蓝'],
    [4, 4, '缃色'],
    [-1, 4, '缃色'],
    [-7, 3, '紫檀'],
    [-10, 0, '黛蓝'],
    [2147483647, 2, '绯红'],
    [9007199254740991, 1, '竹青'],
  ])('activity %p takes index %p (%s)', (id, index, name) => {
    expect(coverPaletteIndex(id)).toBe(index);
    expect(CoverPalette.forActivity(id)).toBe(coverPalettes[index]);
    expect(CoverPalette.forActivity(id).name).toBe(name);
  });

  it('runs its gradient from top-left start to bottom-right end', () => {
    expect(coverPalettes[1].gradient).toEqual({ colors: ['#5F7F52', '#9DB48F'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
  });
});

describe('generated schemes', () => {
  it('hold exactly the five skins', () => {
    // Both sides are sorted because only the set of keys matters; a skin without a scheme would
    // break buildColors when it reads the entry.
    expect(Object.keys(generatedSchemes).sort()).toEqual(AppSkin.values.map((s) => s.wire).sort());
  });

  // A changed seed colour or role list must be followed by `npm run generate:schemes`.
  it.each(AppSkin.values.flatMap((s) => [[s.wire, s, false] as const, [s.wire, s, true] as const]))(
    '%s (dark %p) equal the computation from the seed',
    (wire, skin, dark) => {
      // Themes read the stored table at run time, so this recomputation is what catches a table
      // that no longer fits its seeds.
      expect(generatedSchemes[wire][dark ? 'dark' : 'light']).toEqual(schemeColors(skin, dark));
    },
  );
});

describe('the toolkit\'s part of a theme', () => {
  it('leaves out the app\'s component looks and skin, keeps the rest, and is built once per theme', () => {
    const theme = AppTheme.dark(AppSkin.daiLan);
    const part = toolkitTheme(theme);
    expect(part).not.toHaveProperty('components');
    expect(part).not.toHaveProperty('skin');
    const { components, skin, ...rest } = theme;
    expect(components.card).toBeDefined();
    expect(skin).toBe(AppSkin.daiLan);
    expect(part).toEqual(rest);
    // The split is shallow: colours are shared with the full theme, not copied.
    expect(part.colors).toBe(theme.colors);
    // The part is remembered per theme object, so repeated calls give the toolkit a stable
    // reference.
    expect(toolkitTheme(theme)).toBe(part);
  });

  it('screens read the whole theme from the app\'s provider; the toolkit\'s alone still hands it through', async () => {
    const theme = AppTheme.light(AppSkin.daiLan);
    // Collects the theme from every draw of Probe across both renders, so the first entry belongs
    // to the first tree and the last to the second.
    const seen: AppThemeData[] = [];
    function Probe() {
      seen.push(useAppTheme());
      return null;
    }
    // Here the toolkit's provider holds only the reduced theme, so components can reach Probe only
    // through the app's context.
    await render(
      <AppThemeContext.Provider value={theme}>
        <PaperProvider theme={toolkitTheme(theme)}>
          <Probe />
        </PaperProvider>
      </AppThemeContext.Provider>,
    );
    // Without the app's provider the context is null and useAppTheme falls back to the toolkit's
    // theme.
    await render(
      <PaperProvider theme={theme}>
        <Probe />
      </PaperProvider>,
    );
    expect(seen[0]).toBe(theme);
    // Compares components alone, since the toolkit's provider may hand on a theme object of its
    // own around the same parts.
    expect(seen[seen.length - 1].components).toBe(theme.components);
  });
});
