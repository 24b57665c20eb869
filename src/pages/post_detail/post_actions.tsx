// The post page's menu and what its entries do: the author's deletion, the moderator's pin,
// unpin, deletion and mute (each with a reason where it is told to the author), and the report.
import { useMutation } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';

import { canPop, go, pop } from '@/core/navigation';
import type { Post } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { useAppScope, useRepos } from '@/state/hooks';
import {
  communityMuteMutation,
  deletePostMutation,
  moderatorDeletePostMutation,
  pinPostMutation,
} from '@/state/queries/community';
import { showConfirmDialog, showReasonDialog } from '@/widgets/dialogs';
import { showReportSheet } from '@/widgets/report_sheet';
import { useScreenContext } from '@/widgets/screen_context';

import { ActionMenu } from '@/widgets/action_menu';
import { muteDoneText, postMenuEntries, type PostMenuValue } from './post_menu';
import { showFailure, showMessage } from '@/widgets/messages';

/** The moderator's reason, trimmed; null when the dialog was left without one. */
export function askModReason(title: string): Promise<string | null> {
  return showReasonDialog({ title, hint: '原因将通知给对方', confirm: '确认', cancel: '取消', counter: true, testID: 'modReason' });
}

/**
 * A page with nothing below it in the stack cannot be popped, so it goes to the community page
 * instead of staying on a deleted post.
 */
function leavePage(): void {
  if (canPop()) pop();
  else go('/community');
}

/**
 * Each entry from `postMenuEntries` is a key into `actions`, which opens a dialog or sheet where
 * needed and then starts one of four mutations. Every failure of a mutation ends in `showFailure`,
 * and the page stays open.
 */
export function PostMenu({ post }: { readonly post: Post }) {
  const scope = useAppScope();
  const context = useScreenContext();
  const me = useAtomValue(authProvider);
  const repos = useRepos();
  const remove = useMutation(deletePostMutation(repos));
  const modRemove = useMutation(moderatorDeletePostMutation(repos));
  // The message comes before the reload rebuilds the post.
  const pin = useMutation({
    ...pinPostMutation(repos),
    // Placed after the spread, so it takes the place of any `onSuccess` among the shared options.
    // `pinned` is read from the variables of the call, which lets one mutation serve both pin and
    // unpin. An option-level callback still runs after the component is gone, hence the mounted
    // check.
    onSuccess: (_answer, { pin: pinned }) => {
      if (context.isMounted()) showMessage(pinned ? '已置顶' : '已取消置顶');
    },
  });
  const mute = useMutation(communityMuteMutation(repos));
  // One pending mutation blocks the whole menu, so a post cannot be pinned while its deletion is
  // still running.
  const busy = remove.isPending || modRemove.isPending || pin.isPending || mute.isPending;
  const onError = (e: unknown) => showFailure(e);

  // The `Record` type makes a new `PostMenuValue` without an action a compile error.
  const actions: Record<PostMenuValue, () => Promise<void>> = {
    report: async () => {
      await showReportSheet(context, scope, post.id, post.content, 'post');
    },
    delete: async () => {
      const yes = await showConfirmDialog({
        title: '删除帖子',
        text: '删除后帖子及其评论将不再展示，确定删除吗？',
        yes: '删除',
        no: '取消',
        testID: 'postDetail.deleteDialog',
      });
      // The page may have been left while the dialog was open, so a yes counts only while it is
      // still mounted.
      if (!yes || !context.isMounted()) return;
      // Callbacks given to `mutate` run after those in the mutation's own options, so `leavePage`
      // comes last.
      remove.mutate(post.id, { onSuccess: leavePage, onError });
    },
    mod_delete: async () => {
      const reason = await askModReason('删除帖子原因');
      if (reason === null || !context.isMounted()) return;
      modRemove.mutate(
        { postId: post.id, reason },
        {
          onSuccess: () => {
            showMessage('已删除帖子');
            leavePage();
          },
          onError,
        },
      );
    },
    pin: async () => pin.mutate({ postId: post.id, pin: true }, { onError }),
    unpin: async () => pin.mutate({ postId: post.id, pin: false }, { onError }),
    mute_author: async () => {
      const authorId = post.author.id;
      // An author without an account has no id to mute; the check also narrows the type to number
      // for the call below.
      if (authorId === null) return;
      const reason = await askModReason('社区禁言原因');
      if (reason === null || !context.isMounted()) return;
      mute.mutate({ userId: authorId, reason }, { onSuccess: (until) => showMessage(muteDoneText(until)), onError });
    },
  };

  return (
    <ActionMenu
      entries={postMenuEntries(post, me)}
      onSelect={(value) => {
        // Checked here as well as passed to the menu, so a choice arriving during a running
        // mutation starts nothing.
        if (!busy) void actions[value]();
      }}
      busy={busy}
      label="更多操作"
      testID="postDetail.menu"
    />
  );
}
