// The activity row of the plaza and of a series page.
import { memo } from 'react';
import { StyleSheet, Text as RNText, View, type TextStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Text } from '@/widgets/controls/text';

import { CoverPalette, onTileText, serifFontFamily, StatusColors, tileShade, useAppTheme, type AppThemeData } from '@/core/theme';
import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import { registeredStyles } from '@/core/theme/registered_style';
import { Fmt } from '@/core/utils/fmt';
import { cityName, type Activity, type ActivityType } from '@/data/models';

import { AppNetImage } from './app_net_image';
import { BriefAvatar } from './avatars';
import { SizedGradient } from './sized_gradient';
import { ActivityStatusChip } from './status_chips';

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
  return typeGlyphs[type.name] ?? '雅';
}

/** The time line: start time, then how one joins. */
export function activityTimeLine(activity: Activity, now: Date = new Date()): string {
  const mode = activity.announceOnly ? '公开喊话' : activity.enrollMode.label;
  return `${Fmt.activityTime(activity.startsAt, now)} · ${mode}`;
}

/** The place line: with the city in front only when the list spans all cities. */
export function activityPlaceLine(activity: Activity, showCity: boolean): string {
  return showCity ? `${cityName(activity.cityCode)} · ${activity.meetingPoint}` : activity.meetingPoint;
}

/** Interest for a public shout, the headcount otherwise. */
export function activityCountText(activity: Activity): string {
  return activity.announceOnly ? `感兴趣 ${activity.interestCount ?? 0}` : activity.headcountLabel;
}

const fadedOpacity = 0.62;

/** Ended and cancelled activities are drawn faded. */
export function activityContentOpacity(activity: Activity): number {
  const name = activity.status.name;
  return name === 'ended' || name === 'cancelled' ? fadedOpacity : 1;
}

type ActivityCardProps = {
  readonly activity: Activity;
  readonly onTap?: () => void;
  readonly showCity?: boolean;
  readonly testID?: string;
};

/**
 * Memoised: a list re-renders its rows whenever a page is appended or a footer flag changes, and
 * a card whose record and handler are unchanged has nothing new to draw.
 */
export const ActivityCard = memo(function ActivityCard({ activity, onTap, showCity = false, testID }: ActivityCardProps) {
  const theme = useAppTheme();
  const id = testID ?? `activityCard.${activity.id}`;
  const { meta, cardColor } = themeLook(theme);
  const organizer = activity.organizer;
  return (
    <View style={[styles.card, cardColor]}>
      <TouchableRipple onPress={onTap} testID={id} accessibilityRole="button">
        <View style={[styles.row, activityContentOpacity(activity) < 1 ? styles.faded : styles.opaque]} testID={`${id}.content`}>
          <CoverTile activity={activity} />
          <View style={styles.column}>
            <View style={styles.titleLine}>
              <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
                {activity.title}
              </Text>
              <View style={styles.chip}>
                <ActivityStatusChip status={activity.status} />
              </View>
            </View>
            <View style={styles.gap4}>
              <InfoRow icon="clock-outline" text={activityTimeLine(activity)} style={meta} testID={`${id}.time`} />
            </View>
            <View style={styles.gap2}>
              <InfoRow icon="map-marker-outline" text={activityPlaceLine(activity, showCity)} style={meta} testID={`${id}.place`} />
            </View>
            <View style={[styles.organizerLine, styles.gap6]}>
              <BriefAvatar user={organizer} radius={9} testID={`${id}.avatar`} />
              <RNText numberOfLines={1} style={[meta, styles.nickname]}>
                {organizer.nickname}
              </RNText>
              {organizer.reliabilityScore !== null ? (
                <View style={styles.score} testID={`${id}.score`}>
                  <Icon source="star" size={12} color={StatusColors.gold} />
                  <RNText style={[meta, styles.scoreText]}>{organizer.reliabilityScore.toFixed(1)}</RNText>
                </View>
              ) : null}
              <View style={styles.flex} />
              <Icon source="account-multiple-outline" size={14} color={meta.color as string} />
              <RNText style={[meta, styles.count]} testID={`${id}.count`}>
                {activityCountText(activity)}
              </RNText>
            </View>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/** The theme-derived styles, built once per theme rather than once per card. */
const themeLook = registeredStyles((theme: AppThemeData) => ({
  meta: { ...theme.fonts.bodySmall, ...styles.meta, color: secondaryText(theme) } as TextStyle,
  cardColor: { backgroundColor: theme.components.card.color },
}));

function InfoRow({ icon, text, style, testID }: { icon: string; text: string; style: TextStyle; testID: string }) {
  return (
    <View style={styles.infoRow}>
      <Icon source={icon} size={13} color={style.color as string} />
      <RNText numberOfLines={1} ellipsizeMode="tail" style={[style, styles.infoText]} testID={testID}>
        {text}
      </RNText>
    </View>
  );
}

type CoverGradient = { colors: [string, string]; start: { x: number; y: number }; end: { x: number; y: number } };
const coverGradients = new Map<CoverPalette, CoverGradient>();

/** One gradient description per palette, so the gradient view sees the same props each time. */
function coverGradient(palette: CoverPalette): CoverGradient {
  let g = coverGradients.get(palette);
  if (g === undefined) {
    const spec = palette.gradient;
    g = { colors: [...spec.colors], start: { ...spec.start }, end: { ...spec.end } };
    coverGradients.set(palette, g);
  }
  return g;
}

function CoverTile({ activity }: { activity: Activity }) {
  const gradient = coverGradient(CoverPalette.forActivity(activity.id));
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
      <View style={styles.typeTag}>
        <CoverTag text={activity.type.label} />
      </View>
      {activity.womenOnly ? (
        <View style={styles.womenTag}>
          <CoverTag text="仅限女性" />
        </View>
      ) : null}
    </View>
  );
}

function CoverTag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <RNText style={styles.tagText}>{text}</RNText>
    </View>
  );
}

const coverSize = 84;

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
  score: { flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  scoreText: { marginLeft: 1 },
  flex: { flex: 1, minWidth: 8 },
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
