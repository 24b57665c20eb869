// The appeal sheet: why a moderation measure the user was told of is wrong, with up to three
// screenshots; one request, then the sheet closes.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import { secondaryText } from '@/core/theme/color_mix';
import { appealMutation } from '@/state/queries/user';
import type { AppScope } from '@/state/scope';

import { BottomSheet } from './bottom_sheet';
import { appealReasonMissing, appealSubmission, type ModerationTarget } from './moderation_forms';
import { CountedTextField, EvidenceField, sheetOutcome, SubmitButton } from './moderation_sheet_parts';
import { openOverlay } from './overlay_host';
import type { ScreenContext } from './screen_context';
import { fixedMessageMs, showMessage } from './messages';

/**
 * Opens the sheet for a notice's referenced object (its id and type: "penalty", "post", ...);
 * settles when it has closed. Only signed-in users reach a notice, so there is no login gate.
 */
export async function showAppealSheet(context: ScreenContext, scope: AppScope, targetId: number, targetType: string): Promise<void> {
  // A screen that is already gone gets no sheet; the promise then resolves at once, just as it
  // does after a sheet was opened and closed.
  if (!context.isMounted()) return;
  await openOverlay<void>((close) => <AppealSheet scope={scope} target={{ targetType, targetId }} onClose={() => close()} />);
}

/**
 * The draft (reason, pictures, upload flag) lives only in this component's state, so unmounting
 * the sheet discards it.
 */
function AppealSheet({ scope, target, onClose }: { scope: AppScope; target: ModerationTarget; onClose: () => void }) {
  const theme = useTheme();
  const [reason, setReason] = useState('');
  const [evidence, setEvidence] = useState<readonly string[]>([]);
  const [uploading, setUploading] = useState(false);
  const send = useMutation(appealMutation(scope.repos));

  const submit = () => {
    // Repeats the two conditions given to the button as busy and disabled, so submit refuses by
    // itself. Sending during an upload would use the evidence list as it stands at that moment.
    if (send.isPending || uploading) return;
    const appeal = appealSubmission(target, reason, evidence);
    // A null submission sends nothing: the message appears and the sheet stays open with its text
    // and pictures.
    if (appeal === null) {
      showMessage(appealReasonMissing, fixedMessageMs);
      return;
    }
    // Callbacks passed to mutate, unlike those in the mutation's own options, are skipped if this
    // component unmounts before the answer comes; the request itself still runs on.
    send.mutate(appeal, sheetOutcome(onClose, '申诉已提交，平台将在 48 小时内复核并通知结果'));
  };

  // Dismissing is not blocked while a request is pending. With the keyboard open, "handled" lets a
  // tap on the submit button reach it at once instead of only closing the keyboard.
  return (
    <BottomSheet onDismiss={onClose} testID="appealSheet">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge">发起申诉</Text>
        <Text variant="bodySmall" style={[styles.note, { color: secondaryText(theme) }]}>
          每条处置限申诉一次，处置后 7 天内有效；平台将在 48 小时内复核
        </Text>
        <CountedTextField value={reason} onChange={setReason} hint="说明你认为处置有误的理由…" testID="appealSheet.reason" />
        <View style={styles.evidence}>
          <EvidenceField scope={scope} images={evidence} onChanged={setEvidence} onUploadingChange={setUploading} testID="appealSheet.evidence" />
        </View>
        <SubmitButton label="提交申诉" busy={send.isPending} disabled={uploading} onPress={submit} testID="appealSheet.submit" />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  note: { marginTop: 6, marginBottom: 14 },
  evidence: { marginTop: 14 },
});
