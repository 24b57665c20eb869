// The picture captcha of the login screen: fetched as the page opens and again on demand; shown
// once the service has asked for it, and from then on for the rest of the visit.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { encodeBase64 } from '@/core/utils/base64';
import type { Captcha } from '@/data/repositories/user_repository';

export type CaptchaState = {
  readonly captcha: Captcha | null;
  readonly required: boolean;
  readonly loading: boolean;
  readonly text: string;
  readonly setText: (text: string) => void;
  /** The service refused a code request for want of a captcha. */
  readonly markRequired: () => void;
  /** Fetches a fresh picture unless one is on its way. */
  readonly reload: () => void;
};

export function useCaptcha(getCaptcha: () => Promise<Captcha>): CaptchaState {
  const [captcha, setCaptcha] = useState<Captcha | null>(null);
  const [required, setRequired] = useState(false);
  const [text, setText] = useState('');
  // The page asks for a captcha as it opens.
  const [loading, setLoading] = useState(true);
  // A read, not a write: a picture that lands after the page closed is dropped here.
  const mounted = useRef(true);
  const inFlight = useRef(false);

  const request = useCallback(() => {
    inFlight.current = true;
    void getCaptcha()
      .then(
        (next) => {
          if (!mounted.current) return;
          setCaptcha(next);
          if (next.required) setRequired(true);
          setText('');
        },
        () => undefined, // the tile offers another try
      )
      .finally(() => {
        inFlight.current = false;
        if (mounted.current) setLoading(false);
      });
  }, [getCaptcha]);

  const reload = useCallback(() => {
    if (inFlight.current) return;
    setLoading(true);
    request();
  }, [request]);

  useEffect(() => {
    mounted.current = true;
    request();
    return () => {
      mounted.current = false;
    };
    // Once per visit of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const markRequired = useCallback(() => setRequired(true), []);
  return { captcha, required, loading, text, setText, markRequired, reload };
}

export function CaptchaTile({ captcha, loading, onRefresh }: { captcha: Captcha | null; loading: boolean; onRefresh: () => void }) {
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

const styles = StyleSheet.create({
  tile: { width: 116, height: 48, borderRadius: 8, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileImage: { width: 116, height: 48 },
  tileText: { fontSize: 12 },
});
