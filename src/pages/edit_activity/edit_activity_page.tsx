// The edit page of one activity: the form for its organiser while the activity may still change,
// else what stands in the way.
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/widgets/controls/button';

import { canPop, go, pop } from '@/core/navigation';
import { authIdentityProvider } from '@/state/atoms/auth';
import { activityDetailProvider } from '@/state/queries/activity';
import { EmptyView, ErrorView, LoadingView } from '@/widgets/state_views';

import { EditActivityForm } from './edit_form';
import { editView, notOrganizerText } from './edit_rules';
import { PageFrame } from '@/widgets/page_frame';
import { useRepos } from '@/state/hooks';

/**
 * Chooses between loading, error, refusal, locked notice and form, in that order, and places the
 * result in one frame, so the title and the way back are there in any of these states.
 */
export function EditActivityPage({ id }: { readonly id: number }) {
  const repos = useRepos();
  const me = useAtomValue(authIdentityProvider);
  const detail = useQuery(activityDetailProvider(repos, id));
  // A page opened by a link has nothing beneath it to return to, so it goes on to the activity
  // itself.
  const back = () => (canPop() ? pop() : go(`/activity/${id}`));

  let body;
  // Pending means that there is no data yet. A reload after a save therefore keeps the form
  // mounted with what was typed, and a failed reload shows the error view only if no activity was
  // ever loaded.
  if (detail.isPending) body = <LoadingView message="正在加载…" />;
  else if (detail.isError && !detail.data) body = <ErrorView error={detail.error} onRetry={() => void detail.refetch()} />;
  else {
    // Both the status and the signed-in user decide, so the view is worked out again whenever
    // either changes.
    const view = editView(detail.data, me);
    if (view.kind === 'notOrganizer') {
      body = (
        <View style={styles.refusal}>
          <EmptyView title={notOrganizerText} icon="account-lock-outline" testID="edit.notOrganizer" />
          <Button mode="outlined" onPress={back} style={styles.back} testID="edit.notOrganizer.back">
            返回活动
          </Button>
        </View>
      );
    } else if (view.kind === 'locked') {
      body = <EmptyView title={view.title} subtitle="如需改期请取消后重新发布" icon="pencil-off-outline" testID="edit.locked" />;
    } else {
      // Keyed by the kind: a draft published elsewhere meanwhile opens the published form afresh.
      body = <EditActivityForm key={view.kind} activity={detail.data} kind={view.kind} />;
    }
  }

  return (
    <PageFrame title="编辑活动" onBack={back} testID="edit.page">
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  refusal: { flex: 1, paddingBottom: 48 },
  back: { alignSelf: 'center', minWidth: 160 },
});
