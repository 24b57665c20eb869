// The reader of the bundled Markdown documents: a small line-based subset, rendered selectable.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { Divider } from '@/widgets/controls/divider';
import { Text } from '@/widgets/controls/text';
import type { TextStyle } from 'react-native';

import { withOpacity } from '@/core/theme/color_mix';

/** One block of a legal document, as the lite Markdown reader sees it. */
export type MarkdownBlock =
  | { readonly kind: 'gap' }
  | { readonly kind: 'divider' }
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3; readonly text: string }
  | { readonly kind: 'quote'; readonly text: string }
  | { readonly kind: 'bullet'; readonly indent: number; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string };

/**
 * Runs keep the order of the line, and the "**" marks of a complete pair are not part of the text.
 */
export type RichRun = { readonly text: string; readonly bold: boolean };

/**
 * The small Markdown subset of the legal documents: gaps, dividers, three heading
 * levels, quotes, bullets (the only rule that accepts indentation) and paragraphs.
 */
export function markdownBlocks(text: string): MarkdownBlock[] {
  // Each source line becomes exactly one block. Neighbouring lines are not joined, so a paragraph
  // wrapped in the source shows as several paragraphs.
  return text.split('\n').map((raw): MarkdownBlock => {
    // Also removes the "\r" of Windows line ends. Left in, it would keep "---" from matching the
    // divider and a bullet from matching its pattern.
    const line = raw.replace(/\s+$/, '');
    if (line.trim() === '') return { kind: 'gap' };
    if (/^---+$/.test(line)) return { kind: 'divider' };
    // The space is part of the marker, so "## x" does not match "# " and the order of the three
    // tests is free. Four or more hashes match none of them and fall through to a paragraph.
    if (line.startsWith('# ')) return { kind: 'heading', level: 1, text: line.slice(2) };
    if (line.startsWith('## ')) return { kind: 'heading', level: 2, text: line.slice(3) };
    if (line.startsWith('### ')) return { kind: 'heading', level: 3, text: line.slice(4) };
    if (line.startsWith('> ')) return { kind: 'quote', text: line.slice(2) };
    // The leading whitespace is captured to set the depth: "  - x" has two characters, so the
    // indent is 8 + 4 * 2 = 16, and an unindented bullet gets 8. A tab counts as one character.
    const bullet = /^(\s*)-\s+(.*)$/.exec(line);
    if (bullet) return { kind: 'bullet', indent: 8 + 4 * bullet[1].length, text: bullet[2] };
    return { kind: 'paragraph', text: line };
  });
}

/** Splits a line into plain and bold runs at complete "**" pairs; a lone "**" stays as typed. */
export function richRuns(text: string): RichRun[] {
  const runs: RichRun[] = [];
  let rest = text;
  for (;;) {
    const open = rest.indexOf('**');
    // The search starts after the opening mark so the two cannot overlap: in "***" the opening is
    // at 0 and no second pair follows from 2.
    const close = open < 0 ? -1 : rest.indexOf('**', open + 2);
    if (close < 0) break;
    if (open > 0) runs.push({ text: rest.slice(0, open), bold: false });
    runs.push({ text: rest.slice(open + 2, close), bold: true });
    // At least the four marker characters are consumed each round, so the loop ends. For "a**b**c"
    // the first round emits "a" and bold "b" and leaves "c" for the line after the loop.
    rest = rest.slice(close + 2);
  }
  if (rest !== '') runs.push({ text: rest, bold: false });
  return runs;
}

/**
 * The switch has no default, so a new kind of block needs its own case here before it draws
 * anything.
 */
export function MarkdownBlockView({ block }: { block: MarkdownBlock }) {
  const theme = useTheme();
  switch (block.kind) {
    case 'gap':
      return <View style={styles.gap} />;
    case 'divider':
      // The rule is centred in a 24-high band, its own thickness included.
      return (
        <View style={styles.divider} testID="legal.divider">
          <Divider />
        </View>
      );
    case 'heading':
      // Headings skip RichLine, so "**" inside a heading appears as typed.
      return (
        <Text selectable style={[headingFont(theme, block.level), headingSpace[block.level]]}>
          {block.text}
        </Text>
      );
    case 'quote':
      // The quote passes a full base style because its font is smaller and muted; the tint is
      // translucent, so the page background shows through.
      return (
        <View
          style={[
            styles.quote,
            {
              backgroundColor: withOpacity(theme.colors.elevation.level5, 0.4),
              borderLeftColor: theme.colors.primary,
            },
          ]}
        >
          <RichLine
            text={block.text}
            base={{ ...theme.fonts.bodySmall, color: theme.colors.onSurfaceVariant, lineHeight: lineHeightOf(theme.fonts.bodySmall, 1.6) }}
          />
        </View>
      );
    case 'bullet':
      // The dot is a Text of its own beside a flexible column, so wrapped lines align with the
      // text and not under the dot.
      return (
        <View style={[styles.bullet, { paddingLeft: block.indent }]}>
          <Text style={theme.fonts.bodyLarge}>{'· '}</Text>
          <View style={styles.bulletText}>
            <RichLine text={block.text} />
          </View>
        </View>
      );
    case 'paragraph':
      return (
        <View style={styles.paragraph}>
          <RichLine text={block.text} />
        </View>
      );
  }
}

/**
 * A given base replaces the default style and is not merged with it, so it has to bring its own
 * font and line height.
 */
function RichLine({ text, base }: { text: string; base?: TextStyle }) {
  const theme = useTheme();
  const style = base ?? { ...theme.fonts.bodyLarge, lineHeight: lineHeightOf(theme.fonts.bodyLarge, 1.7) };
  return (
    <Text selectable style={style}>
      {richRuns(text).map((run, i) => (
        <Fragment key={i}>{run.bold ? <Text style={[style, styles.bold]}>{run.text}</Text> : run.text}</Fragment>
      ))}
    </Text>
  );
}

function headingFont(theme: MD3Theme, level: 1 | 2 | 3): TextStyle {
  if (level === 1) return theme.fonts.headlineSmall;
  return level === 2 ? theme.fonts.titleLarge : theme.fonts.titleMedium;
}

/**
 * Rounds to a whole number: a font of 14 with factor 1.6 gives 22.4, so 22. A font without a size
 * counts as 14.
 */
function lineHeightOf(font: { fontSize?: number }, factor: number): number {
  return Math.round((font.fontSize ?? 14) * factor);
}

/**
 * The keys are the heading levels, as the renderer indexes this with block.level; a new level
 * needs an entry here and a font above.
 */
const headingSpace = StyleSheet.create({
  1: { marginTop: 12, marginBottom: 8 },
  2: { marginTop: 16, marginBottom: 6 },
  3: { marginTop: 12, marginBottom: 4 },
});

/**
 * The divider band has a fixed height and centres its rule, so the rule's thickness does not add
 * to the spacing.
 */
const styles = StyleSheet.create({
  gap: { height: 8 },
  divider: { height: 24, justifyContent: 'center' },
  quote: {
    borderLeftWidth: 3,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 4,
  },
  bullet: { flexDirection: 'row', marginBottom: 3 },
  bulletText: { flex: 1 },
  paragraph: { marginBottom: 4 },
  bold: { fontWeight: '700' },
});
