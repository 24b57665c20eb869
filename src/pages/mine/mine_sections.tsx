// The My page's smaller sections: the costume tags, the verification guide, the next trip, the
// activity counts, the entry lines and the ban banner. Each takes what it shows as props.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Banner, TouchableRipple, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Text } from '@/widgets/controls/text';

import { outlineVariant, secondaryText, withOpacity } from '@/core/theme/color_mix';
import { Fmt } from '@/core/utils/fmt';
import { cityName } from '@/data/models';
import { ListDivider } from '@/widgets/flat_list';

import { countLinkText } from './mine_texts';
import type { NextTrip } from './next_trip';

/**
 * Shows the tags as wrapping pills. The row keeps its top margin even with no tags, so the page
 * leaves the whole section out for an empty list.
 */
export function TagWrap({ tags }: { readonly tags: readonly string[] }) {
  const theme = useTheme();
  // The tint is the primary colour at low opacity, stronger on a dark theme (0.22 against 0.08),
  // where a faint tint would hardly show.
  const tint = withOpacity(theme.colors.primary, theme.dark ? 0.22 : 0.08);
  // On a dark theme the label takes the surface text colour, since primary on a primary tint would
  // have less contrast there.
  const text = theme.dark ? theme.colors.onSurface : theme.colors.primary;
  // Keys combine index and text, so the same tag given twice still has two distinct keys.
  return (
    <View style={styles.tags} testID="mine.tags">
      {tags.map((tag, i) => (
        <View key={`${i}-${tag}`} style={[styles.tag, { backgroundColor: tint }]}>
          <Text variant="labelMedium" style={{ color: text }}>
            {tag}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Hint and suffix are joined in one text with nothing between them: JSX drops the line break
 * between the two expressions. Any space or bracket has to be part of the strings.
 */
type VerifyGuideProps = { readonly hint: string; readonly suffix: string; readonly onPress: () => void };

/**
 * The whole row is the button. The text takes the free width and stops after two lines, so the
 * chevron stays in view however long the hint is.
 */
export function VerifyGuide({ hint, suffix, onPress }: VerifyGuideProps) {
  const theme = useTheme();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" testID="mine.verifyGuide" style={styles.guide}>
      <View style={styles.guideRow}>
        <Icon source="shield-account-outline" size={18} color={theme.colors.primary} />
        <Text variant="bodyMedium" numberOfLines={2} style={[styles.guideText, { color: theme.colors.primary }]} testID="mine.verifyGuide.text">
          {hint}
          {suffix}
        </Text>
        <Icon source="chevron-right" size={18} color={outlineVariant(theme)} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Expects a trip that exists; the page leaves the note out when there is none. Time and city go on
 * the first line. Title and note share the second, as in '西湖汉服雅集 · 你发起的', which is cut at its end
 * when too long.
 */
export function NextTripNote({ trip, onPress }: { readonly trip: NextTrip; readonly onPress: () => void }) {
  const theme = useTheme();
  const muted = secondaryText(theme);
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" testID="mine.nextTrip" style={styles.trip}>
      <View style={styles.tripRow}>
        <View style={[styles.tripAccent, { backgroundColor: theme.colors.secondary }]} />
        <View style={styles.tripColumn}>
          <Text variant="bodySmall" style={{ color: muted }} testID="mine.nextTrip.when">
            {`${Fmt.activityTime(trip.startsAt)} · ${cityName(trip.cityCode)}`}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.tripTitle} testID="mine.nextTrip.what">
            {`${trip.title} · ${trip.note}`}
          </Text>
        </View>
        <Icon source="chevron-right" size={18} color={outlineVariant(theme)} />
      </View>
    </TouchableRipple>
  );
}

/**
 * These values are more than labels in code: the page puts them in the `tab` parameter of the
 * activities route, and they form the test IDs of the counts. Renaming one means changing those
 * places too.
 */
export type ActivityTab = 'published' | 'enrolled' | 'interested';

type ActivityCountsProps = {
  /**
   * Null stands for a total not known, 0 for a feed known to be empty. The record type makes the
   * caller give all three, so no tab can be forgotten.
   */
  readonly totals: Readonly<Record<ActivityTab, number | null>>;
  readonly onOpen: (tab: ActivityTab) => void;
};

/**
 * The order here is the order on screen, and it is kept apart from the totals so that it does not
 * depend on how that object was built.
 */
const countLinks: readonly { readonly tab: ActivityTab; readonly label: string }[] = [
  { tab: 'published', label: '发布' },
  { tab: 'enrolled', label: '报名' },
  { tab: 'interested', label: '感兴趣' },
];

/**
 * Puts a dot before each link except the first, so three links get two dots. The fragment carries
 * the key because a link and its dot are siblings in the row.
 */
export function ActivityCounts({ totals, onOpen }: ActivityCountsProps) {
  const theme = useTheme();
  return (
    <View style={styles.countsRow} testID="mine.counts">
      {countLinks.map(({ tab, label }, i) => (
        <Fragment key={tab}>
          {i > 0 ? <Text style={[styles.dot, { color: outlineVariant(theme) }]}>·</Text> : null}
          <CountLink label={label} total={totals[tab]} onPress={() => onOpen(tab)} testID={`mine.counts.${tab}`} />
        </Fragment>
      ))}
    </View>
  );
}

type CountLinkProps = { readonly label: string; readonly total: number | null; readonly onPress: () => void; readonly testID: string };

/**
 * Label and number are separate texts aligned on their baseline, as their sizes differ. The
 * number's test ID is the link's with `.total` added, which lets a test read the value without the
 * label.
 */
function CountLink({ label, total, onPress, testID }: CountLinkProps) {
  const theme = useTheme();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" testID={testID} style={styles.countLink}>
      <View style={styles.countLine}>
        <Text variant="bodyMedium" style={{ color: secondaryText(theme) }}>
          {label}
        </Text>
        <Text variant="titleMedium" style={styles.countValue} testID={`${testID}.total`}>
          {countLinkText(total)}
        </Text>
      </View>
    </TouchableRipple>
  );
}

export type EntryLineSpec = {
  /**
   * Serves as the React key and as the last part of the test ID, so it must be unique within the
   * list.
   */
  readonly key: string;
  readonly title: string;
  /**
   * Null leaves the note out altogether, along with its test ID.
   */
  readonly note: string | null;
  /**
   * Colours the note, not the title, so it has no effect on a line without one.
   */
  readonly highlight: boolean;
  readonly onPress: () => void;
};

/**
 * Draws dividers between the lines and none after the last: four lines get three dividers. An
 * empty list leaves an empty container.
 */
export function EntryLines({ lines }: { readonly lines: readonly EntryLineSpec[] }) {
  return (
    <View testID="mine.entries">
      {lines.map((line, i) => (
        <Fragment key={line.key}>
          <EntryLine line={line} />
          {i < lines.length - 1 ? <ListDivider /> : null}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The title takes the free width, which pushes the note and chevron to the right edge, with or
 * without a note.
 */
function EntryLine({ line }: { readonly line: EntryLineSpec }) {
  const theme = useTheme();
  const id = `mine.entry.${line.key}`;
  return (
    <TouchableRipple onPress={line.onPress} accessibilityRole="button" testID={id}>
      <View style={styles.entry}>
        <Text variant="bodyLarge" style={styles.entryTitle}>
          {line.title}
        </Text>
        {line.note !== null ? (
          <Text variant="bodySmall" style={{ color: line.highlight ? theme.colors.secondary : secondaryText(theme) }} testID={`${id}.note`}>
            {line.note}
          </Text>
        ) : null}
        <Icon source="chevron-right" size={20} color={outlineVariant(theme)} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The page test holds its own copy of this sentence, so a change of wording has to be made there
 * as well.
 */
export const banText = '账号已被封禁：当前仅可浏览。处置详情与申诉入口见通知中心的处置通知。';

/**
 * `visible` is fixed and there is no action to dismiss it: the page decides by the account's ban
 * whether the banner exists at all. The icon takes its size from the banner but sets the error
 * colour itself.
 */
export function BanBanner({ onOpenNotices }: { readonly onOpenNotices: () => void }) {
  const theme = useTheme();
  return (
    <Banner
      visible
      icon={({ size }) => <Icon source="shield-alert-outline" size={size} color={theme.colors.error} />}
      actions={[{ label: '查看通知', onPress: onOpenNotices, testID: 'mine.ban.notices' }]}
      testID="mine.ban"
    >
      {banText}
    </Banner>
  );
}

/**
 * In `tripAccent`, `alignSelf: 'stretch'` overrides the row's centring. Without it the 3-wide bar,
 * which has no height of its own, would collapse. The radius of 999 on `tag` is larger than any
 * pill's half height, so the ends stay round at every text size.
 */
const styles = StyleSheet.create({
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 14 },
  tag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  guide: { marginTop: 14, borderRadius: 10 },
  guideRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  guideText: { flex: 1, marginHorizontal: 8 },
  trip: { marginTop: 20, borderRadius: 10 },
  tripRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  tripAccent: { width: 3, alignSelf: 'stretch', borderRadius: 2, marginRight: 10 },
  tripColumn: { flex: 1 },
  tripTitle: { marginTop: 2, fontWeight: '600' },
  countsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  dot: { fontSize: 16 },
  countLink: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  countLine: { flexDirection: 'row', alignItems: 'baseline' },
  countValue: { marginLeft: 6, fontWeight: '600' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  entryTitle: { flex: 1 },
});
