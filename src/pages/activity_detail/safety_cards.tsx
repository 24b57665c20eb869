// The safety notice shown on every activity page, and the trip summary members can hand to
// their family.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { outlineVariant, secondaryText, withOpacity } from '@/core/theme/color_mix';
import type { Activity } from '@/data/models';
import { copyWithMessage } from '@/widgets/copy_with_message';

import type { MountedCheck } from './detail_sections';
import { nightWarning, safetyTips, tripShareText } from './detail_texts';

/**
 * Renders two cards for the activity page: a safety notice whose border and extra warning row
 * depend on the night flag, and a trip card whose button copies text built from the activity.
 * Neither card keeps state; both take their colours from the paper theme and share the card style,
 * so a change to that style moves both. The caller decides whether it is night and supplies the
 * mounted check, which is handed on with the copy.
 */
export function SafetyNoticeCard({ night }: { readonly night: boolean }) {
  const theme = useTheme();
  // At night the border takes the error colour, matching the warning row's icon and text;
  // otherwise it is the outline variant and that row is left out. The tips are listed either way.
  const border = night ? theme.colors.error : outlineVariant(theme);
  return (
    <View style={[styles.card, { borderColor: border, backgroundColor: theme.colors.surface }]} testID="detail.safety">
      <View style={styles.titleRow}>
        <Icon source="shield-check-outline" size={18} color={theme.colors.primary} />
        <Text variant="titleSmall" style={styles.title}>
          线下同行安全须知
        </Text>
      </View>
      {night ? (
        <View style={styles.night} testID="detail.safety.night">
          <Icon source="weather-night" size={16} color={theme.colors.error} />
          <Text variant="bodySmall" style={[styles.nightText, { color: theme.colors.error }]}>
            {nightWarning}
          </Text>
        </View>
      ) : null}
      {safetyTips.map((tip) => (
        <Text key={tip} variant="bodySmall" style={[styles.tip, { color: secondaryText(theme) }]}>
          {`· ${tip}`}
        </Text>
      ))}
    </View>
  );
}

export function TripShareCard({ activity, isMounted }: { readonly activity: Activity; readonly isMounted: MountedCheck }) {
  const theme = useTheme();
  // The trip text is built on press, not on render. The promise is not awaited because the press
  // handler has no use for its result; success and failure messages are given the same 4000 ms.
  const copy = () => void copyWithMessage(tripShareText(activity), '行程信息已复制，快发给亲友吧', { isMounted, durationMs: 4000, failedDurationMs: 4000 });
  return (
    <View
      style={[styles.card, styles.tripRow, { borderColor: outlineVariant(theme), backgroundColor: withOpacity(theme.colors.primary, 0.05) }]}
      testID="detail.tripShare"
    >
      <Icon source="map-marker-account-outline" size={24} color={theme.colors.primary} />
      <View style={styles.tripText}>
        <Text variant="titleSmall">把行程分享给紧急联系人</Text>
        <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
          复制行程信息，出行前发给亲友
        </Text>
      </View>
      <Button mode="contained-tonal" compact onPress={copy} testID="detail.tripShare.copy">
        复制行程
      </Button>
    </View>
  );
}

/**
 * The flex: 1 on nightText and tripText gives the text the width left in its row, so long text
 * wraps beside the icon instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 6 },
  night: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  nightText: { flex: 1, marginLeft: 6, fontWeight: '600', lineHeight: 18 },
  tip: { marginTop: 6, lineHeight: 18 },
  tripRow: { flexDirection: 'row', alignItems: 'center' },
  tripText: { flex: 1, marginHorizontal: 10 },
});
