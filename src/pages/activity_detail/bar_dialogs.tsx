// The dialogs of the action bar beyond the plain confirmations.
import { useState } from 'react';
import { Portal } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Dialog } from '@/widgets/controls/dialog';
import { TextInput } from '@/widgets/controls/text_input';

import { showReasonDialog } from '@/widgets/dialogs';
import { openOverlay } from '@/widgets/overlay_host';

/** The introduction sent with an enrolment: trimmed, possibly empty; null when cancelled. */
export function askIntroduction(): Promise<string | null> {
  // The dialog settles this promise through `close`, so a new way out of the dialog must call
  // `onClose` too, or the caller would go on waiting.
  return openOverlay<string | null>((close) => <IntroductionDialog onClose={close} />);
}

/**
 * Dismissing and the cancel button both answer null, which ends the enrolment, while submitting an
 * empty field answers '' and the enrolment goes on without a text. Trimming happens at submit, so
 * spaces typed around the text count towards the 200 characters.
 */
function IntroductionDialog({ onClose }: { readonly onClose: (text: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="detail.introDialog">
        <Dialog.Title>报名附言</Dialog.Title>
        <Dialog.Content>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="和组织者打个招呼（选填），例如形制、是否萌新…"
            multiline
            numberOfLines={3}
            maxLength={200}
            testID="detail.introDialog.input"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} testID="detail.introDialog.cancel">
            取消
          </Button>
          <Button onPress={() => onClose(text.trim())} testID="detail.introDialog.submit">
            提交报名
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * On null `cancelActivity` returns before its write; a string is sent on as the reason.
 */
export function askCancelReason(): Promise<string | null> {
  return showReasonDialog({
    title: '取消活动',
    hint: '例：天气原因改期，下周再约',
    note: '原因会通知给已报名的同袍',
    confirm: '确认取消',
    testID: 'detail.cancelDialog',
  });
}
