// The confirmation and reason dialogs: each answers what was decided, and only an explicit yes
// (or a reason) goes on.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, Portal } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Dialog } from '@/widgets/controls/dialog';
import { Text } from '@/widgets/controls/text';
import { TextInput } from '@/widgets/controls/text_input';

import { openOverlay } from './overlay_host';

export type ConfirmDialogSpec = {
  readonly title: string;
  readonly text: string;
  readonly yes: string;
  /** "再想想" unless given. */
  readonly no?: string;
  readonly testID?: string;
};

/** True only for the yes button; dismissing the dialog is a no. */
export function showConfirmDialog(spec: ConfirmDialogSpec): Promise<boolean> {
  const id = spec.testID ?? 'confirmDialog';
  return openOverlay<boolean>((close) => (
    <Portal>
      <Dialog visible onDismiss={() => close(false)} testID={id}>
        <Dialog.Title>{spec.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{spec.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} testID={`${id}.no`}>
            {spec.no ?? '再想想'}
          </Button>
          <Button onPress={() => close(true)} testID={`${id}.yes`}>
            {spec.yes}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ));
}

export type ReasonDialogSpec = {
  readonly title: string;
  readonly hint: string;
  /** The line under the field, such as who is told the reason. */
  readonly note?: string;
  readonly confirm: string;
  /** "返回" unless given. */
  readonly cancel?: string;
  /** Shows the length out of the maximum under the field. */
  readonly counter?: boolean;
  readonly testID: string;
};

export const REASON_MAX_LENGTH = 200;

/** The trimmed reason, never empty, or null when the dialog was left without one. */
export function showReasonDialog(spec: ReasonDialogSpec): Promise<string | null> {
  return openOverlay<string | null>((close) => <ReasonDialog spec={spec} onClose={close} />);
}

function ReasonDialog({ spec, onClose }: { readonly spec: ReasonDialogSpec; readonly onClose: (reason: string | null) => void }) {
  const [text, setText] = useState('');
  const reason = text.trim();
  const id = spec.testID;
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID={id}>
        <Dialog.Title>{spec.title}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={spec.hint}
            maxLength={REASON_MAX_LENGTH}
            autoFocus
            testID={`${id}.input`}
          />
          {spec.counter ? (
            <HelperText type="info" style={styles.counter} testID={`${id}.counter`}>
              {`${text.length}/${REASON_MAX_LENGTH}`}
            </HelperText>
          ) : null}
          {spec.note !== undefined ? (
            <HelperText type="info" style={styles.note}>
              {spec.note}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} testID={`${id}.back`}>
            {spec.cancel ?? '返回'}
          </Button>
          <Button disabled={reason === ''} onPress={() => onClose(reason)} testID={`${id}.confirm`}>
            {spec.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 0 },
  counter: { paddingHorizontal: 0, textAlign: 'right' },
});
