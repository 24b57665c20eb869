// The three full-area state views of every data screen: empty, error and loading.
import { StyleSheet, View } from 'react-native';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { undecodableAnswerMessage } from '@/core/api/api_client';
import { useAppTheme } from '@/core/theme';
import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import { RecordReadError } from '@/data/models';

/**
 * The text a person is shown for a failure: the service's message for a failed request, the
 * error's own message otherwise. Never a type name ("Error: …", "ApiException").
 */
export function userErrorText(error: unknown): string {
  // A thrown string is returned unchanged, even when it is empty: the fallback text below applies
  // to objects without a usable message, not to strings. This test comes first because a string is
  // neither a record error nor an object.
  if (typeof error === 'string') return error;
  // The reader's text names records and keys for the logs; to a person it is an answer the app
  // could not understand, like one that is not JSON at all.
  if (error instanceof RecordReadError) return undecodableAnswerMessage;
  // The message is read by shape rather than by instanceof Error, so any object carrying a
  // non-empty string message works, whatever class it came from. The null check is needed because
  // typeof null is also 'object', and reading message from null would throw. An object without
  // such a message, like { code: 1 }, falls through to the last line.
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  // Tested by type and not by truthiness, so 0 and false still become '0' and 'false' instead of
  // the unknown-error text.
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') return String(error);
  // Reached by null, undefined, symbols, functions, and objects whose message is missing, empty or
  // not a string, so new Error('') ends here too.
  return '未知错误';
}

/** The tinted circle with the icon at the top of the empty and error views. */
function StateDisc({ icon, tint, border, iconOpacity }: { icon: string; tint: string; border: number; iconOpacity: number }) {
  // One tint gives all three colours: the fill stays at 7% opacity, while the caller sets the
  // border and icon strength. The error view asks for slightly stronger values (0.15 and 0.75)
  // than the empty view (0.12 and 0.65).
  return (
    <View style={[styles.disc, { backgroundColor: withOpacity(tint, 0.07), borderColor: withOpacity(tint, border) }]}>
      <Icon source={icon} size={32} color={withOpacity(tint, iconOpacity)} />
    </View>
  );
}

/**
 * The optional parts are independent. The button depends on actionLabel alone, so an onAction
 * without a label shows nothing, and a label without onAction draws a button with no handler.
 */
type EmptyViewProps = {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly testID?: string;
};

/**
 * Stacks disc, title, optional subtitle and optional button in a centred column. The optional
 * parts are compared with undefined, so an empty string still renders its element and takes up its
 * margin. The ids of the title, subtitle and button are built from testID, so two views on one
 * screen can be told apart by passing different ones.
 */
export function EmptyView({ title, subtitle, icon, actionLabel, onAction, testID = 'emptyView' }: EmptyViewProps) {
  const theme = useAppTheme();
  const tint = theme.colors.primary;
  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.column}>
        <StateDisc icon={icon} tint={tint} border={0.12} iconOpacity={0.65} />
        <Text variant="titleLarge" style={styles.title} testID={`${testID}.title`}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text
            variant="bodyMedium"
            style={[styles.subtitle, { color: secondaryText(theme) }]}
            testID={`${testID}.subtitle`}
          >
            {subtitle}
          </Text>
        ) : null}
        {actionLabel !== undefined ? (
          <Button
            mode="outlined"
            onPress={onAction}
            style={styles.action}
            testID={`${testID}.action`}
          >
            {actionLabel}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * error is unknown because a catch clause can deliver any value, and userErrorText accepts all of
 * them. onRetry is required, as the retry button is always drawn.
 */
type ErrorViewProps = { readonly error: unknown; readonly onRetry: () => void; readonly testID?: string };

/**
 * Shows a fixed heading, the text userErrorText derives from the error, and a retry button. The
 * detail is cut with an ellipsis after three lines, so a long message cannot push the button far
 * down. The view keeps no state: after onRetry it stays as it is until the caller renders
 * something else in its place.
 */
export function ErrorView({ error, onRetry, testID = 'errorView' }: ErrorViewProps) {
  const theme = useAppTheme();
  const tint = theme.colors.error;
  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.column}>
        <StateDisc icon="cloud-off-outline" tint={tint} border={0.15} iconOpacity={0.75} />
        <Text variant="titleLarge" style={styles.title}>
          加载失败
        </Text>
        <Text
          variant="bodyMedium"
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[styles.detail, { color: secondaryText(theme) }]}
          testID={`${testID}.detail`}
        >
          {userErrorText(error)}
        </Text>
        <Button
          mode="contained-tonal"
          onPress={onRetry}
          style={styles.retry}
          testID={`${testID}.retry`}
        >
          重新加载
        </Button>
      </View>
    </View>
  );
}

/**
 * Has its own frame style without the padding of the other two views, and falls back to a general
 * loading message when the caller gives none.
 */
export function LoadingView({ message = '正在加载…', testID = 'loadingView' }: { readonly message?: string; readonly testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator size={30} color={theme.colors.primary} />
      <Text variant="bodyMedium" style={[styles.loadingText, { color: secondaryText(theme) }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * frame and loading use flex: 1, so they fill the space their parent offers and centre within it;
 * a parent without a height of its own gives them nothing to fill. The disc's radius of 38 is half
 * its 76 width, which makes it a circle, so the three numbers must change together. The subtitle's
 * line height comes to 14 × 1.7 = 23.8.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 32 },
  column: { alignItems: 'center' },
  disc: { width: 76, height: 76, borderRadius: 38, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, textAlign: 'center' },
  subtitle: { marginTop: 8, textAlign: 'center', lineHeight: 14 * 1.7 },
  detail: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 24, minWidth: 160 },
  retry: { marginTop: 24, minWidth: 160 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 16 },
});
