/*
 * Draws two screens that share one style sheet: the reader of a legal document and the about page
 * that links to it. For the reader, the text found by the document's wire name is cut into blocks
 * by markdownBlocks, each block is drawn by MarkdownBlockView, and lines that may hold bold text
 * go through RichLine and richRuns. The about page is a list of AboutRow entries that open the web
 * site, check for an update or push the route of a legal document. The parsing functions hold no
 * state and can be used without rendering.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Linking from 'expo-linking';
import { Fragment, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { legalTexts } from '@/app/legal_texts';
import { push } from '@/app/navigation';
import { webSiteUrl } from '@/core/app_info';
import { appVersionName, serviceHost } from '@/core/build_settings';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { LegalDoc } from '@/data/models';
import { useAppScope } from '@/state/hooks';
import { checkAppUpdateManually } from '@/widgets/app_update';
import { useScreenContext } from '@/widgets/screen_context';

import { WayBackAction } from './page_frame';

/** One block of a legal document, as the lite Markdown reader sees it. */
export type MarkdownBlock =
  | { readonly kind: 'gap' }
  | { readonly kind: 'divider' }
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3; readonly text: string }
  | { readonly kind: 'quote'; readonly text: string }
  | { readonly kind: 'bullet'; readonly indent: number; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string };

/**
 * One stretch of a line in a single weight, with the "**" marks of its pair already removed.
 */
export type RichRun = { readonly text: string; readonly bold: boolean };

/**
 * The small Markdown subset of the legal documents: gaps, dividers, three heading
 * levels, quotes, bullets (the only rule that accepts indentation) and paragraphs.
 */
export function markdownBlocks(text: string): MarkdownBlock[] {
  // Works line by line with no memory of the line before, so no block spans two lines and the
  // result has as many blocks as the text has lines. An empty text still gives one gap.
  return text.split('\n').map((raw): MarkdownBlock => {
    // Only the end is trimmed. Leading spaces must survive because they set a bullet's depth and
    // keep an indented "# x" from counting as a heading.
    const line = raw.replace(/\s+$/, '');
    if (line.trim() === '') return { kind: 'gap' };
    // Three or more dashes and nothing else. "--- x" fails here and also as a bullet, whose dash
    // must be followed by whitespace, so it ends as a paragraph.
    if (/^---+$/.test(line)) return { kind: 'divider' };
    // The marker's trailing space tells the levels apart, and each slice drops exactly the marker:
    // 2, 3 or 4 characters.
    if (line.startsWith('# ')) return { kind: 'heading', level: 1, text: line.slice(2) };
    if (line.startsWith('## ')) return { kind: 'heading', level: 2, text: line.slice(3) };
    if (line.startsWith('### ')) return { kind: 'heading', level: 3, text: line.slice(4) };
    if (line.startsWith('> ')) return { kind: 'quote', text: line.slice(2) };
    // Group 1 is the indentation, group 2 the text. "    - x" has four leading spaces and gets 8 +
    // 4 * 4 = 24. A dash with nothing after it has lost its trailing space by now and is read as a
    // paragraph.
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
    // Follows "前**中**后**尾" through: the opening is at 1 and the closing at 4, which emits "前"
    // plain and "中" bold and leaves "后**尾". The next round finds an opening but no closing and
    // stops.
    const open = rest.indexOf('**');
    const close = open < 0 ? -1 : rest.indexOf('**', open + 2);
    if (close < 0) break;
    // Skipped when the line starts with bold, so no empty plain run is made in front of it.
    if (open > 0) runs.push({ text: rest.slice(0, open), bold: false });
    // The bold text may be empty, as in "****"; the run is still kept.
    runs.push({ text: rest.slice(open + 2, close), bold: true });
    rest = rest.slice(close + 2);
  }
  // What is left holds no complete pair, so it is plain, including a lone "**". A line that ends
  // in bold leaves nothing and adds no run.
  if (rest !== '') runs.push({ text: rest, bold: false });
  return runs;
}

/**
 * The document's wire name is the key into the bundled texts, and its label is the title. Back
 * returns to '/square' when there is no earlier page.
 */
export function LegalPage({ doc }: { doc: LegalDoc }) {
  const text = legalTexts[doc.wire];
  // Null stands for a missing text and shows the spinner in place of the document. The memo saves
  // parsing the whole document again on renders that do not change the text.
  const blocks = useMemo(() => (text === undefined ? null : markdownBlocks(text)), [text]);
  return (
    <View style={styles.root} testID="legal.page">
      <Appbar.Header>
        <WayBackAction fallback="/square" testID="legal.back" />
        <Appbar.Content title={doc.label} testID="legal.title" />
      </Appbar.Header>
      {blocks === null ? (
        <View style={styles.center}>
          <ActivityIndicator size={28} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} testID="legal.body">
          {blocks.map((block, i) => (
            <MarkdownBlockView key={i} block={block} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Gets one block at a time and knows nothing of its neighbours, so spacing between blocks comes
 * from each block's own height or margins. A kind added to MarkdownBlock must get a case here.
 */
function MarkdownBlockView({ block }: { block: MarkdownBlock }) {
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
      // The heading's text is drawn directly and not split into runs, so "**" in it would be
      // visible.
      return (
        <Text selectable style={[headingFont(theme, block.level), headingSpace[block.level]]}>
          {block.text}
        </Text>
      );
    case 'quote':
      // The background is the theme's highest elevation colour at 40 percent. Type size, colour
      // and line height are passed down, as RichLine would otherwise use the larger body font.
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
      // The parser's indent is used as left padding as it is, so a change to the formula there
      // moves the bullets here.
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
 * Draws the text of quotes, bullets and paragraphs. With no base it uses the large body font at
 * 1.7 line height; a base takes over completely, so it must be a complete text style.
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

/**
 * Levels 1 to 3 step down in size; the matching margins are in headingSpace.
 */
function headingFont(theme: MD3Theme, level: 1 | 2 | 3): TextStyle {
  if (level === 1) return theme.fonts.headlineSmall;
  return level === 2 ? theme.fonts.titleLarge : theme.fonts.titleMedium;
}

/**
 * The factor is relative to the font size, and the result is rounded: size 14 at 1.7 gives 23.8,
 * so 24. The 14 also stands in when the font carries no size.
 */
function lineHeightOf(font: { fontSize?: number }, factor: number): number {
  return Math.round((font.fontSize ?? 14) * factor);
}

/** The theme colour with the given opacity (the theme's colours are rgb(...) or #rrggbb). */
function withOpacity(color: string, opacity: number): string {
  // Expects whole-number channels and no alpha. "rgb(10, 20, 30)" with 0.4 becomes "rgba(10, 20,
  // 30, 0.4)".
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${opacity})`;
  // Six hex digits in either case, read in pairs: "#336699" with 0.4 becomes "rgba(51, 102, 153,
  // 0.4)".
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return `rgba(${parseInt(hex[1], 16)}, ${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)}, ${opacity})`;
  // Other notations, such as a three-digit hex or a colour that already has an alpha, come back
  // unchanged and the opacity is not applied.
  return color;
}

/**
 * Indexed with block.level, so the numeric keys have to cover the levels the parser can produce.
 */
const headingSpace = StyleSheet.create({
  1: { marginTop: 12, marginBottom: 8 },
  2: { marginTop: 16, marginBottom: 6 },
  3: { marginTop: 12, marginBottom: 4 },
});

/**
 * Serves both screens; the entries from aboutBody on belong to the about page. Its two line
 * heights are written as font size times 1.6 and stay unrounded, so the sizes 14 and 12 have to
 * follow the text variants they are used with.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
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
  aboutBody: { paddingBottom: 32 },
  aboutTitle: { marginTop: 20, marginHorizontal: 16, fontWeight: '700' },
  motto: { marginTop: 6, marginHorizontal: 16, marginBottom: 12, lineHeight: 14 * 1.6 },
  aboutRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  aboutRowTexts: { flex: 1, marginLeft: 14, gap: 2 },
  aboutDivider: { marginVertical: 8 },
  section: { marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  aboutNote: { marginHorizontal: 16, marginTop: 12, lineHeight: 12 * 1.6 },
  filing: { marginTop: 20, textAlign: 'center' },
});

/** The app's name and version, the web site, the update check, the legal documents and support notes. */
export function AboutPage() {
  // The theme colours are joined to the static styles during rendering, so the page follows a
  // change of theme.
  const theme = useTheme();
  const scope = useAppScope();
  const context = useScreenContext();
  const muted = { color: theme.colors.onSurfaceVariant };

  // Handles both ways of failing alike: a rejected promise and a false result each lead to the
  // same message. Nothing is thrown to the caller, which discards the promise.
  const openSite = async () => {
    let opened: boolean;
    try {
      opened = await Linking.openURL(webSiteUrl());
    } catch {
      opened = false;
    }
    // Opening the browser takes time and the user may have left by then, so the message is shown
    // only while the page is still mounted.
    if (!opened && context.isMounted()) rootScaffoldMessengerKey.showMessage('无法打开浏览器，请稍后重试', { durationMs: 4000 });
  };

  // The rows for legal documents come from LegalDoc.values, so a document added there gets its row
  // and route without a change here. The update check receives isMounted because it too finishes
  // later. The mail and report rows have no onPress and only inform.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="about.page">
      <Appbar.Header>
        <WayBackAction fallback="/mine" testID="about.back" />
        <Appbar.Content title="关于我们" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.aboutBody}>
        <Text variant="titleMedium" style={styles.aboutTitle} testID="about.title">
          {`Lumeno · 同城Lumeno平台 · v${appVersionName}`}
        </Text>
        <Text variant="bodyMedium" style={[styles.motto, muted]}>
          {'一个人的热爱，一群人的同行\n汉服复兴，从你我做起'}
        </Text>
        <AboutRow icon="web" title="官网" subtitle={serviceHost} end="open-in-new" onPress={() => void openSite()} testID="about.site" />
        <AboutRow
          icon="update"
          title="检查更新"
          subtitle={`当前版本 v${appVersionName}`}
          end="chevron-right"
          onPress={() => void checkAppUpdateManually(scope.repos.appRepo, { isMounted: context.isMounted })}
          testID="about.checkUpdate"
        />
        {LegalDoc.values.map((doc) => (
          <AboutRow
            key={doc.wire}
            icon="file-document-outline"
            title={`《${doc.label}》`}
            end="chevron-right"
            onPress={() => void push(`/legal/${doc.wire}`)}
            testID={`about.legal.${doc.wire}`}
          />
        ))}
        <Divider style={styles.aboutDivider} />
        <Text variant="titleSmall" style={[styles.section, { color: theme.colors.primary }]}>
          联系客服
        </Text>
        <AboutRow icon="email-outline" title="客服邮箱" subtitle="正式上线前公布，敬请期待" testID="about.mail" />
        <AboutRow
          icon="flag-outline"
          title="举报与申诉"
          subtitle="活动/帖子/评论/协调板消息页面右上角均有举报入口，48 小时内处理"
          testID="about.report"
        />
        <Text variant="bodySmall" style={[styles.aboutNote, muted]} testID="about.note">
          实名一经通过不可撤销；如需删除实名信息，可在「设置 → 注销账号」注销账户，也可邮件联系客服。
        </Text>
        <Text variant="bodySmall" style={[styles.filing, { color: theme.colors.outline }]}>
          ICP 备案号：上线前公示
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Icon names are plain strings and are cast where they are drawn, so a wrong name passes the
 * compiler.
 */
type AboutRowProps = {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /** The trailing icon of a tappable row. */
  readonly end?: string;
  /**
   * Leaving this out makes the row plain information: no ripple, no press and no button role.
   */
  readonly onPress?: () => void;
  readonly testID: string;
};

/**
 * The same row serves links and plain notes. Whether it reacts depends on onPress alone; the
 * trailing icon is separate, so a caller passes both for a row that leads somewhere.
 */
function AboutRow({ icon, title, subtitle, end, onPress, testID }: AboutRowProps) {
  const theme = useTheme();
  // One muted colour for both icons and the subtitle, which leaves the title as the strongest part
  // of the row.
  const color = theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple onPress={onPress} disabled={onPress === undefined} accessibilityRole={onPress ? 'button' : undefined} testID={testID}>
      <View style={styles.aboutRow}>
        <MaterialCommunityIcons name={icon as never} size={22} color={color} />
        <View style={styles.aboutRowTexts}>
          <Text variant="bodyLarge">{title}</Text>
          {subtitle !== undefined ? (
            <Text variant="bodySmall" style={{ color }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {end !== undefined ? <MaterialCommunityIcons name={end as never} size={20} color={color} /> : null}
      </View>
    </TouchableRipple>
  );
}
