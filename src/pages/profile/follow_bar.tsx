// The follower and following counts of a public profile with the follow toggle. The bar keeps
// its own copy of the profile: a follow changes only that copy, until the page hands it a newly
// loaded profile.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/widgets/controls/button';

import type { PublicProfile } from '@/data/models';
import { useAppScope, useRepos } from '@/state/hooks';
import { followUserMutation } from '@/state/queries/user';
import { ensureLoggedIn } from '@/widgets/login_gate';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { CountEntry } from '@/widgets/people/count_entry';
import { useScreenContext } from '@/widgets/screen_context';

import { afterFollowAnswer, followMessage } from './profile_rules';

type FollowBarProps = {
  readonly profile: PublicProfile;
  readonly own: boolean;
  readonly onFollowers: () => void;
  readonly onFollowings: () => void;
};

export function FollowBar({ profile, own, onFollowers, onFollowings }: FollowBarProps) {
  const scope = useAppScope();
  const context = useScreenContext();
  const follow = useMutation(followUserMutation(useRepos()));
  const [copy, setCopy] = useState({ source: profile, shown: profile });
  // A newly loaded profile replaces whatever the bar made of the last one.
  let shown = copy.shown;
  if (copy.source !== profile) {
    shown = profile;
    setCopy({ source: profile, shown: profile });
  }

  const toggle = async () => {
    if (follow.isPending) return;
    if (!(await ensureLoggedIn(context, scope, '登录后即可关注同袍')) || !context.isMounted()) return;
    const from = shown;
    const source = profile;
    follow.mutate(
      { userId: profile.id, follow: !from.followedByMe },
      {
        onSuccess: (answer) => {
          showMessage(followMessage(answer.following), fixedMessageMs);
          // An answer for a profile since replaced leaves the new one alone.
          setCopy((c) => (c.source === source ? { source, shown: afterFollowAnswer(from, answer) } : c));
        },
        onError: (e) => showFailure(e),
      },
    );
  };

  const busy = follow.isPending;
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
