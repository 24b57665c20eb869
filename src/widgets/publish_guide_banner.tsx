// The publish gate and the banner the publish forms show while the account may not publish.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { useAtomValue } from 'jotai/react';

import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import { Fmt } from '@/core/utils/fmt';
import { VerifyLevel, type Me } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { useAppScope } from '@/state/hooks';
import type { AppScope } from '@/state/scope';

import { useScreenContext, type ScreenContext } from './screen_context';
import { ensureProfileComplete, ensureVerifyLevel, type ReadMe } from './verification_flow';

/** The message bar of a publish restriction still running at `now`; null when there is none. */
export function publishRestrictionText(me: Me, now: Date): string | null {
  const end = me.permissions.publishRestrictedUntil;
  return end !== null && end.getTime() > now.getTime() ? `发起活动权限受限至 ${Fmt.fullTime(end)}` : null;
}

/**
 * The publish gate over the two gates it chains: the profile, then verification at l1 (whatever
 * the required level says), then the service's publish restriction. The publish right itself
 * is the service's to decide on submission.
 */
export async function runPublishGate(
  context: ScreenContext,
  readMe: ReadMe,
  profileGate: () => Promise<boolean>,
  verifyGate: () => Promise<boolean>,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  if (!(await profileGate()) || !context.isMounted()) return false;
  if (readMe() === null) return false;
  if (!(await verifyGate()) || !context.isMounted()) return false;
  const me = readMe();
  if (me === null) return false;
  const restriction = publishRestrictionText(me, now());
  if (restriction !== null) {
    rootScaffoldMessengerKey.hideCurrent();
    rootScaffoldMessengerKey.showMessage(restriction);
    return false;
  }
  return true;
}

/** The publish forms' gate, run after their own field checks and before anything is sent. */
export async function ensureCanPublish(context: ScreenContext, ref: AppScope): Promise<boolean> {
  return runPublishGate(
    context,
    () => ref.store.get(authProvider),
    () => ensureProfileComplete(context, ref),
    () => ensureVerifyLevel(context, ref, VerifyLevel.l1),
  );
}

/**
 * The banner above the publish forms' fields while the signed-in user may not publish; "去处理"
 * runs the gate that mends the first thing missing. It follows the signed-in user by itself.
 */
export function PublishVerifyBanner() {
  const scope = useAppScope();
  const context = useScreenContext();
  const me = useAtomValue(authProvider);
  const handle = () => {
    if (me === null) return;
    void (me.profileComplete ? ensureVerifyLevel(context, scope, VerifyLevel.l1) : ensureProfileComplete(context, scope));
  };
  return <PublishVerifyBannerView me={me} onHandle={handle} />;
}

/** The banner's first line for a user who may not publish. */
export function publishBannerTitle(me: Me, now: Date): string {
  if (!me.profileComplete) return '发起活动前，请先完善昵称、城市与生日';
  if (me.realNameLevel.index >= VerifyLevel.l1.index) {
    const end = me.permissions.publishRestrictedUntil;
    // A restriction that has run out names no moment in the past.
    return end !== null && end.getTime() > now.getTime() ? `发起权限受限至 ${Fmt.fullTime(end)}` : '当前账号暂不可发起活动';
  }
  return '发起活动需要完成实名认证（拍摄身份证一步完成）';
}

export function publishBannerDetail(me: Me): string {
  return `当前：${me.realNameLevel.label} · 可先填写内容，认证后草稿不丢`;
}

type BannerViewProps = {
  /** The signed-in user, or null for a guest. */
  readonly me: Me | null;
  readonly onHandle: () => void;
  readonly now?: Date;
};

/** The banner itself; nothing for a guest or a user who may publish. */
export function PublishVerifyBannerView({ me, onHandle, now = new Date() }: BannerViewProps) {
  const theme = useTheme();
  if (me === null || me.permissions.canPublish) return null;
  const tint = theme.colors.secondary;
  return (
    <View
      style={[styles.card, { backgroundColor: withOpacity(tint, 0.08), borderColor: withOpacity(tint, 0.24) }]}
      testID="publishBanner"
    >
      <Icon source="shield-account-outline" size={26} color={tint} />
      <View style={styles.texts}>
        <Text variant="titleSmall" testID="publishBanner.title">
          {publishBannerTitle(me, now)}
        </Text>
        <Text variant="bodySmall" style={{ color: secondaryText(theme) }} testID="publishBanner.detail">
          {publishBannerDetail(me)}
        </Text>
      </View>
      <Button mode="contained-tonal" compact onPress={onHandle} testID="publishBanner.handle">
        去处理
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  texts: { flex: 1, gap: 2 },
});
