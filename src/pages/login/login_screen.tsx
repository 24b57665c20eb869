// The login screen over the operations it is given: phone and SMS code, the picture captcha when
// the service asks for it, the cool-down of an account being deactivated, the profile step and
// the way back.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, Checkbox, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import { encodeBase64 } from '@/core/utils/base64';
import type { Captcha } from '@/data/repositories/user_repository';
import { fieldIcon } from '@/widgets/field_icon';
import { sanitizeFromParam } from '@/widgets/login_gate';
import { BrandSeal, OrnamentDivider } from '@/widgets/marks';
import { userErrorText } from '@/widgets/state_views';

import { askDeactivationChoice } from './deactivation_dialog';
import { canSendCode, codeValid, digitsOnly, phoneValid, resendSeconds, sendButtonText } from './login_rules';

/** What a sign-in answers about the account. */
export type SignInOutcome = {
  readonly deactivating: boolean;
  readonly deactivateAt: string | null;
  readonly profileComplete: boolean;
};

/** What the screen does through the rest of the app. */
export type LoginServices = {
  getCaptcha(): Promise<Captcha>;
  sendCode(phone: string, captchaId: string | null, captchaText: string | null): Promise<void>;
  login(phone: string, code: string): Promise<SignInOutcome>;
  logout(): void;
  cancelDeactivation(): Promise<void>;
  /** The profile gate; its answer is not used. */
  ensureProfileComplete(): Promise<unknown>;
  go(location: string): void;
  openLegal(doc: 'terms' | 'privacy'): void;
};

type LoginScreenProps = {
  readonly services: LoginServices;
  /** The way back (the route's "from", decoded once by the router), or null. */
  readonly from: string | null;
};

function toast(text: string): void {
  rootScaffoldMessengerKey.hideCurrent();
  rootScaffoldMessengerKey.showMessage(text);
}

function isCaptchaError(e: unknown): boolean {
  return e instanceof ApiException && (e.code === 'CAPTCHA_REQUIRED' || e.code === 'CAPTCHA_INVALID');
}

export function LoginScreen({ services, from }: LoginScreenProps) {
  const theme = useTheme();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [captchaText, setCaptchaText] = useState('');
  const [errors, setErrors] = useState<{ phone: boolean; code: boolean }>({ phone: false, code: false });
  const [countdown, setCountdown] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [sending, setSending] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [captcha, setCaptcha] = useState<Captcha | null>(null);
  const [captchaRequired, setCaptchaRequired] = useState(false);
  // The page asks for a captcha as it opens.
  const [captchaLoading, setCaptchaLoading] = useState(true);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const codeInput = useRef<NativeTextInput>(null);
  const captchaBusy = useRef(false);
  const submitBusy = useRef(false);

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Every state change waits for the answer, so the page's first request may start in an effect.
  const requestCaptcha = (): Promise<void> => {
    captchaBusy.current = true;
    return services
      .getCaptcha()
      .then(
        (next) => {
          if (!mounted.current) return;
          setCaptcha(next);
          // Once the service has asked for it, the captcha stays for the rest of this visit.
          if (next.required) setCaptchaRequired(true);
          setCaptchaText('');
        },
        () => undefined, // the tile offers another try
      )
      .finally(() => {
        captchaBusy.current = false;
        if (mounted.current) setCaptchaLoading(false);
      });
  };

  const loadCaptcha = async () => {
    if (captchaBusy.current) return;
    setCaptchaLoading(true);
    await requestCaptcha();
  };

  useEffect(() => {
    mounted.current = true;
    void requestCaptcha();
    return () => {
      mounted.current = false;
      stopCountdown();
    };
    // Once per visit of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendCode = async () => {
    if (!phoneValid(phone)) {
      toast('请输入正确的手机号');
      return;
    }
    if (captchaRequired && captchaText.trim() === '') {
      toast('请先输入右侧图形验证码');
      return;
    }
    setSending(true);
    try {
      await services.sendCode(
        phone.trim(),
        captchaRequired ? (captcha?.id ?? null) : null,
        captchaRequired ? captchaText.trim() : null,
      );
      if (!mounted.current) return;
      setCodeSent(true);
      setCountdown(resendSeconds);
      codeInput.current?.focus();
      stopCountdown();
      let remaining = resendSeconds;
      timer.current = setInterval(() => {
        if (!mounted.current) return;
        remaining -= 1;
        setCountdown(remaining);
        if (remaining <= 0) stopCountdown();
      }, 1000);
      toast('验证码已发送，请注意查收');
      // A captcha serves one code request.
      if (captchaRequired) void loadCaptcha();
    } catch (e) {
      if (!mounted.current) return;
      toast(userErrorText(e));
      if (isCaptchaError(e)) {
        setCaptchaRequired(true);
        await loadCaptcha();
      }
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const submit = async () => {
    if (submitBusy.current) return;
    const invalid = { phone: !phoneValid(phone), code: !codeValid(code) };
    setErrors(invalid);
    if (invalid.phone || invalid.code) return;
    if (!agreed) {
      toast('请先勾选同意《用户协议》与《隐私政策》');
      return;
    }
    submitBusy.current = true;
    setSubmitting(true);
    let signedIn = false;
    try {
      const outcome = await services.login(phone.trim(), code.trim());
      signedIn = true;
      if (!mounted.current) return;
      if (outcome.deactivating) {
        const withdraw = await askDeactivationChoice(outcome.deactivateAt);
        if (!withdraw) {
          services.logout();
          toast('已保持注销状态');
          return;
        }
        await services.cancelDeactivation();
        toast('已撤回注销，欢迎回来');
      }
      if (!mounted.current) return;
      if (!outcome.profileComplete) await services.ensureProfileComplete();
      if (mounted.current) services.go(sanitizeFromParam(from));
    } catch (e) {
      // A session must not stay behind a login page that reports a failure.
      if (signedIn) services.logout();
      if (mounted.current) toast(userErrorText(e));
    } finally {
      submitBusy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const sendState = { sending, countdown, codeSent };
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
              mode="outlined"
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
            {captchaRequired ? (
              <View style={styles.captchaRow} testID="login.captchaRow">
                <TextInput
                  mode="outlined"
                  label="图形验证码"
                  value={captchaText}
                  onChangeText={setCaptchaText}
                  maxLength={4}
                  autoCapitalize="characters"
                  returnKeyType="next"
                  left={fieldIcon('form-textbox-password')}
                  style={styles.grow}
                  testID="login.captcha"
                />
                <CaptchaTile captcha={captcha} loading={captchaLoading} onRefresh={() => void loadCaptcha()} />
              </View>
            ) : null}
            <View style={styles.codeRow}>
              <View style={styles.grow}>
                <TextInput
                  ref={codeInput}
                  mode="outlined"
                  label="验证码"
                  value={code}
                  onChangeText={(t) => setCode(digitsOnly(t, 6))}
                  keyboardType="number-pad"
                  maxLength={6}
                  returnKeyType="done"
                  onSubmitEditing={() => void submit()}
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
                onPress={() => void sendCode()}
                disabled={!canSendCode(sendState, phone)}
                style={styles.send}
                contentStyle={styles.sendContent}
                labelStyle={styles.sendLabel}
                testID="login.send"
              >
                {sendButtonText(sendState)}
              </Button>
            </View>
            <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} openLegal={services.openLegal} />
            <Button
              mode="contained"
              onPress={() => void submit()}
              disabled={submitting}
              style={styles.submit}
              contentStyle={styles.submitContent}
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

function CaptchaTile({ captcha, loading, onRefresh }: { captcha: Captcha | null; loading: boolean; onRefresh: () => void }) {
  const theme = useTheme();
  // One encoding per picture, not per render.
  const source = useMemo(() => (captcha === null ? null : `data:image/png;base64,${encodeBase64(captcha.image)}`), [captcha]);
  return (
    <Pressable
      onPress={() => {
        if (!loading) onRefresh();
      }}
      accessibilityRole="button"
      accessibilityLabel="看不清？点击刷新"
      style={[styles.tile, { borderColor: theme.colors.outlineVariant }]}
      testID="login.captchaTile"
    >
      {source !== null ? (
        <Image source={{ uri: source }} resizeMode="stretch" style={styles.tileImage} testID="login.captchaImage" />
      ) : loading ? (
        <ActivityIndicator size={16} />
      ) : (
        <Text style={styles.tileText}>点击获取</Text>
      )}
    </Pressable>
  );
}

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
  send: { width: 128, marginTop: 6, borderRadius: 12 },
  sendContent: { height: 52 },
  sendLabel: { fontSize: 13, marginHorizontal: 4 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  agreementText: { flex: 1, lineHeight: 18 },
  submit: { marginTop: 20 },
  submitContent: { height: 48 },
  guest: { marginTop: 8 },
  tile: { width: 116, height: 48, borderRadius: 8, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileImage: { width: 116, height: 48 },
  tileText: { fontSize: 12 },
});
