// The login screen: phone and SMS code, the picture captcha when the service asks for it, the
// cool-down of an account being deactivated, the profile step and the way back. The writes run
// as the sign-in mutations; the rest goes through the operations the screen is given.
import { LinearGradient } from 'expo-linear-gradient';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Checkbox, HelperText, useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import { TextInput } from '@/widgets/controls/text_input';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_client';
import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import type { Captcha } from '@/data/repositories/user_repository';
import { cancelDeactivationMutation, loginMutation, sendCodeMutation, type LoginOutcome } from '@/state/queries/auth';
import { useAppScope } from '@/state/hooks';
import { fieldIcon } from '@/widgets/field_icon';
import { sanitizeFromParam } from '@/widgets/login_gate';
import { BrandSeal, OrnamentDivider } from '@/widgets/marks';
import { showFailure, showMessage } from '@/widgets/messages';
import { useScreenContext } from '@/widgets/screen_context';

import { CaptchaTile, useCaptcha } from './captcha';
import { useCountdown } from './countdown';
import { askDeactivationChoice } from './deactivation_dialog';
import { canSendCode, codeValid, digitsOnly, phoneValid, resendSeconds, sendButtonText } from './login_rules';

/** What the screen does through the rest of the app besides its writes. */
export type LoginServices = {
  /**
   * Handed to useCaptcha as a bare function, so an implementation can't rely on "this". The same
   * holds for openLegal, which is passed on to the agreement row.
   */
  getCaptcha(): Promise<Captcha>;
  /**
   * Returns nothing to wait for: callers go straight on to their message.
   */
  logout(): void;
  /** The profile gate; its answer is not used. */
  ensureProfileComplete(): Promise<unknown>;
  /**
   * Receives either the checked way back or the fixed /square of the guest button.
   */
  go(location: string): void;
  openLegal(doc: 'terms' | 'privacy'): void;
};

type LoginScreenProps = {
  readonly services: LoginServices;
  /** The way back (the route's "from", decoded once by the router), or null. */
  readonly from: string | null;
};

/**
 * Both codes get the same answer, the captcha row with a new picture. Any other failure, including
 * one that is no ApiException, leaves the captcha as it is.
 */
function isCaptchaError(e: unknown): boolean {
  return e instanceof ApiException && (e.code === 'CAPTCHA_REQUIRED' || e.code === 'CAPTCHA_INVALID');
}

/**
 * Just the fields that steer the steps after a sign-in, so those steps don't depend on the rest of
 * the login outcome.
 */
type SignInOutcome = Pick<LoginOutcome, 'deactivating' | 'deactivateAt' | 'profileComplete'>;

/**
 * Holds the field values and runs two separate flows over them: requestCode asks for an SMS code,
 * and submit signs in and then passes through afterSignIn and carryOn. Each flow takes its busy
 * state from its mutations' isPending, not from a flag of its own, so a failed request frees its
 * button without extra clean-up. The captcha belongs to the first flow only; a sign-in sends just
 * the phone and the code.
 */
export function LoginScreen({ services, from }: LoginScreenProps) {
  const theme = useTheme();
  const scope = useAppScope();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Written only by submit, so a field error stays visible while the person types and goes away
  // with the next attempt that passes.
  const [errors, setErrors] = useState<{ phone: boolean; code: boolean }>({ phone: false, code: false });
  // Never set back: once a code has gone out, the idle button offers a resend for as long as the
  // screen is up.
  const [codeSent, setCodeSent] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // The fetch starts with the first render even though the row is hidden, because the answer
  // itself says whether a captcha is required.
  const captcha = useCaptcha(services.getCaptcha);
  const countdown = useCountdown();
  // Lets a successful code request move the focus to the code field.
  const codeInput = useRef<NativeTextInput>(null);
  const screen = useScreenContext();
  const sendCode = useMutation(sendCodeMutation(scope));
  const signIn = useMutation(loginMutation(scope));
  // A failed withdrawal must not leave the session behind, whether or not the page is still up.
  const withdraw = useMutation({ ...cancelDeactivationMutation(scope), onError: () => services.logout() });
  // Covers the withdrawal as well as the sign-in, so the submit and guest buttons stay off during
  // both.
  const submitting = signIn.isPending || withdraw.isPending;

  // The checks run from cheap to costly and each ends the request with its own message; nothing is
  // sent until all have passed.
  const requestCode = () => {
    if (sendCode.isPending) return;
    if (!phoneValid(phone)) {
      showMessage('请输入正确的手机号');
      return;
    }
    // Spaces alone count as empty, since the text is sent trimmed.
    if (captcha.required && captcha.text.trim() === '') {
      showMessage('请先输入右侧图形验证码');
      return;
    }
    // Without a required captcha both values go out as null, even though a picture was fetched on
    // opening. With picture "c1" and the text " 1234 " they are "c1" and "1234". If the row is
    // shown but no picture has arrived, the ID is null while the text is still sent.
    sendCode.mutate(
      {
        phone: phone.trim(),
        captchaId: captcha.required ? (captcha.captcha?.id ?? null) : null,
        captchaText: captcha.required ? captcha.text.trim() : null,
      },
      {
        // The label shows the countdown before it looks at codeSent, so the button reads 60
        // seconds first and the resend text only once the count reaches 0.
        onSuccess: () => {
          setCodeSent(true);
          countdown.start(resendSeconds);
          codeInput.current?.focus();
          showMessage('验证码已发送，请注意查收');
          // A captcha serves one code request.
          if (captcha.required) captcha.reload();
        },
        // No countdown starts here, so after a refusal the button is usable again at once.
        onError: (e) => {
          showFailure(e);
          // Marking comes in addition to the reload because the new picture's own flag may be
          // false; the mark keeps the row visible whatever that flag says. The reload also empties
          // the captcha field once the new picture arrives.
          if (isCaptchaError(e)) {
            captcha.markRequired();
            captcha.reload();
          }
        },
      },
    );
  };

  // Past the sign-in: the cool-down choice, the profile step, the way back.
  const carryOn = async (outcome: SignInOutcome) => {
    // The catch covers the profile step as well as the navigation, so a failure in either ends the
    // session.
    try {
      // Waits for the profile step to end but ignores its answer: leaving the profile incomplete
      // doesn't block the way on. Only a rejection does.
      if (!outcome.profileComplete) await services.ensureProfileComplete();
      // The profile step can take long enough for the page to close; without the check, a late
      // answer would pull the person away from wherever they are by then.
      if (screen.isMounted()) services.go(sanitizeFromParam(from));
    } catch (e) {
      // A session must not stay behind a login page that reports a failure.
      services.logout();
      // The logout above runs in either case; only the message depends on the page still being up.
      if (screen.isMounted()) showFailure(e);
    }
  };

  // Three ways on: no cool-down goes straight to carryOn; keeping the deactivation signs out and
  // stays here; withdrawing it reaches carryOn only after the service has accepted.
  const afterSignIn = async (outcome: SignInOutcome) => {
    if (!outcome.deactivating) return carryOn(outcome);
    // The back key answers false as well, so leaving the dialog without a choice counts as keeping
    // the deactivation.
    const withdrawing = await askDeactivationChoice(outcome.deactivateAt);
    if (!withdrawing) {
      // The sign-in has already succeeded at this point, so staying on the login page means ending
      // its session first.
      services.logout();
      showMessage('已保持注销状态');
      return;
    }
    // The mutation takes no input, hence undefined. Callbacks given to mutate are skipped if the
    // component unmounts before the request ends, while those given to useMutation still run; that
    // is why the logout sits there and only the messages and the way on sit here.
    withdraw.mutate(undefined, {
      onSuccess: () => {
        showMessage('已撤回注销，欢迎回来');
        void carryOn(outcome);
      },
      // Runs after the mutation's own onError, so the session is already signed out when the
      // failure is shown.
      onError: (e) => showFailure(e),
    });
  };

  // Reached from the button and from the keyboard's done key on the code field. The disabled state
  // stops only the button, so the key relies on the pending check below.
  const submit = () => {
    if (submitting) return;
    // Both fields are checked before either can end the attempt, so two wrong fields show their
    // errors together.
    const invalid = { phone: !phoneValid(phone), code: !codeValid(code) };
    // Also stored when both are valid, which clears the errors of an earlier attempt.
    setErrors(invalid);
    if (invalid.phone || invalid.code) return;
    // Comes after the field checks, so a person with a wrong field sees that error first and the
    // agreement message only on a later try.
    if (!agreed) {
      showMessage('请先勾选同意《用户协议》与《隐私政策》');
      return;
    }
    // A failure changes no field, so the person can correct the code and try again without
    // retyping the phone number.
    signIn.mutate({ phone: phone.trim(), code: code.trim() }, { onSuccess: (outcome) => void afterSignIn(outcome), onError: (e) => showFailure(e) });
  };

  // One object feeds both the label and the enabled state, so the two can't disagree. With 42
  // seconds left the button shows 42 and is off; at 0 it shows the resend text and is on if the
  // phone number is valid.
  const sendState = { sending: sendCode.isPending, countdown: countdown.seconds, codeSent };
  // The tint is stronger in the dark theme. The gradient fades to the same colour at zero opacity,
  // ending at 45% of the way down.
  const top = withOpacity(theme.colors.primary, theme.dark ? 0.14 : 0.06);
  return (
    <View style={styles.fill} testID="login.page">
      <LinearGradient colors={[top, withOpacity(theme.colors.primary, 0)]} locations={[0, 0.45]} style={StyleSheet.absoluteFill} />
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.center}>
              <BrandSeal glyph="袍" size={46} />
            </View>
            <Text variant="displaySmall" style={styles.brand}>
              Lumeno
            </Text>
            <Text variant="bodyMedium" style={[styles.slogan, { color: secondaryText(theme) }]}>
              {'岂曰无衣，与子同袍\n同城Lumeno平台 · 相约同行'}
            </Text>
            <View style={styles.center}>
              <OrnamentDivider width={168} />
            </View>
            <View style={styles.gap34} />
            <TextInput
              label="手机号"
              placeholder="仅用于登录，不会公开展示"
              value={phone}
              onChangeText={(t) => setPhone(digitsOnly(t, 11))}
              keyboardType="phone-pad"
              maxLength={11}
              returnKeyType="next"
              left={fieldIcon('cellphone')}
              error={errors.phone}
              testID="login.phone"
            />
            {errors.phone ? (
              <HelperText type="error" testID="login.phone.error">
                请输入 11 位大陆手机号
              </HelperText>
            ) : null}
            {captcha.required ? (
              <View style={styles.captchaRow} testID="login.captchaRow">
                <TextInput
                  label="图形验证码"
                  value={captcha.text}
                  onChangeText={captcha.setText}
                  maxLength={4}
                  autoCapitalize="characters"
                  returnKeyType="next"
                  left={fieldIcon('form-textbox-password')}
                  style={styles.grow}
                  testID="login.captcha"
                />
                <CaptchaTile captcha={captcha.captcha} loading={captcha.loading} onRefresh={captcha.reload} />
              </View>
            ) : null}
            <View style={styles.codeRow}>
              <View style={styles.grow}>
                <TextInput
                  ref={codeInput}
                  label="验证码"
                  value={code}
                  onChangeText={(t) => setCode(digitsOnly(t, 6))}
                  keyboardType="number-pad"
                  maxLength={6}
                  returnKeyType="done"
                  onSubmitEditing={submit}
                  left={fieldIcon('shield-check-outline')}
                  error={errors.code}
                  testID="login.code"
                />
                {errors.code ? (
                  <HelperText type="error" testID="login.code.error">
                    请输入 6 位验证码
                  </HelperText>
                ) : null}
              </View>
              <Button
                mode="outlined"
                onPress={requestCode}
                disabled={!canSendCode(sendState, phone)}
                style={styles.send}
                labelStyle={styles.sendLabel}
                testID="login.send"
              >
                {sendButtonText(sendState)}
              </Button>
            </View>
            <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} openLegal={services.openLegal} />
            <Button
              mode="contained"
              onPress={submit}
              disabled={submitting}
              style={styles.submit}
              testID="login.submit"
            >
              {submitting ? <ActivityIndicator size={20} color={theme.colors.onPrimary} testID="login.submit.spinner" /> : '登录 / 注册'}
            </Button>
            <Button
              mode="text"
              onPress={() => services.go('/square')}
              disabled={submitting}
              textColor={secondaryText(theme)}
              style={styles.guest}
              testID="login.guest"
            >
              先逛逛，暂不登录
            </Button>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Keeps no state of its own: the box and the sentence both call onToggle, and the parent's updater
 * flips the latest value. The tick therefore changes only through the parent, whose submit reads
 * it.
 */
function AgreementRow({
  agreed,
  onToggle,
  openLegal,
}: {
  agreed: boolean;
  onToggle: () => void;
  openLegal: (doc: 'terms' | 'privacy') => void;
}) {
  const theme = useTheme();
  // The const assertion keeps '600' a literal type; as a plain string it wouldn't fit the
  // fontWeight style.
  const link = { color: theme.colors.primary, fontWeight: '600' as const };
  return (
    <View style={styles.agreement}>
      <Checkbox.Android
        status={agreed ? 'checked' : 'unchecked'}
        onPress={onToggle}
        // Paper sets only accessibilityState, which the web build drops.
        aria-checked={agreed}
        accessibilityLabel="同意《用户协议》与《隐私政策》"
        testID="login.agree"
      />
      {/* The sentence ticks the box too; the two titles inside it take their own taps. */}
      <Text
        variant="bodySmall"
        onPress={onToggle}
        style={[styles.agreementText, { color: secondaryText(theme) }]}
        testID="login.agreeText"
      >
        我已阅读并同意
        <Text style={link} onPress={() => openLegal('terms')} accessibilityRole="link" testID="login.terms">
          《用户协议》
        </Text>
        与
        <Text style={link} onPress={() => openLegal('privacy')} accessibilityRole="link" testID="login.privacy">
          《隐私政策》
        </Text>
        ，未注册手机号将自动创建账号
      </Text>
    </View>
  );
}

/**
 * The send button has a fixed width so its changing label doesn't resize the code field beside it,
 * and its row aligns to the top so an error line under the field doesn't move the button. The
 * column stops growing at 420 and stays centred on wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 32, paddingVertical: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: 420 },
  center: { alignItems: 'center' },
  brand: { textAlign: 'center', letterSpacing: 12, marginTop: 18, marginBottom: 12 },
  slogan: { textAlign: 'center', lineHeight: 25, marginBottom: 22 },
  gap34: { height: 34 },
  grow: { flex: 1 },
  captchaRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 16 },
  send: { width: 128, marginTop: 6 },
  sendLabel: { marginHorizontal: 4 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  agreementText: { flex: 1, lineHeight: 18 },
  submit: { marginTop: 20 },
  guest: { marginTop: 8 },
});
