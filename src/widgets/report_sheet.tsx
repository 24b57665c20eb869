// The report sheet: a reason, an optional description and up to three screenshots about a user
// or a piece of content; one request, then the sheet closes.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import { secondaryText } from '@/core/theme/color_mix';
import { reportMutation } from '@/state/queries/user';
import type { AppScope } from '@/state/scope';

import { BottomSheet } from './bottom_sheet';
import { ChoiceChip } from './choice_chip';
import { ensureLoggedIn } from './login_gate';
import { reportReasons, reportSubmission, reportTitle, type ModerationTarget } from './moderation_forms';
import { CountedTextField, EvidenceField, sheetOutcome, SubmitButton } from './moderation_sheet_parts';
import { openOverlay } from './overlay_host';
import type { ScreenContext } from './screen_context';

/**
 * Asks a guest to sign in first (and then opens nothing); otherwise opens the sheet and settles
 * when it has closed. Target types: "user", "activity", "post", "comment", "review", "chat_message".
 */
export async function showReportSheet(
  context: ScreenContext,
  scope: AppScope,
  targetId: number,
  preview: string,
  targetType: string,
): Promise<void> {
  // The gate may wait on the user, so whether the screen still exists is asked after it, not
  // before. A guest who does not sign in, or a screen that has gone meanwhile, ends the flow with
  // no sheet and no error.
  if (!(await ensureLoggedIn(context, scope, '登录后可举报违规内容')) || !context.isMounted()) return;
  await openOverlay<void>((close) => (
    <ReportSheet scope={scope} target={{ targetType, targetId }} preview={preview} onClose={() => close()} />
  ));
}

/**
 * `preview` is shown to the user but is not part of the request; `target` supplies the type and id
 * that are sent.
 */
type SheetProps = { scope: AppScope; target: ModerationTarget; preview: string; onClose: () => void };

/**
 * Keeps the form in local state, so closing the sheet discards it, while a refused request leaves
 * the sheet and its choices in place.
 */
function ReportSheet({ scope, target, preview, onClose }: SheetProps) {
  const theme = useTheme();
  // Null until a chip is pressed. Pressing the chosen chip again sets the same key, so a reason
  // can be changed but not cleared.
  const [reason, setReason] = useState<string | null>(null);
  const [detail, setDetail] = useState('');
  const [evidence, setEvidence] = useState<readonly string[]>([]);
  // Reported by the evidence field. Submitting waits for it, since the image's address is not
  // known until the upload ends.
  const [uploading, setUploading] = useState(false);
  const send = useMutation(reportMutation(scope.repos));

  const submit = () => {
    // Mirrors the conditions that block the button, and the null check also narrows `reason` to a
    // string for the call below.
    if (reason === null || send.isPending || uploading) return;
    // On success the outcome handlers show this text and call `onClose`; on failure they show the
    // error's message and leave the sheet open.
    send.mutate(reportSubmission(target, reason, detail, evidence), sheetOutcome(onClose, '举报已提交，平台将在 48 小时内处理'));
  };

  // Dismissing and succeeding both end in `onClose`, so the caller cannot tell from the settled
  // promise whether a report was sent. Taps are handled while the keyboard is up, so a chip or the
  // submit button responds at once instead of the first tap just hiding the keyboard.
  return (
    <BottomSheet onDismiss={onClose} testID="reportSheet">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" testID="reportSheet.title">
          {reportTitle(target.targetType)}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={[styles.preview, { color: secondaryText(theme) }]} testID="reportSheet.preview">
          {preview}
        </Text>
        <Text variant="bodySmall" style={[styles.label, { color: secondaryText(theme) }]}>
          请选择举报原因
        </Text>
        <View style={styles.chips}>
          {reportReasons.map((r) => (
            <ChoiceChip key={r.key} label={r.label} selected={r.key === reason} onPress={() => setReason(r.key)} testID={`reportSheet.reason.${r.key}`} />
          ))}
        </View>
        <CountedTextField value={detail} onChange={setDetail} hint="补充说明（选填），例如具体言行、发生时间…" testID="reportSheet.detail" />
        <View style={styles.evidence}>
          <EvidenceField scope={scope} images={evidence} onChanged={setEvidence} onUploadingChange={setUploading} testID="reportSheet.evidence" />
        </View>
        <SubmitButton label="提交举报" busy={send.isPending} disabled={reason === null || uploading} onPress={submit} testID="reportSheet.submit" />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  preview: { marginTop: 4 },
  label: { marginTop: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  evidence: { marginTop: 14 },
});
