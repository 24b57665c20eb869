// How the bottom bar looks: a strip with the member's button, the organiser's row, or a spinner
// while an action runs.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip, useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { SafeAreaView } from 'react-native-safe-area-context';

import { outlineVariant } from '@/core/theme/color_mix';

import type { MemberAction, MemberButton, OrganizerControls } from './action_bar_rules';

/**
 * Only the bottom safe-area edge is applied, which keeps the buttons clear of the system's home
 * area while the surface colour still runs to the screen's lower edge. The padding sits on the
 * inner view, so it adds to the inset.
 */
export function ActionBarFrame({ children }: { readonly children: ReactNode }) {
  const theme = useTheme();
  return (
    <SafeAreaView
      edges={['bottom']}
      style={[styles.frame, { backgroundColor: theme.colors.surface, borderTopColor: outlineVariant(theme) }]}
      testID="detail.actionBar"
    >
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * It has no press handler and is disabled, so a tap made while an action runs cannot start a
 * second one.
 */
export function BusyBarButton() {
  return (
    <Button mode="contained" disabled style={styles.wide} testID="detail.actionBar.busy">
      <ActivityIndicator size={20} />
    </Button>
  );
}

/**
 * A null action means there is nothing to do: the button is disabled, gets no handler and ends its
 * test ID in "disabled". With the action 'enroll' the ID is detail.actionBar.enroll, and a press
 * hands that same value to onAction.
 */
export function MemberButtonView({ button, onAction }: { readonly button: MemberButton; readonly onAction: (a: MemberAction) => void }) {
  const theme = useTheme();
  const { action } = button;
  // The secondary look is a contained button with two colours replaced. For other looks both
  // colours stay undefined, which leaves the choice to the button.
  const secondary = button.look === 'secondary';
  return (
    <Button
      mode={button.look === 'outlined' ? 'outlined' : 'contained'}
      buttonColor={secondary ? theme.colors.secondary : undefined}
      textColor={secondary ? theme.colors.onSecondary : undefined}
      disabled={action === null}
      onPress={action !== null ? () => onAction(action) : undefined}
      style={styles.wide}
     
      testID={`detail.actionBar.${action ?? 'disabled'}`}
    >
      {button.label}
    </Button>
  );
}

/**
 * All four handlers are required whatever the row shows; the controls alone decide which of them
 * can be reached.
 */
type OrganizerHandlers = {
  readonly onCancel: () => void;
  readonly onManage: () => void;
  readonly onConfirm: () => void;
  readonly onFinishEarly: () => void;
};

/**
 * The middle slot is filled in each case, by the disabled interest count or by the manage button,
 * while its neighbours may be missing. For confirm, 'offer' gives a live button, 'done' a disabled
 * one, and another value none.
 */
export function OrganizerRowView({ controls, handlers }: { readonly controls: OrganizerControls; readonly handlers: OrganizerHandlers }) {
  const theme = useTheme();
  const { middle, confirm } = controls;
  return (
    <View style={styles.row}>
      {controls.cancel ? (
        <Tooltip title="取消活动">
          <IconButton
            icon="close-circle-outline"
            mode="outlined"
            onPress={handlers.onCancel}
            accessibilityLabel="取消活动"
            style={styles.cancel}
            testID="detail.actionBar.cancel"
          />
        </Tooltip>
      ) : null}
      {middle.kind === 'interest' ? (
        <Button mode="contained-tonal" disabled style={styles.wide} testID="detail.actionBar.interestCount">
          {middle.label}
        </Button>
      ) : (
        <Button
          mode="contained-tonal"
          icon="account-multiple-check-outline"
          onPress={handlers.onManage}
          style={styles.wide}
         
          testID="detail.actionBar.manage"
        >
          管理报名
        </Button>
      )}
      {confirm === 'offer' ? (
        <Button mode="contained" onPress={handlers.onConfirm} style={styles.share} testID="detail.actionBar.confirm">
          组织者确认
        </Button>
      ) : null}
      {confirm === 'done' ? (
        <Button mode="contained-tonal" disabled style={styles.share} testID="detail.actionBar.confirmed">
          已确认
        </Button>
      ) : null}
      {controls.finishEarly ? (
        <Button
          mode="contained"
          buttonColor={theme.colors.secondary}
          textColor={theme.colors.onSecondary}
          onPress={handlers.onFinishEarly}
          style={styles.share}
         
          testID="detail.actionBar.finishEarly"
        >
          提前结束
        </Button>
      ) : null}
    </View>
  );
}

/**
 * wide and share both take an equal part of the free width. share adds a left gap of 8, which
 * works because its buttons come after the middle one; the cancel icon keeps its own size.
 */
const styles = StyleSheet.create({
  frame: { borderTopWidth: StyleSheet.hairlineWidth },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cancel: { margin: 0, marginRight: 8 },
  wide: { flex: 1 },
  share: { flex: 1, marginLeft: 8 },
});
