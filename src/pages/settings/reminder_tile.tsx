/*
 * Shows the switch for reminders before an activity starts, with a warning when the system would
 * block them. The switch position comes from the shared preference atom, and a press writes
 * through `setReminderPref`. The system permission is kept in local state, asked for on mount and
 * again when the app becomes active. The warning needs both: the switch on and the permission off.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Linking from 'expo-linking';
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { log } from '@/core/log';
import { useAppScope } from '@/state/hooks';
import { reminderPrefProvider, setReminderPref } from '@/state/reminder_sync';
import { showFailure } from '@/widgets/messages';
import { userErrorText } from '@/widgets/state_views';

import { tileStyles } from './tile_styles';

/**
 * Keeps no copy of the preference: a press changes the atom or shows an error, and the switch
 * displays whatever the atom holds.
 */
export function ReminderTile() {
  const scope = useAppScope();
  const theme = useTheme();
  const on = useAtomValue(reminderPrefProvider);
  // Starts as allowed so that no warning flashes up before the first answer arrives.
  const [allowed, setAllowed] = useState(true);
  const [writing, setWriting] = useState(false);
  // Both the permission check and the write can finish after the tile is gone; they look here
  // before setting state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup below also runs when `scope` changes and leaves
    // it false.
    mounted.current = true;
    const check = () => {
      void scope.reminders.areNotificationsEnabled().then((answer) => {
        if (mounted.current) setAllowed(answer);
      });
    };
    check();
    // Coming back from the system settings is a return to the foreground.
    const subscription = AppState.addEventListener('change', (state) => {
      // Other changes, such as going to the background, cannot bring news from the settings
      // screen, so they are ignored.
      if (state === 'active') check();
    });
    // Without `remove` the listener would outlive the tile and keep asking for the permission.
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [scope]);

  const toggle = async (next: boolean) => {
    // Disables the switch until the write ends, so two writes do not overlap.
    setWriting(true);
    try {
      await setReminderPref(scope, next);
    } catch (e) {
      showFailure(e);
    } finally {
      // Runs after a failure too; otherwise the switch would stay disabled.
      if (mounted.current) setWriting(false);
    }
  };

  const openSystemSettings = () => {
    // Failing to open the settings is logged and not shown; the warning and its button stay in
    // place.
    Linking.openSettings().catch((e: unknown) => log.warn(`打开系统设置失败：${userErrorText(e)}`));
  };

  return (
    <View>
      <View style={[tileStyles.row, tileStyles.tile]}>
        <MaterialCommunityIcons name="alarm" size={22} color={theme.colors.onSurfaceVariant} />
        <View style={tileStyles.tileTexts}>
          <Text variant="bodyLarge">活动开始提醒</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="settings.reminder.subtitle">
            {on ? '报名成功后，开始前 24 小时与 2 小时本机提醒' : '已关闭，不再预约本机提醒'}
          </Text>
        </View>
        <Switch
          value={on}
          onValueChange={(next) => void toggle(next)}
          disabled={writing}
          accessibilityLabel="活动开始提醒"
          testID="settings.reminder.switch"
        />
      </View>
      {on && !allowed ? (
        <View style={[tileStyles.row, styles.warning]} testID="settings.reminder.warning">
          <MaterialCommunityIcons name="bell-off-outline" size={18} color={theme.colors.error} />
          <Text variant="bodySmall" style={[styles.warningText, { color: theme.colors.error }]}>
            系统通知已关闭，提醒将无法送达
          </Text>
          <Button mode="text" compact onPress={openSystemSettings} testID="settings.reminder.openSettings">
            去开启
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  warning: { paddingLeft: 52, paddingRight: 8, paddingBottom: 8, gap: 6 },
  warningText: { flex: 1 },
});
