// The settings: account card, verification and blocks, the reminder switch, theme mode and skin,
// support entries, the about page, signing out and deactivation. Everything shown is read from
// the sign-in state and the settings atoms; only deactivation asks the service.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtom, useAtomValue } from 'jotai/react';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, TouchableRipple, useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Divider } from '@/widgets/controls/divider';
import { type Segment, SegmentedChoice } from '@/widgets/controls/segmented_choice';
import { Text } from '@/widgets/controls/text';

import { leaveScreen, push } from '@/core/navigation';
import { loginPath } from '@/app/router';
import { cityName, VerifyLevel, type Me } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { logout, requestDeactivationMutation } from '@/state/queries/auth';
import { useAppScope } from '@/state/hooks';
import type { AppScope } from '@/state/scope';
import { appSkinProvider, themeModeProvider, type ThemeMode } from '@/state/atoms/settings';
import { NameAvatar } from '@/widgets/avatars';
import { showConfirmDialog } from '@/widgets/dialogs';
import { openOverlay } from '@/widgets/overlay_host';
import { useScreenContext, type ScreenContext } from '@/widgets/screen_context';
import { showSharePosterSheet } from '@/widgets/share_poster';
import { showSkinPicker } from '@/widgets/skin_picker';
import { showFailure, showMessage } from '@/widgets/messages';
import { ensureVerifyLevel, showProfileSetupSheet } from '@/widgets/verification_flow';

import { PageFrame } from '@/widgets/page_frame';
import { ReminderTile } from './reminder_tile';
import { tileStyles } from './tile_styles';
import { isVerified, VerificationInfoSheet } from './verification_info_sheet';

/** The verification tile's subtitle: none while signed out. */
export function verificationSubtitle(me: Me | null): string | undefined {
  // Undefined makes the tile leave the subtitle line out altogether.
  if (me === null) return undefined;
  return isVerified(me) ? '已实名' : '未实名 · 去认证';
}

// The service decides the cool-down, so the question names no number of days.
export const deactivationQuestion = [
  '注销后账号进入冷静期：',
  '· 冷静期内重新登录可撤回注销',
  '· 期满后账号数据将被匿名化，无法恢复',
  '· 存在进行中的组织活动时无法注销',
  '',
  '确定要申请注销吗？',
].join('\n');

/**
 * Leaves for the sign-in page, then signs out. This page's guest redirect stands down meanwhile:
 * it would race the navigation and lead the next sign-in back into these settings.
 */
function signOutToLogin(scope: AppScope, context: ScreenContext): void {
  // A screen that has already gone is not navigated from, but the sign-out below still happens.
  if (context.isMounted()) leaveScreen(context.location, loginPath);
  logout(scope);
}

/**
 * Reads the user and the skin from atoms and hands the tiles their actions. Sign-out and
 * deactivation both pass through `exclusive`, which shares one lock between them and drives the
 * disabled and loading states of their buttons.
 */
export function SettingsPage() {
  const scope = useAppScope();
  const context = useScreenContext();
  const theme = useTheme();
  const me = useAtomValue(authProvider);
  const skin = useAtomValue(appSkinProvider);
  const deactivation = useMutation(requestDeactivationMutation(scope));
  // The dialog phase, before the mutation runs.
  const [asking, setAsking] = useState<'logout' | 'deactivate' | null>(null);
  // A ref because it changes at once: two presses before the next render would both still see the
  // old `asking` state.
  const running = useRef(false);
  // Says which button spins, and any value other than null disables both. A running deactivation
  // takes precedence, as `asking` is cleared once the dialog phase is over.
  const leaving = deactivation.isPending ? 'deactivate' : asking;

  // One of sign-out and deactivation at a time, from the first dialog to the end.
  const exclusive = async (kind: 'logout' | 'deactivate', run: () => Promise<void>) => {
    // Two guards for two phases: the ref covers the dialog, `isPending` the request that goes on
    // after it.
    if (running.current || deactivation.isPending) return;
    running.current = true;
    setAsking(kind);
    try {
      // For deactivation this ends when `mutate` has been called, not when the service answers;
      // from then on `isPending` keeps the buttons locked.
      await run();
    } finally {
      // In `finally`, so an error in the flow cannot leave both buttons locked.
      running.current = false;
      // After a sign-out the page may be gone already, and then there is no state to reset.
      if (context.isMounted()) setAsking(null);
    }
  };

  // Asks first; declining just releases the lock. Signing out sends nothing that this page waits
  // for, so the flow ends right after navigation.
  const logoutFlow = () =>
    exclusive('logout', async () => {
      const yes = await showConfirmDialog({
        title: '退出登录',
        text: '确定要退出当前账号吗？',
        no: '取消',
        yes: '退出',
        testID: 'settings.logoutDialog',
      });
      if (yes) signOutToLogin(scope, context);
    });

  // Asks first, then starts the request. Success and failure are handled in callbacks, as `mutate`
  // returns no promise to wait for.
  const deactivateFlow = () =>
    exclusive('deactivate', async () => {
      const yes = await showConfirmDialog({
        title: '注销账号',
        text: deactivationQuestion,
        no: '再想想',
        yes: '申请注销',
        testID: 'settings.deactivateDialog',
      });
      if (!yes) return;
      deactivation.mutate(
        {
          // Shows the service's day count, for example 15 in the answer gives "15 天", and leaves
          // while the user is still signed in. Nothing here clears the sign-in state.
          onAccepted: (answer) => {
            // The answer may come after the user has moved on; they are then neither shown the
            // message nor pulled away from where they are.
            if (!context.isMounted()) return;
            showMessage(`已申请注销，${answer.cooldownDays} 天冷静期内登录可撤回`);
            leaveScreen(context.location, loginPath);
          },
        },
        { onError: (e) => showFailure(e) },
      );
    });

  // Opens the information sheet and, if its result asks for it, goes on to verification at level
  // 1. The wait for the result puts the sheet's closing before the verification's opening.
  const showVerificationInfo = () => {
    // Read from the store at the press and not from the last render, so the sheet gets the current
    // user. The null check also narrows the type for the sheet.
    const current = scope.store.get(authProvider);
    if (current === null) return;
    void openOverlay<boolean>((close) => <VerificationInfoSheet me={current} onClose={close} />).then((verifyNow) => {
      // Closing the sheet without choosing to verify gives a result that is not true, and nothing
      // follows.
      if (verifyNow) void ensureVerifyLevel(context, scope, VerifyLevel.l1);
    });
  };

  // A guest gets no account card, and the verification tile has no press handler, which disables
  // it. The sign-out and deactivation buttons depend on `leaving` alone.
  return (
    <PageFrame title="设置" backFallback="/mine" backTestID="settings.back" testID="settings.page">
      <ScrollView contentContainerStyle={styles.content}>
        {me !== null ? <AccountCard me={me} /> : null}
        <SettingsGroup title="账号与隐私">
          <SettingsTile
            icon="shield-check"
            title="实名认证"
            subtitle={verificationSubtitle(me)}
            onPress={me !== null ? showVerificationInfo : undefined}
            divider
            testID="settings.verification"
          />
          <SettingsTile icon="account-cancel" title="黑名单" onPress={() => void push('/mine/blocks')} testID="settings.blocks" />
        </SettingsGroup>
        <SettingsGroup title="通知">
          <ReminderTile />
        </SettingsGroup>
        <SettingsGroup title="外观">
          <ThemeModePicker />
          <SettingsTile
            icon="palette"
            title="皮肤"
            subtitle={skin.label}
            onPress={() => void showSkinPicker()}
            testID="settings.skin"
          />
        </SettingsGroup>
        <SettingsGroup title="支持">
          <SettingsTile
            icon="hand-heart"
            title="赞赏支持"
            subtitle="请开发者喝杯奶茶"
            onPress={() => void push('/mine/donation')}
            divider
            testID="settings.donation"
          />
          <SettingsTile
            icon="share-variant"
            title="推荐给同袍"
            subtitle="生成带二维码的分享海报"
            onPress={() => void showSharePosterSheet()}
            testID="settings.poster"
          />
        </SettingsGroup>
        <SettingsGroup title="关于Lumeno">
          <SettingsTile
            icon="information-outline"
            title="关于我们"
            subtitle="官网、协议、检查更新、联系客服"
            onPress={() => void push('/mine/about')}
            testID="settings.about"
          />
        </SettingsGroup>
        <Button
          mode="outlined"
          style={styles.logout}
          onPress={() => void logoutFlow()}
          disabled={leaving !== null}
          loading={leaving === 'logout'}
          testID="settings.logout"
        >
          退出登录
        </Button>
        <Button
          mode="text"
          compact
          textColor={theme.colors.error}
          style={styles.deactivate}
          onPress={() => void deactivateFlow()}
          disabled={leaving !== null}
          loading={leaving === 'deactivate'}
          testID="settings.deactivate"
        >
          注销账号
        </Button>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The whole card is one button that opens the profile sheet, so it carries its own accessibility
 * label. The second line joins city and verification level, and the name is cut to one line to
 * keep the height steady.
 */
function AccountCard({ me }: { readonly me: Me }) {
  const theme = useTheme();
  return (
    <Surface style={styles.card} elevation={1}>
      <TouchableRipple
        onPress={() => void showProfileSetupSheet()}
        accessibilityRole="button"
        accessibilityLabel="编辑资料"
        style={styles.accountRow}
        testID="settings.account"
      >
        <View style={tileStyles.row}>
          <NameAvatar nickname={me.displayName} userId={me.id} avatarUrl={me.avatarUrl} radius={24} />
          <View style={styles.accountTexts}>
            <Text variant="titleMedium" numberOfLines={1}>
              {me.displayName}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="settings.account.line">
              {`${cityName(me.cityCode)} · ${me.realNameLevel.label}`}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * A titled card around any tiles. The card style hides overflow, which keeps press ripples and
 * dividers inside its rounded corners.
 */
function SettingsGroup({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.group}>
      <Text variant="labelMedium" style={[styles.groupTitle, { color: theme.colors.primary }]} testID="settings.groupTitle">
        {title}
      </Text>
      <Surface style={styles.card} elevation={1}>
        {children}
      </Surface>
    </View>
  );
}

/**
 * A tile's text, action and test ID; the subtitle's test ID is made from the tile's.
 */
type SettingsTileProps = {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Leaving it out turns the press off but still shows the tile.
   */
  readonly onPress?: () => void;
  /**
   * Draws a line below the tile; wanted when another tile follows in the same group.
   */
  readonly divider?: boolean;
  readonly testID: string;
};

/**
 * One row with an icon, one or two lines of text and an arrow. The arrow shows even when the tile
 * is disabled. `icon` is a plain string, so it is cast for the icon component, and the compiler
 * does not catch a misspelt name.
 */
function SettingsTile({ icon, title, subtitle, onPress, divider = false, testID }: SettingsTileProps) {
  const theme = useTheme();
  return (
    <>
      <TouchableRipple onPress={onPress} disabled={onPress === undefined} accessibilityRole="button" testID={testID}>
        <View style={[tileStyles.row, tileStyles.tile]}>
          <MaterialCommunityIcons name={icon as never} size={22} color={theme.colors.onSurfaceVariant} />
          <View style={tileStyles.tileTexts}>
            <Text variant="bodyLarge">{title}</Text>
            {subtitle !== undefined ? (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={`${testID}.subtitle`}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {divider ? <Divider style={styles.inset} /> : null}
    </>
  );
}

/**
 * The values are what the theme atom holds; the labels also serve as the names the tests find the
 * radios by.
 */
const themeModes: readonly Segment<ThemeMode>[] = [
  { value: 'light', label: '浅色' },
  { value: 'system', label: '跟随系统' },
  { value: 'dark', label: '深色' },
];

/**
 * Offers the three modes and passes the atom's setter straight to the control, so a choice applies
 * at once with no confirm step. It draws its own divider, as the skin tile follows it in the
 * group.
 */
function ThemeModePicker() {
  const theme = useTheme();
  const [mode, setMode] = useAtom(themeModeProvider);
  return (
    <>
      <View style={styles.modeBlock}>
        <View style={tileStyles.row}>
          <MaterialCommunityIcons name="brightness-6" size={22} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge" style={tileStyles.tileTexts}>
            深浅模式
          </Text>
        </View>
        <SegmentedChoice value={mode} segments={themeModes} onChange={setMode} label="深浅模式" testID="settings.themeMode" />
      </View>
      <Divider style={styles.inset} />
    </>
  );
}

/**
 * `inset` starts the dividers 52 from the left, the same distance as the reminder tile's warning
 * row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  card: { borderRadius: 12, overflow: 'hidden' },
  accountRow: { paddingHorizontal: 16, paddingVertical: 14 },
  accountTexts: { flex: 1, marginLeft: 14, gap: 2 },
  group: { marginTop: 16 },
  groupTitle: { fontWeight: '700', marginLeft: 4, marginBottom: 6 },
  inset: { marginLeft: 52 },
  modeBlock: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  logout: { marginTop: 24 },
  deactivate: { marginTop: 8, alignSelf: 'center' },
});
