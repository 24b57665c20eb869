// The post page's menu and what its entries do: the author's deletion, the moderator's pin,
// unpin, deletion and mute (each with a reason where it is told to the author), and the report.
import { useAtomValue } from 'jotai/react';

import { canPop, go, pop } from '@/core/navigation';
import type { Post } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { bumpDataRevision } from '@/state/data_revision';
import { useAppScope } from '@/state/hooks';
import { showConfirmDialog, showReasonDialog } from '@/widgets/dialogs';
import { showReportSheet } from '@/widgets/report_sheet';
import { useScreenContext } from '@/widgets/screen_context';

import { ActionMenu } from '@/widgets/action_menu';
import { muteDoneText, postMenuEntries, type PostMenuValue } from './post_menu';
import { useBusyAction } from '@/widgets/busy_action';
import { showMessage } from '@/widgets/messages';

/** The moderator's reason, trimmed; null when the dialog was left without one. */
export function askModReason(title: string): Promise<string | null> {
  return showReasonDialog({ title, hint: '原因将通知给对方', confirm: '确认', cancel: '取消', counter: true, testID: 'modReason' });
}

function leavePage(): void {
  if (canPop()) pop();
  else go('/community');
}

export function PostMenu({ post }: { readonly post: Post }) {
  const scope = useAppScope();
  const context = useScreenContext();
  const me = useAtomValue(authProvider);
  const { busy, run } = useBusyAction(context);
  const repo = scope.repos.communityRepo;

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
      if (!yes || !context.isMounted()) return;
      await run(async () => {
        await repo.deletePost(post.id);
        bumpDataRevision(scope);
        if (context.isMounted()) leavePage();
      });
    },
    mod_delete: async () => {
      const reason = await askModReason('删除帖子原因');
      if (reason === null || !context.isMounted()) return;
      await run(async () => {
        await repo.moderatorDeletePost(post.id, reason);
        bumpDataRevision(scope);
        if (!context.isMounted()) return;
        showMessage('已删除帖子');
        leavePage();
      });
    },
    pin: () =>
      run(async () => {
        await repo.pinPost(post.id);
        if (context.isMounted()) showMessage('已置顶');
        bumpDataRevision(scope);
      }),
    unpin: () =>
      run(async () => {
        await repo.unpinPost(post.id);
        if (context.isMounted()) showMessage('已取消置顶');
        bumpDataRevision(scope);
      }),
    mute_author: async () => {
      const authorId = post.author.id;
      if (authorId === null) return;
      const reason = await askModReason('社区禁言原因');
      if (reason === null || !context.isMounted()) return;
      await run(async () => {
        const until = await repo.communityMute(authorId, reason);
        if (context.isMounted()) showMessage(muteDoneText(until));
      });
    },
  };

  return (
    <ActionMenu
      entries={postMenuEntries(post, me)}
      onSelect={(value) => void actions[value]()}
      busy={busy}
      label="更多操作"
      testID="postDetail.menu"
    />
  );
}
