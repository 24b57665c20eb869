// The real-name verification sheet: step 1 checks the identity card (name and number), step 2
// adds the face step. The name and number live in this sheet's memory only: they are never
// logged, stored or put into a message.
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, HelperText, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import { TextInput } from '@/widgets/controls/text_input';

import { secondaryText } from '@/core/theme/color_mix';
import { useAppScope } from '@/state/hooks';
import { verifyMutation } from '@/state/queries/auth';

import { BottomSheet } from './bottom_sheet';
import { fieldIcon } from './field_icon';
import { showFailure, showMessage } from './messages';

export type VerifyStep = 1 | 2;

/** What the sheet answers after a submission that the service accepted. */
export type VerifyEntry = { readonly name: string; readonly idNumber: string };

export type VerificationRequest = {
  readonly level: number;
  readonly realName: string;
  readonly idNumber: string;
  readonly faceToken: string | null;
};

export type VerifySheetProps = {
  readonly step: VerifyStep;
  readonly initialName?: string | null;
  readonly initialIdNumber?: string | null;
  /** The face token step 2 sends. */
  readonly faceToken: string;
  /** Shows the sensitive-information document and settles when the person comes back. */
  readonly openConsentDocument: () => Promise<void>;
  readonly onClose: (entry: VerifyEntry | null) => void;
};

const idNumberPattern = /^\d{17}[\dXx]$/;

/** The identity-number field admits only digits and X in either case. */
export function idNumberInput(text: string): string {
  return text.replace(/[^0-9Xx]/g, '').slice(0, 18);
}

export function realNameValid(name: string): boolean {
  return [...name.trim()].length >= 2;
}

export function idNumberValid(idNumber: string): boolean {
  return idNumberPattern.test(idNumber.trim());
}

/** The face step waits this long before it sends, as a capture would. */
export const faceStepDelayMs = 900;

export function VerifySheet({
  step,
  initialName,
  initialIdNumber,
  faceToken,
  openConsentDocument,
  onClose,
}: VerifySheetProps) {
  const theme = useTheme();
  const [name, setName] = useState(initialName ?? '');
  const [idNumber, setIdNumber] = useState(initialIdNumber ?? '');
  const [consent, setConsent] = useState(false);
  // A failure keeps the sheet open with its text in the message bar.
  const verification = useMutation({
    ...verifyMutation(useAppScope()),
    onSuccess: (refreshed) => {
      // The gate reads the user it holds; the level shows once the user is read again.
      if (!refreshed) showMessage('已提交');
    },
  });
  // The face step's wait before the request.
  const [capturing, setCapturing] = useState(false);
  const busy = capturing || verification.isPending;
  const [checked, setChecked] = useState(false);
  // While the consent document is up the sheet steps aside; its fields stay here.
  const [away, setAway] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const face = step === 2;
  const nameError = checked && !realNameValid(name);
  const idError = checked && !idNumberValid(idNumber);

  const send = () => {
    if (busy) return;
    setChecked(true);
    if (!realNameValid(name) || !idNumberValid(idNumber)) return;
    if (!consent) {
      showMessage('请先勾选敏感个人信息处理同意书');
      return;
    }
    const entry = { name: name.trim(), idNumber: idNumber.trim() };
    const request = { level: step, realName: entry.name, idNumber: entry.idNumber, faceToken: face ? faceToken : null };
    const sendNow = () =>
      verification.mutate(request, {
        onSuccess: () => onClose(entry),
        onError: (e) => showFailure(e),
      });
    if (!face) {
      sendNow();
      return;
    }
    setCapturing(true);
    setTimeout(() => {
      sendNow();
      setCapturing(false);
    }, faceStepDelayMs);
  };

  const showDocument = async () => {
    setAway(true);
    try {
      await openConsentDocument();
    } finally {
      if (mounted.current) setAway(false);
    }
  };

  if (away) return null;
  return (
    <BottomSheet onDismiss={() => onClose(null)} testID="verify">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" testID="verify.title">
          {face ? '人脸识别（第二步）' : '身份证实名认证'}
        </Text>
        <Text variant="bodyMedium" style={[styles.explain, { color: secondaryText(theme) }]}>
          {face
            ? '核对二要素信息后完成一次人脸识别（演示环境自动通过）。'
            : '拍摄身份证人像面完成 OCR（演示环境可手填）。姓名与证号用于核验。'}
        </Text>
        <TextInput
          label="真实姓名"
          value={name}
          onChangeText={setName}
          maxLength={30}
          left={fieldIcon('badge-account-horizontal-outline')}
          error={nameError}
          autoComplete="off"
          testID="verify.name"
        />
        {nameError ? (
          <HelperText type="error" testID="verify.name.error">
            请填写真实姓名
          </HelperText>
        ) : null}
        <TextInput
          label="身份证号"
          value={idNumber}
          onChangeText={(t) => setIdNumber(idNumberInput(t))}
          maxLength={18}
          autoCapitalize="characters"
          autoComplete="off"
          left={fieldIcon('card-account-details-outline')}
          error={idError}
          testID="verify.idNumber"
        />
        {idError ? (
          <HelperText type="error" testID="verify.idNumber.error">
            请输入 18 位身份证号
          </HelperText>
        ) : null}
        {face ? (
          <View style={styles.faceBox} testID="verify.face">
            <View style={[styles.face, !busy && { borderWidth: 2, borderColor: theme.colors.outline }]}>
              {busy ? <ActivityIndicator size={96} style={StyleSheet.absoluteFill} testID="verify.face.spinner" /> : null}
              <Icon source="face-recognition" size={48} color={theme.colors.primary} />
            </View>
          </View>
        ) : null}
        <Pressable
          onPress={() => setConsent((c) => !c)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: consent }}
          style={styles.consentRow}
          testID="verify.consent"
        >
          <Checkbox.Android status={consent ? 'checked' : 'unchecked'} onPress={() => setConsent((c) => !c)} />
          <Text variant="bodySmall" style={styles.consentText}>
            我单独同意为实名认证目的处理我的身份证件信息，已阅读
            <Text
              variant="bodySmall"
              style={{ color: theme.colors.primary }}
              onPress={() => void showDocument()}
              accessibilityRole="link"
              testID="verify.consentLink"
            >
              《敏感个人信息处理单独同意条款》
            </Text>
          </Text>
        </Pressable>
        <Button mode="contained" onPress={() => void send()} disabled={busy} style={styles.submit} testID="verify.submit">
          {busy ? <ActivityIndicator size={20} testID="verify.submit.spinner" /> : face ? '开始人脸识别' : '提交认证'}
        </Button>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Room at the foot for the message bar, so it never covers the submit button.
  body: { paddingHorizontal: 20, paddingBottom: 72 },
  explain: { marginTop: 6, marginBottom: 12 },
  faceBox: { alignItems: 'center', marginVertical: 12 },
  face: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  consentText: { flex: 1 },
  submit: { marginTop: 16 },
});
