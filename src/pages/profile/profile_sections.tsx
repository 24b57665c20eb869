// The public profile's sections below the app bar; each takes what it shows as props.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Chip } from '@/widgets/controls/chip';
import { Text } from '@/widgets/controls/text';

import { outlineVariant, secondaryText } from '@/core/theme/color_mix';
import { cityName, type PublicProfile, type UserPhoto } from '@/data/models';
import { AppNetImage } from '@/widgets/app_net_image';
import { NameAvatar } from '@/widgets/avatars';

import { impressionChips, statsCells, type PostPhoto } from './profile_rules';

/** The page's padding on every side; the album grid fills the width between. */
export const PAGE_PADDING = 20;

/**
 * Used both for the grid's style and for working out the tile side; the two must agree or a line
 * no longer holds three photos.
 */
const GRID_GAP = 6;
/**
 * Side of a strip tile and also the height of the strip, so the list is exactly one tile tall.
 */
const STRIP_TILE = 96;

/**
 * The marks for a verified user and for a moderator are independent of each other, so a profile
 * can show both, one or neither. Name and place are each held to one line, which keeps the
 * header's height steady for long texts.
 */
export function PublicHeader({ profile }: { readonly profile: PublicProfile }) {
  const theme = useTheme();
  // City first, then the tags as a single part, so the two separators never mix: two tags A and B
  // give "city · A / B". With no tags the part is left out altogether, and no dot trails after the
  // city.
  const place = [cityName(profile.cityCode), ...(profile.zorvanTags.length > 0 ? [profile.zorvanTags.join(' / ')] : [])].join(' · ');
  return (
    <View style={styles.header} testID="profile.header">
      <NameAvatar nickname={profile.nickname} userId={profile.id} avatarUrl={profile.avatarUrl} radius={30} testID="profile.avatar" />
      <View style={styles.headerColumn}>
        <View style={styles.nameRow}>
          <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID="profile.header.name">
            {profile.nickname}
          </Text>
          {profile.verified ? (
            <View style={styles.mark} accessibilityLabel="已实名" testID="profile.header.verified">
              <Icon source="check-decagram-outline" size={18} color={theme.colors.primary} />
            </View>
          ) : null}
          {profile.isModerator ? (
            <Text variant="labelMedium" style={[styles.mark, { color: theme.colors.secondary }]} testID="profile.header.moderator">
              版主
            </Text>
          ) : null}
        </View>
        <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={[styles.place, { color: secondaryText(theme) }]} testID="profile.header.place">
          {place}
        </Text>
      </View>
    </View>
  );
}

/**
 * Cells come from statsCells in its order. The label serves as key and as part of the test id, so
 * labels have to stay distinct. A cell with a null hint gets no third line.
 */
export function StatsCard({ profile }: { readonly profile: PublicProfile }) {
  const theme = useTheme();
  // Theme colours are known only while rendering, so the border colour is added here and the
  // widths stay in the static styles.
  const rule = { borderColor: outlineVariant(theme) };
  return (
    <View style={[styles.stats, rule]} testID="profile.stats">
      {statsCells(profile).map((cell) => (
        <View key={cell.label} style={styles.statsCell}>
          <Text variant="titleLarge" style={styles.statsValue} testID={`profile.stats.${cell.label}`}>
            {cell.value}
          </Text>
          <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
            {cell.label}
          </Text>
          {cell.hint !== null ? (
            <Text variant="labelSmall" style={[styles.statsHint, { color: secondaryText(theme) }]} testID="profile.stats.hint">
              {cell.hint}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

export function SectionHeading({ title, testID }: { readonly title: string; readonly testID?: string }) {
  return (
    <Text variant="titleMedium" style={styles.heading} testID={testID}>
      {title}
    </Text>
  );
}

/**
 * Chips keep the order impressionChips gives them. The raw key, not the translated text,
 * identifies a chip, so two keys that happen to share a label still stay apart. The heading is
 * drawn even when there are no counts.
 */
export function Impressions({ tagStats }: { readonly tagStats: Readonly<Record<string, number>> }) {
  return (
    <View testID="profile.impressions">
      <SectionHeading title="收到的印象" />
      <View style={styles.chips}>
        {impressionChips(tagStats).map((chip) => (
          <Chip key={chip.key} testID={`profile.impression.${chip.key}`}>
            {chip.text}
          </Chip>
        ))}
      </View>
    </View>
  );
}

/**
 * onOpen receives the position within photos as passed in, so the caller has to look it up in that
 * same list.
 */
type AlbumGridProps = { readonly photos: readonly UserPhoto[]; readonly onOpen: (index: number) => void };

/** Three square photos a line, laid out in the page's own scroll. */
export function AlbumGrid({ photos, onOpen }: AlbumGridProps) {
  const window = useWindowDimensions();
  // A first guess, so the tiles have a sensible size before layout is measured. The initial value
  // is read on the first render only; later changes of width, such as a rotation, come in through
  // onLayout.
  const [width, setWidth] = useState(window.width - 2 * PAGE_PADDING);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Two gaps lie between three tiles. At a width of 350 that is (350 - 12) / 3, rounded down to
  // 112, and 3 × 112 + 12 = 348 still fits. Rounding up would give 351 and push the third photo to
  // the next line. The lower bound of 0 covers a width smaller than the gaps.
  const side = Math.max(0, Math.floor((width - 2 * GRID_GAP) / 3));
  return (
    <View style={styles.grid} onLayout={onLayout} testID="profile.album">
      {photos.map((photo, index) => (
        <Pressable
          key={photo.id}
          onPress={() => onOpen(index)}
          accessibilityRole="imagebutton"
          accessibilityLabel="查看照片"
          testID={`profile.album.photo.${photo.id}`}
        >
          <AppNetImage url={photo.imageUrl} width={side} height={side} borderRadius={6} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Here onOpen receives a post id, not a position: a tile leads to the post it came from, and
 * several tiles can lead to the same one.
 */
type PostGalleryStripProps = { readonly entries: readonly PostPhoto[]; readonly onOpen: (postId: number) => void };

/**
 * One post can supply several pictures, so its id alone would repeat as a key; the index in the
 * whole strip makes each key unique. The cast only drops readonly for the list's prop type, and
 * the entries are not changed here.
 */
export function PostGalleryStrip({ entries, onOpen }: PostGalleryStripProps) {
  return (
    <FlatList
      horizontal
      data={entries as PostPhoto[]}
      keyExtractor={(e, i) => `${e.postId}-${i}`}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      ItemSeparatorComponent={StripGap}
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => onOpen(item.postId)}
          accessibilityRole="imagebutton"
          accessibilityLabel="查看原帖"
          testID={`profile.postPhotos.${index}`}
        >
          <AppNetImage url={item.url} width={STRIP_TILE} height={STRIP_TILE} borderRadius={6} />
        </Pressable>
      )}
      testID="profile.postPhotos"
    />
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside the strip would be remounted each time.
 */
function StripGap() {
  return <View style={styles.stripGap} />;
}

/**
 * The name may shrink and the marks beside it do not, so a long nickname is cut short rather than
 * pushing them out. The strip's flexGrow of 0 keeps the list from stretching beyond its tile
 * height.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerColumn: { flex: 1, marginLeft: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontWeight: '600' },
  mark: { marginLeft: 6 },
  place: { marginTop: 6 },
  stats: { flexDirection: 'row', marginTop: 16, paddingVertical: 14, borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  statsCell: { flex: 1, alignItems: 'center' },
  statsValue: { fontWeight: '700' },
  statsHint: { marginTop: 2 },
  heading: { marginTop: 22, marginBottom: 10, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  strip: { height: STRIP_TILE, flexGrow: 0 },
  stripGap: { width: 6 },
});
