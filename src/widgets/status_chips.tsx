// Status pills of activities and enrolments.
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { onTileText, StatusColors, useAppTheme } from '@/core/theme';
import { darken, lighten, withOpacity } from '@/core/theme/color_mix';
import { registeredStyle } from '@/core/theme/registered_style';
import type { ActivityStatus, EnrollmentStatus } from '@/data/models';

// Pills come in a handful of status colours, drawn in every row of a list.
const pillLook = registeredStyle((background: string, borderColor: string | undefined): ViewStyle =>
  borderColor !== undefined ? { backgroundColor: background, borderWidth: 0.8, borderColor } : { backgroundColor: background },
);
/**
 * Kept apart from pillLook because the label colour varies independently of the pill's background
 * and border.
 */
const inkLook = registeredStyle((color: string): TextStyle => ({ color }));

/**
 * color is the base colour of the status; the badge derives fill, border and label from it, so
 * callers don't adjust it for opacity.
 */
type StatusBadgeProps = {
  readonly label: string;
  readonly color: string;
  readonly filled?: boolean;
  /** Drawn over a picture: a near-white pill. */
  readonly onImage?: boolean;
  /** Where the pill sits in its row (a margin). */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/**
 * Picks one of three looks: onImage, then filled, then outlined. onImage wins when both flags are
 * set. The caller's style comes last in the array, so it can override the pill's own values and
 * not just add a margin.
 */
export function StatusBadge({ label, color, filled = false, onImage = false, style, testID = 'statusBadge' }: StatusBadgeProps) {
  const dark = useAppTheme().dark;
  let background = 'transparent';
  // The starting label colour for the filled and outlined looks: the plain colour in light mode,
  // blended 35% toward white in dark mode.
  let text = dark ? lighten(color, 0.35) : color;
  let borderColor: string | undefined;
  if (onImage) {
    background = withOpacity(onTileText, 0.92);
    // Darkened from the original color, not from text, so a pill on a picture has the same label
    // derivation in both modes. A green of 107, 138, 92 becomes 91, 117, 78.
    text = darken(color, 0.15);
  } else if (filled) {
    background = withOpacity(color, dark ? 0.32 : 0.13);
  } else {
    // Taken from text, so in dark mode the border follows the lightened label. Setting borderColor
    // is also what makes pillLook add a border width.
    borderColor = withOpacity(text, 0.45);
  }
  return (
    <View testID={testID} style={[styles.pill, pillLook(background, borderColor), style]}>
      <Text style={[styles.label, inkLook(text)]}>{label}</Text>
    </View>
  );
}

/** The pill colour of an activity status and whether it is filled. */
export function activityStatusLook(status: ActivityStatus, dark: boolean): { color: string; filled: boolean } {
  // Draft, ended and cancelled fall to the default, and so would a status added later: it shows as
  // an outlined grey pill until it gets a case here.
  switch (status.name) {
    case 'recruiting':
      return { color: StatusColors.green, filled: true };
    case 'full':
      return { color: StatusColors.gold, filled: true };
    case 'ongoing':
    case 'confirmed':
      // The ink colour is the one activity colour that depends on the mode; green, gold and grey
      // are the same in both.
      return { color: dark ? StatusColors.inkDark : StatusColors.inkLight, filled: true };
    default:
      return { color: StatusColors.grey, filled: false };
  }
}

/** The pill colour of an enrolment status. */
export function enrollmentStatusColor(status: EnrollmentStatus, dark: boolean): string {
  // Withdrawn and removed share the grey default. No filled flag is returned, because enrolment
  // pills are outlined throughout.
  switch (status.name) {
    case 'pending':
      return StatusColors.gold;
    case 'approved':
      return StatusColors.green;
    case 'rejected':
      return dark ? StatusColors.redDark : StatusColors.redLight;
    default:
      return StatusColors.grey;
  }
}

type ActivityStatusChipProps = {
  readonly status: ActivityStatus;
  readonly onImage?: boolean;
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * Resolves the look from status and theme, then leaves the drawing to StatusBadge. onImage is
 * passed on beside filled, and the badge decides between them.
 */
export function ActivityStatusChip({ status, onImage = false, style }: ActivityStatusChipProps) {
  const look = activityStatusLook(status, useAppTheme().dark);
  return (
    <StatusBadge
      label={status.label}
      color={look.color}
      filled={look.filled}
      onImage={onImage}
      style={style}
      testID={`statusChip.activity.${status.wire}`}
    />
  );
}

/**
 * Leaves out filled and onImage, so their false defaults give the outlined look.
 */
export function EnrollmentStatusChip({ status }: { readonly status: EnrollmentStatus }) {
  const color = enrollmentStatusColor(status, useAppTheme().dark);
  return <StatusBadge label={status.label} color={color} testID={`statusChip.enrollment.${status.wire}`} />;
}

/**
 * A radius of 999 exceeds any likely pill height, which keeps the ends round. alignSelf stops the
 * pill from stretching across a column parent. The label's line height is 11.5 × 1.2 = 13.8.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 11.5, fontWeight: '600', letterSpacing: 1.5, lineHeight: 11.5 * 1.2 },
});
