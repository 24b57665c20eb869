// The follower and following counts of a public profile with the follow toggle. The bar keeps
// its own copy of the profile: a follow changes only that copy, until the page hands it a newly
// loaded profile.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PublicProfile } from '@/data/models';
import { CountEntry } from '@/widgets/people/count_entry';
import { useMounted } from '@/widgets/people/use_mounted';

type FollowBarProps = {
  readonly profile: PublicProfile;
  readonly own: boolean;
  /** Runs the follow or unfollow of the copy shown; answers the copy to show next, or null to keep it. */
  readonly onToggle: (shown: PublicProfile) => Promise<PublicProfile | null>;
  readonly onFollowers: () => void;
  readonly onFollowings: () => void;
};

export function FollowBar({ profile, own, onToggle, onFollowers, onFollowings }: FollowBarProps) {
  const [copy, setCopy] = useState({ source: profile, shown: profile });
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  // A newly loaded profile replaces whatever the bar made of the last one.
  let shown = copy.shown;
  if (copy.source !== profile) {
    shown = profile;
    setCopy({ source: profile, shown: profile });
  }

  const toggle = async () => {
    // One toggle at a time, the sign-in check included: a second tap sends nothing.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const next = await onToggle(shown);
      if (next !== null && mounted.current) setCopy((c) => (c.source === profile ? { source: c.source, shown: next } : c));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.bar} testID="profile.followBar">
      <CountEntry stacked label="粉丝" count={shown.followerCount} onPress={onFollowers} testID="profile.followBar.followers" />
      <CountEntry stacked label="关注" count={shown.followingCount} onPress={onFollowings} testID="profile.followBar.followings" />
      <View style={styles.spacer} />
      {own ? null : shown.followedByMe ? (
        <Button mode="outlined" icon="check" onPress={() => void toggle()} disabled={busy} testID="profile.followBar.toggle">
          已关注
        </Button>
      ) : (
        <Button mode="contained" icon="plus" onPress={() => void toggle()} disabled={busy} testID="profile.followBar.toggle">
          关注
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  spacer: { flex: 1 },
});
