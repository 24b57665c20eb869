// The bell of the plaza and community app bars: opens the notification centre, with the unread
// count of all groups as its badge ("99+" from 100).
import { StyleSheet, View } from 'react-native';
import { Badge, Tooltip } from 'react-native-paper';
import { Appbar } from '@/widgets/controls/app_bar';

import { push } from '@/core/navigation';
import { unreadBadgeText } from './router';
import { useUnreadCount } from './shell_state';

/** `testID` names the button; its badge is `testID` + "Badge". */
export function NotificationBell({ testID }: { readonly testID: string }) {
  const badge = unreadBadgeText(useUnreadCount());
  return (
    <View>
      <Tooltip title="通知中心">
        <Appbar.Action icon="bell-outline" onPress={() => void push('/notifications')} accessibilityLabel="通知中心" testID={testID} />
      </Tooltip>
      {badge !== null ? (
        <Badge size={16} style={styles.badge} testID={`${testID}Badge`}>
          {badge}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 6, right: 4 },
});
