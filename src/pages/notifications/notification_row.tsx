// One notification: the kind's icon (with a dot while unread), the title, bold while unread, the
// body in two lines and the time.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Text } from '@/widgets/controls/text';

import { Fmt } from '@/core/utils/fmt';
import type { AppNotification } from '@/data/models';
import { FlatRow } from '@/widgets/flat_list';

import { kindIcon } from './notification_rules';

/**
 * `onTap` receives the notification itself, so one function from the parent can serve all rows.
 */
type Props = {
  readonly notification: AppNotification;
  readonly onTap: (notification: AppNotification) => void;
};

/**
 * `memo` compares props by reference: a row redraws when it gets a new notification object or a
 * new `onTap`. The relative time is computed during render, so it does not advance on its own
 * between redraws.
 */
export const NotificationRow = memo(function NotificationRow({ notification: n, onTap }: Props) {
  const theme = useTheme();
  // Drives the bold title, the icon colour, the dot and the spoken label together, so the unread
  // state is not conveyed by colour alone.
  const unread = !n.read;
  const testID = `notification.${n.id}`;
  const outline = theme.colors.outline;
  return (
    <FlatRow
      title={n.title}
      subtitle={n.body}
      subtitleMaxLines={2}
      boldTitle={unread}
      leading={
        <View style={styles.icon} testID={`${testID}.icon`} accessibilityLabel={unread ? '未读' : undefined}>
          <Icon source={kindIcon(n.kind)} size={22} color={unread ? theme.colors.primary : outline} />
          {unread ? <Badge size={8} style={styles.dot} testID={`${testID}.unread`} /> : null}
        </View>
      }
      trailing={
        <Text variant="labelSmall" style={{ color: outline }} testID={`${testID}.time`}>
          {Fmt.relative(n.createdAt)}
        </Text>
      }
      onTap={() => onTap(n)}
      testID={testID}
    />
  );
});

/**
 * The dot is positioned against the icon's own view, and the negative `right` moves it 3 points
 * past that edge without widening the row.
 */
const styles = StyleSheet.create({
  icon: { paddingTop: 2 },
  dot: { position: 'absolute', top: 0, right: -3 },
});
