// What the report and appeal sheets share: the counted text field, the evidence field and the
// submit button that waits for a running upload, and what the one request does when it ends.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import { TextInput } from '@/widgets/controls/text_input';

import { secondaryText } from '@/core/theme/color_mix';
import type { AppScope } from '@/state/scope';

import { UploadedImagesField } from './image_upload';
import { fixedMessageMs, showFailure, showMessage } from './messages';

/**
 * Shared by the input's limit and the counter under it, so the two cannot drift apart. The counter
 * uses string length, where an emoji outside the basic plane counts as 2.
 */
export const MODERATION_TEXT_MAX = 200;

/**
 * The outcome of the sheet's one request: on success the sheet closes with `success`; a failure
 * keeps it open with the reason. Per-call callbacks, so nothing is touched once the sheet has gone.
 */
export function sheetOutcome(onClose: () => void, success: string) {
  return {
    onSuccess: () => {
      onClose();
      showMessage(success, fixedMessageMs);
    },
    onError: (e: unknown) => showFailure(e),
  };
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
      onUploadingChange={onUploadingChange}
      testID={testID}
    />
  );
}

export function SubmitButton({ label, busy, disabled, onPress, testID }: { label: string; busy: boolean; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Button mode="contained" disabled={busy || disabled} onPress={onPress} style={styles.submit} testID={testID}>
      {busy ? <ActivityIndicator size={20} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  text: { minHeight: 88 },
  counter: { textAlign: 'right', marginTop: 4 },
  submit: { marginTop: 16 },
});
