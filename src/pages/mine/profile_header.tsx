// The top of the My page: the avatar in its ring, the name with its marks, the facts line with
// the score help, and the follower and following counts.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { onTileText, serifFontFamily, tileShade } from '@/core/theme';
import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import { VerifyLevel, type Me } from '@/data/models';
import { CountEntry } from '@/widgets/people/count_entry';
import { NameAvatar } from '@/widgets/avatars';
import { StatusBadge } from '@/widgets/status_chips';

import { mineFactsLine } from './mine_texts';

/**
 * Exported so that the tests can look for the very text the tip shows.
 */
export const scoreHelpText = '靠谱分来自活动互评：按时到场、守约同行会加分';

/** How long the tapped score help stays open. */
const HELP_OPEN_MS = 4000;

/**
 * avatarBusy affects only the avatar: it blocks onAvatarPress and swaps the camera badge for a
 * spinner, while the two count entries keep working.
 */
type ProfileHeaderProps = {
  readonly me: Me;
  readonly avatarBusy: boolean;
  readonly onAvatarPress: () => void;
  readonly onFollowers: () => void;
  readonly onFollowings: () => void;
};

/**
 * Lays the avatar beside a column of name, facts and counts. It keeps no state of its own: the
 * user and the busy flag come from the caller, and the open or closed score help lives in
 * FactsLine, so toggling it does not redraw the avatar.
 */
export function ProfileHeader({ me, avatarBusy, onAvatarPress, onFollowers, onFollowings }: ProfileHeaderProps) {
  const theme = useTheme();
  // Levels are compared by index, so a level above l1 earns the seal too.
  const verified = me.realNameLevel.index >= VerifyLevel.l1.index;
  return (
    <View style={styles.header} testID="mine.header">
      <AvatarRing me={me} busy={avatarBusy} onPress={onAvatarPress} />
      <View style={styles.column}>
        <View style={styles.nameRow}>
          <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID="mine.header.name">
            {me.displayName}
          </Text>
          {verified ? <SealBadge /> : null}
          {me.isModerator ? (
            <View style={styles.mark}>
              <StatusBadge label="版主" color={theme.colors.secondary} testID="mine.header.moderator" />
            </View>
          ) : null}
        </View>
        <FactsLine me={me} />
        <View style={styles.counts}>
          <CountEntry label="粉丝" count={me.followerCount} onPress={onFollowers} testID="mine.header.followers" />
          <CountEntry label="关注" count={me.followingCount} onPress={onFollowings} testID="mine.header.followings" />
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the one-line facts and, for a user with a score, an icon that opens the explanation below
 * them. A new user's score is null, so there is no icon and the tip cannot be opened.
 */
function FactsLine({ me }: { readonly me: Me }) {
  const theme = useTheme();
  const [helpOpen, setHelpOpen] = useState(false);
  // Opening the help starts the closing timer, and closing it by hand runs the cleanup, which
  // cancels that timer. The cleanup also runs on unmount, so no timer outlives the component.
  useEffect(() => {
    if (!helpOpen) return undefined;
    const timer = setTimeout(() => setHelpOpen(false), HELP_OPEN_MS);
    // Without this, opening at 0 s, closing at 1 s and reopening at 3 s would let the first timer
    // shut the tip at 4 s, after one second. With it, the second opening lasts its full four
    // seconds, until 7 s.
    return () => clearTimeout(timer);
  }, [helpOpen]);
  const muted = secondaryText(theme);
  // The tip is drawn in the normal flow under the facts row, so opening it pushes the counts down.
  // The icon toggles through the updater form, which works from the latest state even if taps come
  // in quick succession.
  return (
    <View>
      <View style={styles.factsRow}>
        <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={[styles.facts, { color: muted }]} testID="mine.header.facts">
          {mineFactsLine(me)}
        </Text>
        {me.reliabilityScore !== null ? (
          <Pressable
            onPress={() => setHelpOpen((open) => !open)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="靠谱分说明"
            testID="mine.header.scoreHelp"
            style={styles.help}
          >
            <Icon source="help-circle-outline" size={14} color={muted} />
          </Pressable>
        ) : null}
      </View>
      {helpOpen ? (
        <View style={[styles.tip, { backgroundColor: theme.colors.inverseSurface }]} testID="mine.header.scoreTip">
          <Text variant="bodySmall" style={{ color: theme.colors.inverseOnSurface }}>
            {scoreHelpText}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

type AvatarRingProps = { readonly me: Me; readonly busy: boolean; readonly onPress: () => void };

/**
 * Stacks a gradient disc, a disc in the surface colour and the avatar, so that the gradient shows
 * only as a ring. While busy the press handler is removed, a dimmed disc with a spinner covers the
 * avatar and the camera badge is hidden; the accessibility state reports the same.
 */
export function AvatarRing({ me, busy, onPress }: AvatarRingProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="更换头像"
      accessibilityState={{ busy, disabled: busy }}
      testID="mine.avatar"
    >
      <LinearGradient
        colors={[withOpacity(theme.colors.primary, 0.8), withOpacity(theme.colors.secondary, 0.55)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.ring}
      >
        <View style={[styles.ringInner, { backgroundColor: theme.colors.surface }]}>
          <NameAvatar nickname={me.displayName} userId={me.id} avatarUrl={me.avatarUrl} radius={30} testID="mine.avatar.image" />
          {busy ? (
            <View style={[styles.busyDisc, { backgroundColor: withOpacity(tileShade, 0.45) }]} testID="mine.avatar.busy">
              <ActivityIndicator size={20} color={onTileText} />
            </View>
          ) : null}
        </View>
      </LinearGradient>
      {!busy ? (
        <View style={[styles.camera, { backgroundColor: theme.colors.primary, borderColor: theme.colors.surface }]}>
          <Icon source="camera" size={11} color={theme.colors.onPrimary} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The red seal of a verified member. */
export function SealBadge() {
  const theme = useTheme();
  // The border and text take the theme's secondary colour and the fill is a tenth of it, so the
  // seal follows a theme change as a whole.
  return (
    <View style={[styles.seal, { borderColor: theme.colors.secondary, backgroundColor: withOpacity(theme.colors.secondary, 0.1) }]} testID="mine.header.seal">
      <Text style={[styles.sealText, { color: theme.colors.secondary }]}>已实名</Text>
    </View>
  );
}

/**
 * The circles depend on each other: a 72 ring around a 66 inner disc leaves 3 of gradient on each
 * side, and the avatar of radius 30 leaves another 3 of surface. busyDisc is 60 wide to cover that
 * avatar exactly and has no insets, so the parent's centring places it. Change one size and the
 * others must follow. The name may shrink, so a long one is cut with an ellipsis and leaves room
 * for the marks beside it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginLeft: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontWeight: '600' },
  mark: { marginLeft: 6 },
  factsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  facts: { flexShrink: 1 },
  help: { marginLeft: 4 },
  tip: { marginTop: 6, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, alignSelf: 'flex-start' },
  counts: { flexDirection: 'row', marginTop: 8, marginLeft: -6 },
  ring: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  ringInner: { width: 66, height: 66, borderRadius: 33, alignItems: 'center', justifyContent: 'center' },
  busyDisc: { position: 'absolute', width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seal: { marginLeft: 6, borderWidth: 1, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  sealText: { fontSize: 10.5, fontWeight: '700', fontFamily: serifFontFamily, letterSpacing: 1 },
});
