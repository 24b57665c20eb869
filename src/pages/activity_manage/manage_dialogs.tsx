// The organiser's dialogs for rejecting an application and removing a member.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Dialog } from '@/widgets/controls/dialog';
import { TextInput } from '@/widgets/controls/text_input';

import { ChoiceChip } from '@/widgets/choice_chip';
import { REASON_MAX_LENGTH, showReasonDialog } from '@/widgets/dialogs';
import { openOverlay } from '@/widgets/overlay_host';

import { rejectReasons } from './manage_rules';

/**
 * Asks the organiser for the details of a rejection or a removal and hands them back through a
 * promise. A rejection opens its own dialog, which keeps the choice and the note in local state
 * until a button passes a result to the close function. A removal uses the shared reason dialog
 * with its own texts. Nothing is sent to the service here: the caller acts on the answer and has
 * to treat null as cancelled.
 */
export type Rejection = { readonly reasonType: string; readonly note: string };

/** The chosen reason type and the trimmed note (possibly empty), or null for "返回". */
export function askRejection(): Promise<Rejection | null> {
  // The value passed to close becomes the answer. A new way out of the dialog has to call it too,
  // or the caller would wait on.
  return openOverlay<Rejection | null>((close) => <RejectDialog onClose={close} />);
}

/**
 * The first entry of rejectReasons is preselected, so the list must not be empty and confirming
 * needs no check for a missing choice. The note is kept as typed and trimmed only on confirm: "
 * 名额留给老朋友 " goes out as "名额留给老朋友". The length limit therefore counts the outer spaces as well.
 */
function RejectDialog({ onClose }: { readonly onClose: (r: Rejection | null) => void }) {
  const [reasonType, setReasonType] = useState(rejectReasons[0].wire);
  const [note, setNote] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="manage.rejectDialog">
        <Dialog.Title>拒绝报名</Dialog.Title>
        <Dialog.Content>
          <View style={styles.chips}>
            {rejectReasons.map((r) => (
              <ChoiceChip
                key={r.wire}
                label={r.label}
                selected={r.wire === reasonType}
                onPress={() => setReasonType(r.wire)}
                testID={`manage.rejectDialog.reason.${r.wire}`}
              />
            ))}
          </View>
          <TextInput
            value={note}
            onChangeText={setNote}
            placeholder="补充说明（选填）"
            maxLength={REASON_MAX_LENGTH}
            testID="manage.rejectDialog.input"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} testID="manage.rejectDialog.back">
            返回
          </Button>
          <Button onPress={() => onClose({ reasonType, note: note.trim() })} testID="manage.rejectDialog.confirm">
            确认拒绝
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The trimmed, non-empty reason for removing the member, or null. */
export function askRemovalReason(nickname: string): Promise<string | null> {
  return showReasonDialog({
    title: `移出「${nickname}」`,
    hint: '例：多次联系不上，先释放名额',
    note: '原因会通知给对方',
    confirm: '确认移出',
    testID: 'manage.removeDialog',
  });
}

/**
 * The chips wrap onto further lines when the dialog is too narrow for them.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
});
