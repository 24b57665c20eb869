// What the report and appeal sheets share: the counted text field, the evidence field and the
// submit button that waits for a running upload.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, useTheme } from 'react-native-paper';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { secondaryText } from '@/core/theme/color_mix';
import type { AppScope } from '@/state/scope';

import { UploadedImagesField } from './image_upload';
import type { ScreenContext } from './screen_context';
import { userErrorText } from './state_views';

export const MODERATION_TEXT_MAX = 200;

type SendSteps = {
  /** The sheet's own context: nothing is touched once it has closed. */
  readonly sheet: ScreenContext;
  readonly send: () => Promise<void>;
  readonly setBusy: (busy: boolean) => void;
  readonly onClose: () => void;
  readonly success: string;
};

/** Sends the sheet's one request: on success the sheet closes with `success`; a failure keeps it open with the reason. */
export async function sendFromSheet({ sheet, send, setBusy, onClose, success }: SendSteps): Promise<void> {
  setBusy(true);
  try {
    await send();
    if (!sheet.isMounted()) return;
    onClose();
    rootScaffoldMessengerKey.showMessage(success, { durationMs: 4000 });
  } catch (e) {
    if (!sheet.isMounted()) return;
    rootScaffoldMessengerKey.showMessage(userErrorText(e));
    setBusy(false);
  }
}

type TextProps = {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  readonly testID: string;
};

export function CountedTextField({ value, onChange, hint, testID }: TextProps) {
  const theme = useTheme();
  return (
    <View>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        multiline
        numberOfLines={3}
        maxLength={MODERATION_TEXT_MAX}
        style={styles.text}
        testID={testID}
      />
      <Text variant="labelSmall" style={[styles.counter, { color: secondaryText(theme) }]} testID={`${testID}.counter`}>
        {`${value.length}/${MODERATION_TEXT_MAX}`}
      </Text>
    </View>
  );
}

type EvidenceProps = {
  readonly scope: AppScope;
  readonly images: readonly string[];
  readonly onChanged: (images: readonly string[]) => void;
  readonly onUploadingChange: (uploading: boolean) => void;
  readonly testID: string;
};

export function EvidenceField({ scope, images, onChanged, onUploadingChange, testID }: EvidenceProps) {
  return (
    <UploadedImagesField
      images={images}
      onChanged={onChanged}
      max={3}
      label="证据截图（选填）"
      tileSize={60}
      uploader={scope.repos.uploadRepo}
      onUploadingChange={onUploadingChange}
      testID={testID}
    />
  );
}

export function SubmitButton({ label, busy, disabled, onPress, testID }: { label: string; busy: boolean; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Button mode="contained" disabled={busy || disabled} onPress={onPress} style={styles.submit} contentStyle={styles.submitContent} testID={testID}>
      {busy ? <ActivityIndicator size={20} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  text: { minHeight: 88 },
  counter: { textAlign: 'right', marginTop: 4 },
  submit: { marginTop: 16 },
  submitContent: { height: 46 },
});
