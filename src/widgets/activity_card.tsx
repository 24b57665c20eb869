// The activity row of the plaza and of a series page.
import { memo } from 'react';
import { StyleSheet, Text as RNText, View, type TextStyle, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import { FontIcon } from '@/core/icon_font';
import { CoverPalette, onTileText, serifFontFamily, StatusColors, tileShade, useAppTheme, type AppThemeData } from '@/core/theme';
import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import { registeredStyles } from '@/core/theme/registered_style';
import { Fmt } from '@/core/utils/fmt';
import { cityName, type Activity, type ActivityType } from '@/data/models';

import { AppNetImage } from './app_net_image';
import { BriefAvatar } from './avatars';
import { SizedGradient } from './sized_gradient';
import { ActivityStatusChip } from './status_chips';

/**
 * Keyed by the type's `name`. A type added without an entry here still draws, through the fallback
 * in `typeGlyph`.
 */
const typeGlyphs: Readonly<Record<string, string>> = {
  street: '街',
  outing: '游',
  photo: '摄',
  expo: '展',
  speech: '讲',
  other: '雅',
};

/** The large character on a cover without a picture; "雅" for a type without its own. */
export function typeGlyph(type: ActivityType): string {
  // "photo" gives "摄"; a name missing from the table gives undefined and so "雅", the same
  // character as "other".
  return typeGlyphs[type.name] ?? '雅';
}

/** The time line: start time, then how one joins. */
export function activityTimeLine(activity: Activity, now: Date = new Date()): string {
  // The shout is tested first because such a record still carries an enrolment mode: with "direct"
  // it must read "公开喊话", not "直接加入".
  const mode = activity.announceOnly ? '公开喊话' : activity.enrollMode.label;
  // The card passes no `now`, so the text is worked out at render time; a card that isn't drawn
  // again keeps its old wording. Seen from 2027, a start in 2030 reads "2030年5月1日 周三 14:00 · 审核制".
  return `${Fmt.activityTime(activity.startsAt, now)} · ${mode}`;
}

/** The place line: with the city in front only when the list spans all cities. */
export function activityPlaceLine(activity: Activity, showCity: boolean): string {
  // With the city this gives "杭州 · 断桥残雪", without it "断桥残雪".
  return showCity ? `${cityName(activity.cityCode)} · ${activity.meetingPoint}` : activity.meetingPoint;
}

/** Interest for a public shout, the headcount otherwise. */
export function activityCountText(activity: Activity): string {
  // A missing interest count reads as 0, so a new shout shows "感兴趣 0". Other activities show their
  // label, such as "3/8 人", or "3 人参与" when there is no limit.
  return activity.announceOnly ? `感兴趣 ${activity.interestCount ?? 0}` : activity.headcountLabel;
}

/**
 * Must stay below 1: the card picks its faded style by testing whether the opacity is less than 1.
 */
const fadedOpacity = 0.62;

/** Ended and cancelled activities are drawn faded. */
export function activityContentOpacity(activity: Activity): number {
  const name = activity.status.name;
  // Any other status, including one added later, is drawn at full opacity.
  return name === 'ended' || name === 'cancelled' ? fadedOpacity : 1;
}

type ActivityCardProps = {
  /**
   * Compared by reference through `memo`, so an update has to arrive as a new object; a record
   * changed in place would not be redrawn.
   */
  readonly activity: Activity;
  /**
   * Also compared by reference: a handler created anew on each parent render defeats the
   * memoisation.
   */
  readonly onTap?: () => void;
  readonly showCity?: boolean;
  /**
   * Replaces the `activityCard.<id>` prefix for the card and its text lines; `CoverTile` builds
   * its ids from the record's id whatever is given here.
   */
  readonly testID?: string;
};

/**
 * Memoised: a list re-renders its rows whenever a page is appended or a footer flag changes, and
 * a card whose record and handler are unchanged has nothing new to draw.
 */
export const ActivityCard = memo(function ActivityCard({ activity, onTap, showCity = false, testID }: ActivityCardProps) {
  const theme = useAppTheme();
  const id = testID ?? `activityCard.${activity.id}`;
  // `themeLook` and `styles` are constants declared further down. Reading them here works because
  // a render happens after the module has loaded.
  const { meta, cardColor } = themeLook(theme);
  // The score below is compared with null rather than tested for truth, so a score of 0 would
  // still show, as "0.0".
  const organizer = activity.organizer;
  return (
    // The touchable is the card's own box: its ripple is clipped to the rounded corners.
    <TouchableRipple onPress={onTap} testID={id} accessibilityRole="button" style={[styles.card, cardColor]}>
      <View style={[styles.row, activityContentOpacity(activity) < 1 ? styles.faded : styles.opaque]} testID={`${id}.content`}>
        <CoverTile activity={activity} />
        <View style={styles.column}>
          <View style={styles.titleLine}>
            <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
              {activity.title}
            </Text>
            <ActivityStatusChip status={activity.status} style={styles.chip} />
          </View>
          <InfoRow icon="clock-outline" text={activityTimeLine(activity)} style={meta} spacing={styles.gap4} testID={`${id}.time`} />
          <InfoRow
            icon="map-marker-outline"
            text={activityPlaceLine(activity, showCity)}
            style={meta}
            spacing={styles.gap2}
            testID={`${id}.place`}
          />
          <View style={[styles.organizerLine, styles.gap6]}>
            <BriefAvatar user={organizer} radius={9} testID={`${id}.avatar`} />
            <RNText numberOfLines={1} style={[meta, styles.nickname]}>
              {organizer.nickname}
            </RNText>
            {organizer.reliabilityScore !== null ? (
              <>
                <FontIcon name="star" size={12} color={StatusColors.gold} style={styles.scoreIcon} />
                <RNText style={[meta, styles.scoreText]} testID={`${id}.score`}>
                  {organizer.reliabilityScore.toFixed(1)}
                </RNText>
              </>
            ) : null}
            {/* Pushed to the line's end, at least 8 from the nickname or score. */}
            <FontIcon name="account-multiple-outline" size={14} color={meta.color as string} style={styles.countIcon} />
            <RNText style={[meta, styles.count]} testID={`${id}.count`}>
              {activityCountText(activity)}
            </RNText>
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
});

/** The theme-derived styles, built once per theme rather than once per card. */
const themeLook = registeredStyles((theme: AppThemeData) => ({
  meta: { ...theme.fonts.bodySmall, ...styles.meta, color: secondaryText(theme) } as TextStyle,
  cardColor: { backgroundColor: theme.components.card.color },
}));

/**
 * `style` must carry a plain colour string: `InfoRow` casts it and hands it to the icon, so that
 * icon and text match.
 */
type InfoRowProps = { icon: string; text: string; style: TextStyle; spacing: ViewStyle; testID: string };

/**
 * The text may shrink and is held to one line, so a long meeting point ends in an ellipsis instead
 * of wrapping or widening the card.
 */
function InfoRow({ icon, text, style, spacing, testID }: InfoRowProps) {
  return (
    <View style={[styles.infoRow, spacing]}>
      <FontIcon name={icon} size={13} color={style.color as string} />
      <RNText numberOfLines={1} ellipsizeMode="tail" style={[style, styles.infoText]} testID={testID}>
        {text}
      </RNText>
    </View>
  );
}

/**
 * Mutable tuple and point types, which is why `coverGradient` copies the palette's values instead
 * of passing them on directly.
 */
type CoverGradient = { colors: [string, string]; start: { x: number; y: number }; end: { x: number; y: number } };
/**
 * Lives as long as the module and is keyed by object identity, so an entry is reused only when the
 * same `CoverPalette` object comes back. Nothing here depends on the theme, so entries need no
 * clearing when it changes.
 */
const coverGradients = new Map<CoverPalette, CoverGradient>();

/** One gradient description per palette, so the gradient view sees the same props each time. */
function coverGradient(palette: CoverPalette): CoverGradient {
  let g = coverGradients.get(palette);
  if (g === undefined) {
    const spec = palette.gradient;
    // Copied one level deep, so the cached description shares no array or point with the palette.
    g = { colors: [...spec.colors], start: { ...spec.start }, end: { ...spec.end } };
    coverGradients.set(palette, g);
  }
  // The same object goes to every card with this palette; treat it as read-only, or a change for
  // one tile shows on the others.
  return g;
}

/**
 * Layers follow the order of the children: gradient at the back, then picture or glyph, then the
 * tags, which would be hidden if they came before the picture.
 */
function CoverTile({ activity }: { activity: Activity }) {
  // Chosen by the record's id, not its place in the list, so inserting or reordering rows doesn't
  // recolour a tile.
  const gradient = coverGradient(CoverPalette.forActivity(activity.id));
  // Undefined when the list is empty, which selects the glyph. Further covers are ignored on the
  // card.
  const cover = activity.coverUrls[0];
  return (
    <View style={styles.cover} testID={`activityCard.${activity.id}.cover`}>
      <SizedGradient {...gradient} width={coverSize} height={coverSize} style={StyleSheet.absoluteFill} />
      {cover !== undefined ? (
        <AppNetImage url={cover} fit="cover" width={coverSize} height={coverSize} testID={`activityCard.${activity.id}.coverImage`} />
      ) : (
        <RNText style={styles.glyph}>
          {typeGlyph(activity.type)}
        </RNText>
      )}
      <CoverTag text={activity.type.label} place={styles.typeTag} />
      {activity.womenOnly ? <CoverTag text="仅限女性" place={styles.womenTag} /> : null}
    </View>
  );
}

/**
 * `place` has to bring the absolute position, since the shared tag style has none. At normal text
 * size a tag is 10.5 × 1.2 + 2 × 2.5 = 17.6 high, so one at the top and one at the bottom, both
 * inset by 6, leave room between them on the 84 tile.
 */
function CoverTag({ text, place }: { text: string; place: ViewStyle }) {
  return (
    <View style={[styles.tag, place]}>
      <RNText style={styles.tagText}>{text}</RNText>
    </View>
  );
}

/**
 * Sets the tile, gradient and picture together so they stay aligned. It must be declared above
 * `styles`, which reads it while the module loads.
 */
const coverSize = 84;

/**
 * Line heights are written as font size times ratio because React Native takes an absolute height:
 * 16 × 1.3 gives 20.8. The glyph's negative offsets push it past the tile's corner, where the
 * cover's hidden overflow cuts it. The automatic left margin on `countIcon` takes up the free
 * space in the organiser line, which moves the count to the right edge; its padding keeps the gap
 * of 8 when no space is left.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 10 },
  faded: { opacity: fadedOpacity },
  opaque: { opacity: 1 },
  column: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, lineHeight: 16 * 1.3 },
  chip: { marginLeft: 8 },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  meta: { lineHeight: 12 * 1.35, letterSpacing: 0.2 },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoText: { marginLeft: 4, flexShrink: 1 },
  organizerLine: { flexDirection: 'row', alignItems: 'center' },
  nickname: { marginLeft: 5, flexShrink: 1 },
  scoreIcon: { marginLeft: 4 },
  scoreText: { marginLeft: 1 },
  countIcon: { marginLeft: 'auto', paddingLeft: 8 },
  count: { marginLeft: 3 },
  cover: { width: coverSize, height: coverSize, borderRadius: 12, overflow: 'hidden' },
  glyph: {
    position: 'absolute',
    right: -4,
    bottom: -18,
    fontSize: 64,
    lineHeight: 64,
    fontWeight: '600',
    color: withOpacity(onTileText, 0.18),
    fontFamily: serifFontFamily,
  },
  typeTag: { position: 'absolute', left: 6, bottom: 6 },
  womenTag: { position: 'absolute', left: 6, top: 6 },
  tag: { borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2.5, backgroundColor: withOpacity(tileShade, 0.34) },
  tagText: { color: onTileText, fontSize: 10.5, letterSpacing: 1, lineHeight: 10.5 * 1.2 },
});
