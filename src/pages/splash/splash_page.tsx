/*
 * Runs the start of the app behind a brand view. After the first frame it looks for a stored
 * consent: if there is one it enters at once, otherwise it swaps the brand for the consent card
 * and waits. Entering turns on crash reports, restores the session, marks the boot state ready and
 * goes to the target route. Both paths meet in the same entering step, so neither crash reports
 * nor the restore is started from here without consent.
 */
import { useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bootStateProvider, takeWantedLocation } from '@/app/boot';
import { useStartServices } from '@/app/shell_state';
import { go, push } from '@/core/navigation';
import { afterFrameDrawn } from '@/core/utils/after_frame';
import { splashTarget } from '@/app/router';
import { BrandSeal, OrnamentDivider } from '@/widgets/marks';

const consentText =
  '。\n\n我们仅在为你提供同城同行服务所必需的范围内收集信息：注册登录需要手机号；浏览同城活动使用你手动选择的城市（不收集精确定位）；报名与发起活动需实名认证（须单独同意）。未经同意，我们不会向第三方共享你的个人信息。';

/** The first screen of every start: the consent card on the first run, then restore and route. */
export function SplashPage() {
  const services = useStartServices();
  const setBoot = useSetAtom(bootStateProvider);
  const [showConsent, setShowConsent] = useState(false);
  // Read after each await, so that a page already gone neither changes the boot state nor
  // navigates.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because React's strict mode runs an effect, its cleanup and the
    // effect once more; the ref would otherwise stay false.
    mounted.current = true;
    // Returning the same object when the flag is already set leaves the atom unchanged, so its
    // watchers are not woken.
    setBoot((boot) => (boot.splashShown ? boot : { ...boot, splashShown: true }));
    return () => {
      mounted.current = false;
    };
  }, [setBoot]);

  // Call this only once consent is stored. The wanted location is taken after the mounted check,
  // so a page that has gone leaves it in place, and `ready` is set before `go`, so the boot state
  // is up to date when navigation begins.
  const enter = async () => {
    services.enableCrashReports();
    const restored = await services.restoreSession();
    if (!mounted.current) return;
    setBoot({ ready: true, splashShown: true });
    go(splashTarget(restored, takeWantedLocation()));
  };

  useEffect(() => {
    // Once the brand view's frame is drawn, so it is on screen first; a frame always comes, while
    // an idle moment may never come with the spinner turning on a slow phone.
    return afterFrameDrawn(() => {
      if (!mounted.current) return;
      if (services.consentStored()) void enter();
      else setShowConsent(true);
    });
    // The start runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed store ends in a normal return, not a rejection, so the card's button simply becomes
  // usable again.
  const accept = async () => {
    try {
      await services.acceptConsent();
    } catch {
      // Not stored: the card stays and nothing else happens.
      return;
    }
    if (!mounted.current) return;
    // Brings back the brand view with its spinner while the session is restored.
    setShowConsent(false);
    await enter();
  };

  return (
    <SafeAreaView style={styles.root} testID="splash.page">
      {showConsent ? <ConsentCard onAgree={accept} onDisagree={services.exitApp} /> : <BrandView />}
    </SafeAreaView>
  );
}

function BrandView() {
  const theme = useTheme();
  return (
    <View style={styles.brand} testID="splash.brand">
      <BrandSeal glyph="袍" size={54} />
      <Text variant="displaySmall" style={styles.title}>
        Lumeno
      </Text>
      <Text variant="bodyMedium" style={[styles.motto, { color: theme.colors.onSurfaceVariant }]}>
        岂曰无衣，与子同袍
      </Text>
      <OrnamentDivider width={132} />
      <View style={styles.spinner}>
        <ActivityIndicator size={24} testID="splash.spinner" />
      </View>
    </View>
  );
}

/**
 * The two links open the legal texts without touching consent; only the agree button calls
 * `onAgree`.
 */
function ConsentCard({ onAgree, onDisagree }: { onAgree: () => Promise<void>; onDisagree: () => void }) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const link = [styles.link, { color: theme.colors.primary }];
  return (
    <ScrollView contentContainerStyle={styles.consentScroll} testID="splash.consent">
      <View style={styles.card}>
        <Text variant="headlineSmall" style={styles.consentTitle}>
          欢迎使用Lumeno
        </Text>
        <Text variant="bodyMedium" style={[styles.consentBody, { color: theme.colors.onSurfaceVariant }]}>
          在使用前，请先阅读并同意
          <Text style={link} onPress={() => void push('/legal/terms')} testID="splash.consent.terms">
            《用户协议》
          </Text>
          与
          <Text style={link} onPress={() => void push('/legal/privacy')} testID="splash.consent.privacy">
            《隐私政策》
          </Text>
          {consentText}
        </Text>
        <Button
          mode="contained"
          style={styles.agree}
          disabled={busy}
          testID="splash.consent.agree"
          onPress={async () => {
            // Disables the button while the consent is being stored, so a second tap does not
            // start a second run.
            setBusy(true);
            try {
              await onAgree();
            } finally {
              // Needed for the case where the card stays: after a failed store the user can try
              // again.
              setBusy(false);
            }
          }}
        >
          同意并继续
        </Button>
        <Button
          mode="text"
          textColor={theme.colors.onSurfaceVariant}
          testID="splash.consent.disagree"
          onPress={onDisagree}
        >
          不同意并退出
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` with centred content keeps a short card in the middle of the screen and still lets a
 * tall one scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  brand: { alignItems: 'center' },
  title: { marginTop: 22, letterSpacing: 12 },
  motto: { marginTop: 12, marginBottom: 22 },
  spinner: { marginTop: 36 },
  consentScroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  card: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
  consentTitle: { textAlign: 'center' },
  consentBody: { lineHeight: 24 },
  link: { fontWeight: '600', cursor: 'pointer' },
  agree: { marginTop: 8 },
});
