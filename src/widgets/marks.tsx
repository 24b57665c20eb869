// Small brand marks: the seal of the splash and login screens, the ornamented divider under it,
// and the section heading of the detail page.
import { StyleSheet, Text as RNText, View } from 'react-native';
import { Text } from '@/widgets/controls/text';

import { onTileText, serifFontFamily, useAppTheme } from '@/core/theme';
import { outlineVariant, withOpacity } from '@/core/theme/color_mix';

/**
 * The corner radius and glyph scale with `size`: 100 gives a radius of 20 and a 50 glyph, while
 * the shadow's offset and blur stay fixed. The line height equals the font size so that extra
 * leading does not enlarge the text box being centred.
 */
export function BrandSeal({ glyph = '袍', size }: { readonly glyph?: string; readonly size: number }) {
  const theme = useAppTheme();
  const shadow = withOpacity(theme.colors.secondary, 0.32);
  return (
    <View
      testID="brandSeal"
      style={[
        styles.seal,
        {
          width: size,
          height: size,
          borderRadius: 0.2 * size,
          backgroundColor: theme.colors.secondary,
          boxShadow: `0px 5px 16px ${shadow}`,
        },
      ]}
    >
      <RNText
        style={{
          color: onTileText,
          fontSize: 0.5 * size,
          lineHeight: 0.5 * size,
          fontWeight: '600',
          fontFamily: serifFontFamily,
        }}
      >
        {glyph}
      </RNText>
    </View>
  );
}

/**
 * The diamond takes 25 of `width` (5 plus a margin of 10 on both sides) and the two hairlines
 * share the rest equally: a width of 125 leaves 50 for each. At 25 or less no line is left to see.
 */
export function OrnamentDivider({ width }: { readonly width: number }) {
  const theme = useAppTheme();
  const line = withOpacity(outlineVariant(theme), 0.8);
  return (
    <View style={[styles.ornament, { width }]} testID="ornamentDivider">
      <View style={[styles.hairline, { backgroundColor: line }]} />
      <View style={[styles.diamond, { backgroundColor: withOpacity(theme.colors.secondary, 0.75) }]} />
      <View style={[styles.hairline, { backgroundColor: line }]} />
    </View>
  );
}

/**
 * The accent bar and its margin take 12.5 of the row; the title fills what remains, so a long one
 * wraps beside the bar instead of widening the row.
 */
export function SectionTitle({ title }: { readonly title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <View style={[styles.accent, { backgroundColor: withOpacity(theme.colors.secondary, 0.85) }]} />
      <Text variant="titleLarge" style={styles.sectionText}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The diamond is a 5 by 5 square turned by 45 degrees. A transform does not change layout, so it
 * still occupies 5 in the row though its corners span about 7.
 */
const styles = StyleSheet.create({
  seal: { alignItems: 'center', justifyContent: 'center' },
  ornament: { flexDirection: 'row', alignItems: 'center' },
  hairline: { flex: 1, height: 0.7 },
  diamond: { width: 5, height: 5, marginHorizontal: 10, transform: [{ rotate: '45deg' }] },
  section: { flexDirection: 'row', alignItems: 'center' },
  accent: { width: 3.5, height: 15, borderRadius: 2, marginRight: 9 },
  sectionText: { flex: 1 },
});
