// Peer reviews after an activity: one form card per participant the user may still rate, then the
// reviews that have become visible to both sides.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import { canPop, go, pop } from '@/core/navigation';
import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import type { UserBrief } from '@/data/models';
import type { Repositories } from '@/state/repositories';
import { authIdentityProvider } from '@/state/atoms/auth';
import { pendingReviewsProvider } from '@/state/queries/series_reviews';
import { ownerMeta } from '@/state/query_client';
import { ErrorView, LoadingView } from '@/widgets/state_views';

import { PageFrame } from '@/widgets/page_frame';
import { ReviewCard, UnlockedReviewCard } from './review_cards';
import { noTargetsText, readUnlockedReview, windowNotice } from './review_rules';
import { useRepos } from '@/state/hooks';

/**
 * The reviews visible to the signed-in user. Keyed by the user as well: which reviews are
 * unlocked, and which are "mine", depends on who asks.
 */
const unlockedProvider = (repos: Repositories, activityId: number, me: number | null) =>
  queryOptions({
    queryKey: ['unlockedReviews', activityId, me],
    queryFn: async () => (await repos.reviewRepo.activityReviews(activityId)).map(readUnlockedReview),
    meta: ownerMeta(me),
    enabled: me !== null,
  });

export function ReviewsPage({ id }: { readonly id: number }) {
  const repos = useRepos();
  const pending = useQuery(pendingReviewsProvider(repos, id));
  let body;
  // The reload after a submission keeps the cards: the others hold what is being written in them,
  // and the rated one shows as rated until the new list leaves it out.
  if (pending.isPending) body = <LoadingView message="正在加载…" />;
  else if (pending.isError && !pending.data) body = <ErrorView error={pending.error} onRetry={() => void pending.refetch()} />;
  else body = <ReviewsBody id={id} windowOpen={pending.data.windowOpen} targets={pending.data.targets} />;
  return (
    <PageFrame title="活动互评" onBack={() => (canPop() ? pop() : go(`/activity/${id}`))} testID="reviews.page">
      {body}
    </PageFrame>
  );
}

type BodyProps = { readonly id: number; readonly windowOpen: boolean; readonly targets: readonly UserBrief[] };

function ReviewsBody({ id, windowOpen, targets }: BodyProps) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="reviews.list">
      <View style={[styles.notice, { backgroundColor: withOpacity(theme.colors.primary, 0.08), borderRadius: theme.roundness * 3 }]}>
        <Text variant="bodySmall" testID="reviews.notice">
          {windowNotice(windowOpen)}
        </Text>
      </View>
      <Text variant="titleMedium" style={styles.heading} testID="reviews.pendingHeading">
        {`待我评价（${targets.length}）`}
      </Text>
      {targets.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.none, { color: secondaryText(theme) }]} testID="reviews.noTargets">
          {noTargetsText(windowOpen)}
        </Text>
      ) : (
        targets.map((t) => <ReviewCard key={t.id} activityId={id} target={t} windowOpen={windowOpen} />)
      )}
      <UnlockedReviews id={id} />
    </ScrollView>
  );
}

function UnlockedReviews({ id }: { readonly id: number }) {
  const me = useAtomValue(authIdentityProvider);
  const repos = useRepos();
  const unlocked = useQuery(unlockedProvider(repos, id, me));
  // Loading, failed or empty: the section is simply absent.
  if (!unlocked.data || unlocked.data.length === 0) return null;
  return (
    <View testID="reviews.unlocked">
      <Text variant="titleMedium" style={styles.heading}>
        {`已解锁的评价（${unlocked.data.length}）`}
      </Text>
      {unlocked.data.map((r, i) => (
        <UnlockedReviewCard key={i} review={r} viewerId={me} testID={`reviews.unlocked.${i}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32 },
  notice: { padding: 12 },
  heading: { marginTop: 16, marginBottom: 8 },
  none: { textAlign: 'center', paddingVertical: 16 },
});
