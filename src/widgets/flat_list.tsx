// The flat row and divider of the simple lists (follow lists, notifications, my posts).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Divider } from '@/widgets/controls/divider';
import { Text } from '@/widgets/controls/text';

import { useAppTheme } from '@/core/theme';
import { outlineVariant, secondaryText } from '@/core/theme/color_mix';

/** The rule between list entries. */
export function ListDivider() {
  return <Divider testID="list.divider" />;
}

/**
 * Optional parts of a row; the text limits, weight and test id get their defaults in FlatRow.
 */
type FlatRowProps = {
  readonly title: string;
  /**
   * Leaving this out and passing "" are the same: no subtitle line is drawn, so no gap remains
   * under the title.
   */
  readonly subtitle?: string;
  readonly leading?: ReactNode;
  readonly titleIcon?: ReactNode;
  /**
   * Undefined or null draws the chevron. To show nothing there, pass false, which `??` keeps and
   * React draws as nothing; the left margin stays.
   */
  readonly trailing?: ReactNode;
  readonly titleMaxLines?: number;
  readonly subtitleMaxLines?: number;
  readonly boldTitle?: boolean;
  readonly onTap?: () => void;
  /**
   * Also the prefix of the inner ids, as in "flatRow.subtitle", so rows that must be told apart in
   * one tree need different values.
   */
  readonly testID?: string;
};

/**
 * Lays out leading view, text column and trailing view in one line. The column takes the width
 * left over, which pushes the trailing view to the far edge.
 */
export function FlatRow({
  title,
  subtitle = '',
  leading,
  titleIcon,
  trailing,
  titleMaxLines = 1,
  subtitleMaxLines = 1,
  boldTitle = false,
  onTap,
  testID = 'flatRow',
}: FlatRowProps) {
  const theme = useAppTheme();
  // Decides both whether the leading wrapper is drawn and how the row aligns: to the top beside a
  // leading view, centred without one.
  const hasLeading = leading !== undefined && leading !== null;
  return (
    <TouchableRipple onPress={onTap} testID={testID}>
      <View style={[styles.row, { alignItems: hasLeading ? 'flex-start' : 'center' }]}>
        {hasLeading ? <View style={styles.leading}>{leading}</View> : null}
        <View style={styles.column}>
          <View style={styles.titleLine}>
            <Text
              variant="titleMedium"
              numberOfLines={titleMaxLines}
              ellipsizeMode="tail"
              style={[styles.title, { fontWeight: boldTitle ? '600' : '400' }]}
            >
              {title}
            </Text>
            {titleIcon !== undefined && titleIcon !== null ? <View style={styles.titleIcon}>{titleIcon}</View> : null}
          </View>
          {subtitle !== '' ? (
            <Text
              variant="bodySmall"
              numberOfLines={subtitleMaxLines}
              ellipsizeMode="tail"
              style={[styles.subtitle, { color: secondaryText(theme) }]}
              testID={`${testID}.subtitle`}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View style={styles.trailing}>
          {trailing ?? (
            <View testID={`${testID}.chevron`}>
              <Icon source="chevron-right" size={20} color={outlineVariant(theme)} />
            </View>
          )}
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The title may shrink, so a long one is cut with an ellipsis and leaves room for the title icon.
 * The line heights come to 20.8 and 17.4.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 13 },
  leading: { marginRight: 12 },
  column: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, lineHeight: 16 * 1.3 },
  titleIcon: { marginLeft: 6 },
  subtitle: { marginTop: 4, letterSpacing: 0.3, lineHeight: 12 * 1.45 },
  trailing: { marginLeft: 10 },
});
