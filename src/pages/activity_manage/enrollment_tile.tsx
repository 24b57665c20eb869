// One enrolment of the organiser's review: who applied, what they wrote, and the actions its
// status and the activity allow.
import { useMutation } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { push } from '@/core/navigation';
import { secondaryText, surfaceHighest } from '@/core/theme/color_mix';
import { EnrollmentStatus, type Activity, type EnrollmentItem } from '@/data/models';
import { useRepos } from '@/state/hooks';
import { approveMutation, rejectMutation, removeMemberMutation } from '@/state/queries/activity';
import { BriefAvatar } from '@/widgets/avatars';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { EnrollmentStatusChip } from '@/widgets/status_chips';

import { askRejection, askRemovalReason } from './manage_dialogs';
import { applicantLine, approveBlockedReason, isFrozen, removeBlockedReason } from './manage_rules';

/**
 * Shows one enrolment as a card and carries out the organiser's decision on it. The item's status
 * picks the buttons, and the rule functions, fed with the loaded activity, decide whether they are
 * blocked. Approving writes at once, while rejecting and removing first wait for a dialog and then
 * check isMounted before they write. The three mutations share one busy flag, which disables the
 * tile's action buttons while a write runs. Success and failure both end in a message.
 */
type TileProps = {
  readonly item: EnrollmentItem;
  /** The activity as last loaded; null before its first load (nothing is blocked then). */
  readonly activity: Activity | null;
  /** Whether the page is still up: nothing is sent for a dialog answered after it closed. */
  readonly isMounted: () => boolean;
};

export function EnrollmentTile({ item, activity, isMounted }: TileProps) {
  const theme = useTheme();
  const repos = useRepos();
  const user = item.user;
  const id = `manage.enrollment.${item.id}`;

  // The message goes out before the reload, which replaces the list and this tile.
  const saying = (text: string) => ({ onSuccess: () => showMessage(text, fixedMessageMs) });
  // The success handler is spread last, so it would replace an onSuccess set by the mutation's own
  // options. Given to useMutation, it runs even if the tile has unmounted by then.
  const approveWrite = useMutation({ ...approveMutation(repos), ...saying(`已通过「${user.nickname}」的报名`) });
  const rejectWrite = useMutation({ ...rejectMutation(repos), ...saying('已拒绝该报名') });
  const removeWrite = useMutation({ ...removeMemberMutation(repos), ...saying('已移出该成员') });
  // Each tile's own: another tile stays free while this one's write runs.
  const busy = approveWrite.isPending || rejectWrite.isPending || removeWrite.isPending;
  // Passed to mutate, not to useMutation: TanStack Query skips such callbacks once the component
  // has unmounted, so a failure arriving after the tile has gone shows no message from here.
  const failed = { onError: (e: Error) => showFailure(e) };

  // Needs no dialog and hence no mounted check: the write goes out in the same press.
  const approve = () => {
    if (busy) return;
    approveWrite.mutate(item.id, failed);
  };
  // Only null cancels. A rejection with an empty note is a valid answer and is sent as it stands,
  // with its reason type.
  const reject = async () => {
    if (busy) return;
    const r = await askRejection();
    if (r === null || !isMounted()) return;
    rejectWrite.mutate({ enrollmentId: item.id, note: r.note, reasonType: r.reasonType }, failed);
  };
  // The page may close while the dialog waits, so isMounted is asked after the answer and not
  // before. The nickname is only for the dialog; the write identifies the member by the
  // enrolment's ID.
  const remove = async () => {
    if (busy) return;
    const reason = await askRemovalReason(user.nickname);
    if (reason === null || !isMounted()) return;
    removeWrite.mutate({ enrollmentId: item.id, reason }, failed);
  };

  // The reason doubles as the button's label: a full activity gives a disabled button reading
  // "人数已满", and null leaves "通过" enabled unless a write runs. Rejecting depends on isFrozen
  // instead, so it stays possible when the activity is merely full. A blocked removal hides its
  // button altogether.
  const approveBlocked = approveBlockedReason(activity);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID={id}>
      <TouchableRipple onPress={() => void push(`/user/${user.id}`)} accessibilityRole="button" testID={`${id}.user`}>
        <View style={styles.row}>
          <BriefAvatar user={user} radius={20} />
          <View style={styles.who}>
            <Text variant="titleSmall" numberOfLines={1}>
              {user.nickname}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={{ color: secondaryText(theme) }} testID={`${id}.line`}>
              {applicantLine(item)}
            </Text>
          </View>
          <EnrollmentStatusChip status={item.status} />
        </View>
      </TouchableRipple>
      {item.intro ? (
        <View style={[styles.intro, { backgroundColor: surfaceHighest(theme) }]}>
          <Text variant="bodySmall" testID={`${id}.intro`}>{`附言：${item.intro}`}</Text>
        </View>
      ) : null}
      {item.status === EnrollmentStatus.pending ? (
        <View style={styles.actions}>
          <Button mode="outlined" disabled={busy || isFrozen(activity)} onPress={() => void reject()} style={styles.half} testID={`${id}.reject`}>
            拒绝
          </Button>
          <Button mode="contained" disabled={busy || approveBlocked !== null} onPress={approve} style={styles.half} testID={`${id}.approve`}>
            {approveBlocked ?? '通过'}
          </Button>
        </View>
      ) : null}
      {item.status === EnrollmentStatus.approved && removeBlockedReason(activity) === null ? (
        <View style={styles.removeRow}>
          <Button mode="text" disabled={busy} onPress={() => void remove()} testID={`${id}.remove`}>
            移出活动
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In who, flex: 1 with minWidth: 0 lets the name column shrink, so a long nickname is cut to one
 * line and does not push the status chip out of the row. Two buttons styled half share the width
 * equally.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginHorizontal: 10, minWidth: 0 },
  intro: { borderRadius: 8, padding: 10, marginTop: 10 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  half: { flex: 1 },
  removeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
