/*
 * Checks the bar and button looks in two ways: it reads them from the finished light and dark
 * themes of each skin, then calls barLooks directly with a scheme stripped of its variant colours.
 * Colours made by withOpacity are compared as normalized rgba text.
 */
import { AppSkin, AppTheme, type AppThemeData } from '@/core/theme';
import { barLooks } from '@/core/theme/bar_styles';
import { normalizeColor, withOpacity } from '@/core/theme/color_mix';

/**
 * Two labelled rows per skin; as const keeps each a tuple, so the label and the theme keep their
 * own types in it.each.
 */
const themes = AppSkin.values.flatMap((skin) => [
  [`${skin.wire} light`, AppTheme.light(skin)] as const,
  [`${skin.wire} dark`, AppTheme.dark(skin)] as const,
]);

describe('bar styles', () => {
  it.each(themes)('%s: the selected segment is primary at 12 %% light, 35 %% dark', (_, theme) => {
    const s = theme.components.segmented;
    expect(normalizeColor(s.selectedBackground)).toBe(withOpacity(theme.colors.primary, theme.dark ? 0.35 : 0.12));
    expect(s.selectedForeground).toBe(theme.dark ? theme.colors.onSurface : theme.colors.primary);
    expect(normalizeColor(s.border)).toBe(withOpacity(theme.colors.outlineVariant, 0.8));
  });

  it.each(themes)('%s: bar and button colours come from the skin', (_, theme) => {
    const s = theme.components;
    expect(s.fab).toMatchObject({ background: theme.colors.primary, foreground: theme.colors.onPrimary });
    expect(s.navigationBar.selectedLabel.color).toBe(theme.colors.primary);
    expect(s.navigationBar.label.color).toBe(theme.colors.onSurfaceVariant);
    expect(s.tabBar.selectedLabel.color).toBe(theme.colors.onSurface);
  });

  it('falls back to on-surface and on-background where the scheme lacks the variants', () => {
    const base = AppTheme.light(AppSkin.daiLan);
    const bare: AppThemeData = { ...base, colors: { ...base.colors, onSurfaceVariant: '', outlineVariant: '' } };
    // The spread copies base.components unchanged, so bare.components still holds looks drawn from
    // the full scheme; they must be drawn again from the bare colours.
    const s = barLooks(bare.colors, bare.fonts, bare.dark);
    expect([s.navigationBar.label.color, s.navigationBar.icon.color, s.tabBar.label.color]).toEqual([
      base.colors.onSurface,
      base.colors.onSurface,
      base.colors.onSurface,
    ]);
    expect(normalizeColor(s.segmented.border)).toBe(withOpacity(base.colors.onBackground, 0.8));
  });

});
