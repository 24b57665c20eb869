// The sections of the activity page's body below the header; each takes what it shows as props.
import { StyleSheet, View } from 'react-native';
import { IconButton, TouchableRipple, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { Chip } from '@/widgets/controls/chip';
import { Text } from '@/widgets/controls/text';

import { openMapSearch } from '@/core/map_launcher';
import { secondaryText } from '@/core/theme/color_mix';
import type { Activity, SeriesBrief, UserBrief } from '@/data/models';
import { AvatarStack, BriefAvatar } from '@/widgets/avatars';
import { copyWithMessage } from '@/widgets/copy_with_message';
import { SectionTitle } from '@/widgets/marks';

import {
  genderMixText,
  membersEmptyText,
  membersTitle,
  organizerStats,
  seriesChipText,
  type BoardEntry,
  type FactRow,
} from './detail_texts';

/** Whether the page is still on screen; messages after a wait need it. */
export type MountedCheck = () => boolean;

/**
 * The row container lets the chip keep the width of its own text; as a direct child of a column it
 * would stretch across the page by default.
 */
export function SeriesChip({ series, onPress }: { readonly series: SeriesBrief; readonly onPress: () => void }) {
  return (
    <View style={styles.seriesChip}>
      <Chip icon="repeat" onPress={onPress} testID="detail.series">
        {seriesChipText(series)}
      </Chip>
    </View>
  );
}

/**
 * Draws the rows in the order given and filters nothing, since `factRows` has already dropped the
 * ones that don't apply. `row.key` is both the React key and part of the test IDs, so it must be
 * unique within the list.
 */
export function FactRows({ rows, isMounted }: { readonly rows: readonly FactRow[]; readonly isMounted: MountedCheck }) {
  return (
    <View style={styles.facts} testID="detail.facts">
      {rows.map((row) => (
        <FactRowView key={row.key} row={row} isMounted={isMounted} />
      ))}
    </View>
  );
}

/**
 * The two buttons are decided separately: the meeting point has both, the contact only copy, the
 * time neither. Copy takes the displayed `value`, while the map search takes `mapQuery`, which
 * leaves out the dot: "杭州 · 断桥残雪" is searched as "杭州 断桥残雪". The map test is against undefined, so
 * an empty query would still show its button.
 */
function FactRowView({ row, isMounted }: { readonly row: FactRow; readonly isMounted: MountedCheck }) {
  const theme = useTheme();
  const muted = secondaryText(theme);
  // Prefix for the row and its parts: the key `place` gives `detail.fact.place`, then `.value`,
  // `.copy` and `.map`. Renaming a key in `factRows` therefore changes these IDs too.
  const id = `detail.fact.${row.key}`;
  // The fixed label width lines the values up from row to row. The value takes the remaining
  // space, which pushes the buttons to the right edge.
  return (
    <View style={styles.factRow} testID={id}>
      <Icon source={row.icon} size={18} color={muted} />
      <Text variant="bodyMedium" style={[styles.factLabel, { color: muted }]}>
        {row.label}
      </Text>
      <Text variant="bodyMedium" style={styles.factValue} selectable testID={`${id}.value`}>
        {row.value}
      </Text>
      {row.copyable ? (
        <IconButton
          icon="content-copy"
          size={16}
          style={styles.factButton}
          onPress={() => void copyWithMessage(row.value, `${row.label}已复制`, { isMounted, durationMs: 4000, failedDurationMs: 4000 })}
          accessibilityLabel={`复制${row.label}`}
          testID={`${id}.copy`}
        />
      ) : null}
      {row.mapQuery !== undefined ? (
        <IconButton
          icon="map-search-outline"
          size={16}
          style={styles.factButton}
          onPress={() => void openMapSearch(row.mapQuery!, { isMounted })}
          accessibilityLabel="在地图中查看"
          testID={`${id}.map`}
        />
      ) : null}
    </View>
  );
}

/**
 * The ripple wraps the whole row, so the avatar, the texts and the chevron are one press target.
 * The text column has `flex: 1` with `minWidth: 0`, so a long nickname is cut to one line instead
 * of pushing the chevron out.
 */
export function OrganizerRow({ user, onPress }: { readonly user: UserBrief; readonly onPress: () => void }) {
  const theme = useTheme();
  return (
    <View>
      <SectionTitle title="组织者" />
      <TouchableRipple onPress={onPress} accessibilityRole="button" testID="detail.organizer" style={styles.organizer}>
        <View style={styles.organizerRow}>
          <BriefAvatar user={user} radius={22} />
          <View style={styles.organizerText}>
            <Text variant="titleMedium" numberOfLines={1}>
              {user.nickname}
            </Text>
            <Text variant="bodySmall" style={{ color: secondaryText(theme) }} testID="detail.organizer.stats">
              {organizerStats(user)}
            </Text>
          </View>
          <Icon source="chevron-right" size={20} color={secondaryText(theme)} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The title's number comes from the activity's counts and the avatars from `members`, so the two
 * can differ. With three approved members and an empty list, the title says 3 and the line below
 * says that only the organiser sees the names. The gender line does not depend on the list and can
 * appear under either.
 */
export function MembersSection({ activity, onUser }: { readonly activity: Activity; readonly onUser: (u: UserBrief) => void }) {
  const theme = useTheme();
  // Null covers two cases that both hide the line: the activity has no mix, or `genderMixText`
  // finds no count above zero, as with `{ male: 0 }`.
  const mix = activity.genderMix !== null ? genderMixText(activity.genderMix) : null;
  return (
    <View style={styles.section} testID="detail.members">
      <SectionTitle title={membersTitle(activity)} />
      <View style={styles.sectionBody}>
        {activity.members.length > 0 ? (
          <AvatarStack users={activity.members} onTap={onUser} />
        ) : (
          <Text variant="bodyMedium" style={{ color: secondaryText(theme) }} testID="detail.members.empty">
            {membersEmptyText(activity)}
          </Text>
        )}
        {mix !== null ? (
          <View style={styles.mix} testID="detail.genderMix">
            <Icon source="gender-male-female" size={14} color={secondaryText(theme)} />
            <Text variant="bodySmall" style={[styles.mixText, { color: secondaryText(theme) }]}>
              {mix}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Takes its label ready-made, so the counting of free places stays in `inviteCtaLabel`.
 * `alignSelf` keeps the button at the left at its own width.
 */
export function InviteButton({ label, onPress }: { readonly label: string; readonly onPress: () => void }) {
  return (
    <Button mode="text" icon="share-variant" onPress={onPress} style={styles.invite} testID="detail.invite">
      {label}
    </Button>
  );
}

/**
 * `entry` can't be null here, while `boardEntry` returns null for viewers who take no part and for
 * drafts and cancelled activities. That null has to be handled before this row is rendered.
 */
type BoardRowProps = {
  readonly entry: BoardEntry;
  readonly onBoard: () => void;
  /**
   * Required even when `entry.reviews` is false; the button is then not rendered and this is not
   * called.
   */
  readonly onReviews: () => void;
};

/**
 * Both buttons have `flex: 1`: two share the width equally, and the board button alone fills it.
 * `boardEntry` allows reviews only for an ended activity that is not a public shout.
 */
export function BoardRow({ entry, onBoard, onReviews }: BoardRowProps) {
  return (
    <View style={styles.boardRow}>
      <Button mode="outlined" icon="bullhorn-outline" onPress={onBoard} style={styles.boardButton} testID="detail.board">
        {entry.boardLabel}
      </Button>
      {entry.reviews ? (
        <Button mode="outlined" icon="star-outline" onPress={onReviews} style={styles.boardButton} testID="detail.reviews">
          活动互评
        </Button>
      ) : null}
    </View>
  );
}

export function DescriptionSection({ text }: { readonly text: string | null }) {
  const theme = useTheme();
  // Null and the empty string both lead to the placeholder, drawn in the secondary colour so that
  // it doesn't read as the organiser's own words. Text made only of spaces is not caught and is
  // shown as it is.
  const empty = text === null || text === '';
  return (
    <View style={styles.section}>
      <SectionTitle title="活动介绍" />
      <Text
        variant="bodyMedium"
        selectable
        style={[styles.sectionBody, styles.description, empty ? { color: secondaryText(theme) } : null]}
        testID="detail.description"
      >
        {empty ? '组织者暂未填写。' : text}
      </Text>
    </View>
  );
}

/**
 * `section` and `sectionBody` are shared by the members and the description, so a change to either
 * moves both. `boardRow` sets no outer margin, which leaves its distance from its neighbours to
 * the parent.
 */
const styles = StyleSheet.create({
  seriesChip: { flexDirection: 'row', marginTop: 8 },
  facts: { marginTop: 12, gap: 2 },
  factRow: { flexDirection: 'row', alignItems: 'center', minHeight: 34 },
  factLabel: { width: 64, marginLeft: 8 },
  factValue: { flex: 1 },
  factButton: { margin: 0 },
  organizer: { marginTop: 8, borderRadius: 12 },
  organizerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  organizerText: { flex: 1, marginLeft: 12, minWidth: 0 },
  section: { marginTop: 4 },
  sectionBody: { marginTop: 10 },
  mix: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  mixText: { marginLeft: 4, flexShrink: 1 },
  invite: { alignSelf: 'flex-start', marginTop: 8 },
  boardRow: { flexDirection: 'row', gap: 8 },
  boardButton: { flex: 1 },
  description: { lineHeight: 22 },
});
