// One user's public profile, as others see it (one's own included), with blocking and
// reporting for other users.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';

import type { PublicProfile } from '@/data/models';
import { authIdentityProvider } from '@/state/atoms/auth';
import { blockMutation, myBlocksProvider, publicProfileProvider } from '@/state/queries/user';
import { useAppScope, useRepos } from '@/state/hooks';
import { showReportSheet } from '@/widgets/report_sheet';
import { useScreenContext } from '@/widgets/screen_context';
import { ErrorView, LoadingView } from '@/widgets/state_views';

import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { PageFrame } from '@/widgets/page_frame';
import { ActionMenu } from '@/widgets/action_menu';
import { ProfileBody } from './profile_body';
import { isBlocked, profileMenu, profileTitle, type ProfileMenuEntry } from './profile_rules';

/**
 * The profile and the block list load independently, and title, menu and body are worked out on
 * each render from whatever the two queries hold so far; the page keeps no state of its own.
 */
export function ProfilePage({ id }: { readonly id: number }) {
  const repos = useRepos();
  const me = useAtomValue(authIdentityProvider);
  const profile = useQuery(publicProfileProvider(repos, id));
  const blocks = useQuery(myBlocksProvider(repos, me));
  const own = me === id;

  // Without a profile the rule answers null, so no menu appears during loading. Without a block
  // list isBlocked answers false, so the entry reads as block until the list arrives.
  const menu = profileMenu(profile.data ?? null, me, isBlocked(blocks.data, id));
  // An error takes over the body only when there is no profile to show. If a later reload fails,
  // the profile already loaded stays on screen.
  let body;
  if (profile.isPending) body = <LoadingView message="正在加载…" />;
  else if (profile.isError && profile.data === undefined) body = <ErrorView error={profile.error} onRetry={() => void profile.refetch()} />;
  else body = <ProfileBody profile={profile.data} own={own} />;

  return (
    <PageFrame
      title={profileTitle(id, me)}
      titleTestID="profile.appBar.title"
      backFallback="/square"
      backTestID="profile.appBar.back"
      actions={menu !== null && profile.data !== undefined ? <ProfileMenu entries={menu} profile={profile.data} /> : null}
      testID="profile.page"
    >
      {body}
    </PageFrame>
  );
}

/**
 * Mounted only with entries and a loaded profile, which is why neither prop is nullable here.
 */
function ProfileMenu({ entries, profile }: { readonly entries: readonly ProfileMenuEntry[]; readonly profile: PublicProfile }) {
  const scope = useAppScope();
  const context = useScreenContext();
  const block = useMutation(blockMutation(useRepos()));
  const id = profile.id;

  // The block list reloads with everything else once the change is in, so the entry flips.
  const changeBlock = (blocked: boolean) => {
    // A choice made while a change is still running is dropped, so a block and an unblock cannot
    // overtake each other.
    if (block.isPending) return;
    block.mutate(
      { userId: id, block: blocked },
      {
        // The text follows the value that was sent, not the current entry, which may have flipped
        // by then.
        onSuccess: () => showMessage(blocked ? '已拉黑，对方的帖子与活动将不再展示' : '已取消拉黑', fixedMessageMs),
        onError: (e) => showFailure(e),
      },
    );
  };

  // Past the report branch only 'block' and 'unblock' remain, so the comparison gives true for the
  // first and false for the second.
  const choose = (value: ProfileMenuEntry['value']) => {
    if (value === 'report') void showReportSheet(context, scope, id, profile.nickname, 'user');
    else changeBlock(value === 'block');
  };

  return <ActionMenu entries={entries} onSelect={choose} busy={block.isPending} label="更多" testID="profile.menu" />;
}
