// One user's public profile, as others see it (one's own included), with blocking and
// reporting for other users.
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { PublicProfile } from '@/data/models';
import { authIdentityProvider } from '@/state/atoms/auth';
import { bumpDataRevision } from '@/state/data_revision';
import { myBlocksProvider, publicProfileProvider } from '@/state/queries/user';
import { useAppScope, useRepos } from '@/state/hooks';
import { ensureLoggedIn } from '@/widgets/login_gate';
import { showReportSheet } from '@/widgets/report_sheet';
import { useScreenContext } from '@/widgets/screen_context';
import { ErrorView, LoadingView } from '@/widgets/state_views';

import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { PageAppBar } from '@/widgets/people/page_app_bar';
import { ActionMenu } from '@/widgets/action_menu';
import { ProfileBody } from './profile_body';
import { afterFollowAnswer, followMessage, isBlocked, profileMenu, profileTitle, type ProfileMenuEntry } from './profile_rules';

export function ProfilePage({ id }: { readonly id: number }) {
  const repos = useRepos();
  const theme = useTheme();
  const scope = useAppScope();
  const context = useScreenContext();
  const me = useAtomValue(authIdentityProvider);
  const profile = useQuery(publicProfileProvider(repos, id));
  const blocks = useQuery(myBlocksProvider(repos, me));
  const own = me === id;
  const users = scope.repos.userRepo;

  const toggleFollow = async (shown: PublicProfile): Promise<PublicProfile | null> => {
    if (!(await ensureLoggedIn(context, scope, '登录后即可关注同袍')) || !context.isMounted()) return null;
    try {
      const answer = shown.followedByMe ? await users.unfollow('user', id) : await users.follow('user', id);
      if (!context.isMounted()) return null;
      showMessage(followMessage(answer.following), fixedMessageMs);
      return afterFollowAnswer(shown, answer);
    } catch (e) {
      if (context.isMounted()) showFailure(e);
      return null;
    }
  };

  const menu = profileMenu(profile.data ?? null, me, isBlocked(blocks.data, id));
  let body;
  if (profile.isPending) body = <LoadingView message="正在加载…" />;
  else if (profile.isError && profile.data === undefined) body = <ErrorView error={profile.error} onRetry={() => void profile.refetch()} />;
  else body = <ProfileBody profile={profile.data} own={own} onToggleFollow={toggleFollow} />;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="profile.page">
      <PageAppBar title={profileTitle(id, me)} fallback="/square" testID="profile.appBar">
        {menu !== null && profile.data !== undefined ? <ProfileMenu entries={menu} profile={profile.data} /> : null}
      </PageAppBar>
      {body}
    </View>
  );
}

function ProfileMenu({ entries, profile }: { readonly entries: readonly ProfileMenuEntry[]; readonly profile: PublicProfile }) {
  const scope = useAppScope();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  // A block or unblock runs once, however often the entry is chosen meanwhile.
  const running = useRef(false);
  const id = profile.id;

  const changeBlock = async (block: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await (block ? scope.repos.userRepo.block(id) : scope.repos.userRepo.unblock(id));
      bumpDataRevision(scope);
      if (context.isMounted()) showMessage(block ? '已拉黑，对方的帖子与活动将不再展示' : '已取消拉黑', fixedMessageMs);
    } catch (e) {
      if (context.isMounted()) showFailure(e);
    } finally {
      running.current = false;
      if (context.isMounted()) setBusy(false);
    }
  };

  const choose = (value: ProfileMenuEntry['value']) => {
    if (value === 'report') void showReportSheet(context, scope, id, profile.nickname, 'user');
    else void changeBlock(value === 'block');
  };

  return <ActionMenu entries={entries} onSelect={choose} busy={busy} label="更多" testID="profile.menu" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
