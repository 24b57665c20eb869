// The third tab: the signed-in user's own summary and the way to everything personal. It keeps
// no data of its own; every part follows the signed-in user and the feeds it shows.
import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from '@/widgets/controls/app_bar';

import { push } from '@/core/navigation';
import type { Me } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { patchProfileMutation } from '@/state/queries/auth';
import { myEnrolledProvider, myInterestedProvider, myPublishedProvider } from '@/state/queries/activity';
import { myFollowedSeriesProvider } from '@/state/queries/series_reviews';
import { myPhotosProvider } from '@/state/queries/user';
import { notificationsProvider } from '@/state/queries/notifications';
import { userPostsProvider } from '@/state/queries/community';
import { useAppScope, useRepos } from '@/state/hooks';
import type { AppScope } from '@/state/scope';
import { pickAndUploadAvatar, useImageUploader } from '@/widgets/image_upload';
import { showImageViewer } from '@/widgets/image_viewer';
import { PageFrame } from '@/widgets/page_frame';
import { useScreenContext } from '@/widgets/screen_context';
import { ensureVerifyLevel, showProfileSetupSheet, verifyGuideText } from '@/widgets/verification_flow';

import { ActivityCounts, BanBanner, EntryLines, NextTripNote, TagWrap, VerifyGuide, type ActivityTab } from './mine_sections';
import { interactionNote, needsVerifyGuide, verifyGuideSuffix } from './mine_texts';
import { nextTrip } from './next_trip';
import { PhotoWall, type WallState } from './photo_wall';
import { ProfileHeader } from './profile_header';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { usePhotoAdd } from '@/widgets/people/use_photo_add';

/**
 * Follows the auth atom and lets the body mount only with a user, so everything below can take a
 * non-null `Me`. The null check sits here rather than in the body because the body's hooks must
 * run on every render, not after an early return.
 */
export function MinePage() {
  const me = useAtomValue(authProvider);
  // Right after a sign-out the tab may still be up: nothing to show, not even the app bar.
  if (me === null) return <View style={styles.page} testID="mine.signedOut" />;
  return (
    <PageFrame
      title="我的"
      titleTestID="mine.appBar.title"
      actions={
        <>
          <Appbar.Action icon="pencil-outline" accessibilityLabel="编辑资料" onPress={() => void showProfileSetupSheet()} testID="mine.appBar.edit" />
          <Appbar.Action icon="cog-outline" accessibilityLabel="设置" onPress={() => void push('/mine/settings')} testID="mine.appBar.settings" />
        </>
      }
      testID="mine.page"
    >
      <MineBody me={me} />
    </PageFrame>
  );
}

/**
 * Owns the avatar change and lays out the sections. The photo wall, activities and entries get
 * just the user id and subscribe to their own queries, so a slow or failed feed leaves the rest of
 * the page usable.
 */
function MineBody({ me }: { readonly me: Me }) {
  const scope = useAppScope();
  const context = useScreenContext();
  // The same level feeds the guide's hint, its suffix and the flow the guide opens, so the text
  // and the step it leads to agree.
  const required = me.permissions.publishRequiredLevel;
  const uploader = useImageUploader();
  // The new avatar replaces the signed-in user, so the header redraws; nothing else reloads.
  const patch = useMutation(patchProfileMutation(scope));
  // Covers the time from opening the source sheet to the end of the upload, when the save has not
  // begun and the mutation is not yet pending.
  const [picking, setPicking] = useState(false);
  const avatarBusy = picking || patch.isPending;

  const changeAvatar = async () => {
    // Drops a tap during the pick, the upload or the save, so one change is sent instead of two.
    if (avatarBusy) return;
    setPicking(true);
    // The sheet, the picker and the upload report their own failures and answer null.
    const url = await pickAndUploadAvatar(context, uploader);
    // Cleared before the null check, so a cancelled or failed pick frees the avatar as well.
    setPicking(false);
    if (url === null) return;
    // `mutate` returns nothing to await; the outcome arrives in the callbacks. React Query skips
    // callbacks passed here if the component unmounts first, so they should do no more than show a
    // message.
    patch.mutate(
      { avatarUrl: url },
      { onSuccess: () => showMessage('头像已更新', fixedMessageMs), onError: (e) => showFailure(e, '保存头像失败：') },
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.body} testID="mine.body">
      {me.isBanned ? <BanBanner onOpenNotices={() => void push('/notifications?group=system')} /> : null}
      <ProfileHeader
        me={me}
        avatarBusy={avatarBusy}
        onAvatarPress={() => void changeAvatar()}
        onFollowers={() => void push(`/user/${me.id}/followers`)}
        onFollowings={() => void push(`/user/${me.id}/followings`)}
      />
      {me.zorvanTags.length > 0 ? <TagWrap tags={me.zorvanTags} /> : null}
      {needsVerifyGuide(me) ? (
        <VerifyGuide
          hint={verifyGuideText(me.realNameLevel, required)}
          suffix={verifyGuideSuffix(required)}
          onPress={() => void ensureVerifyLevel(context, scope, required)}
        />
      ) : null}
      <View style={styles.gap} />
      <MinePhotoWall userId={me.id} />
      <MineActivities userId={me.id} />
      <View style={styles.gap} />
      <MineEntries userId={me.id} />
    </ScrollView>
  );
}

/**
 * Turns the album query into the wall's three states and connects its presses to adding, viewing
 * and managing photos.
 */
function MinePhotoWall({ userId }: { readonly userId: number }) {
  const repos = useRepos();
  const scope = useAppScope();
  const photos = useQuery(myPhotosProvider(repos, userId));
  const adding = usePhotoAdd();

  let state: WallState;
  // Data is tested before the error: React Query keeps the last album when a later refetch fails,
  // so the photos stay up. The error state, with its retry, appears when no album was ever loaded.
  if (photos.data !== undefined) state = { status: 'data', album: photos.data };
  else state = photos.isError ? { status: 'error' } : { status: 'loading' };
  // Undefined until the first answer, in which case adding and opening do nothing. Adding also
  // stops at the limit, counting items whatever their review status: with a limit of 6, five items
  // still allow an add and six do not.
  const album = photos.data;
  return (
    <PhotoWall
      state={state}
      busy={adding.pending}
      onRetry={() => retryFailedReads(scope, userId)}
      onAdd={() => void (album && album.items.length < album.limit && adding.start())}
      onOpen={(index) => void (album && showImageViewer(album.items.map((p) => p.imageUrl), { initialIndex: index }))}
      onManage={() => void push('/mine/album')}
    />
  );
}

/**
 * The wall's retry is the page's only one, and the counts and notes have none: what failed with
 * the wall (often all of it, the connection being gone) comes back with it instead of staying "—".
 */
function retryFailedReads(scope: AppScope, userId: number): void {
  const { repos } = scope;
  // The keys come from the same providers, with the same arguments, as the sections use. A new
  // feed on this page needs an entry here, or the retry will pass it by.
  const reads = [
    myPhotosProvider(repos, userId),
    myEnrolledProvider(repos, userId),
    myPublishedProvider(repos, userId),
    myInterestedProvider(repos, userId),
    userPostsProvider(repos, userId),
    myFollowedSeriesProvider(repos, userId),
    notificationsProvider(repos, userId, null),
  ];
  for (const { queryKey } of reads) {
    // `exact` keeps the match to this one key instead of every key it is a prefix of. The
    // predicate leaves loaded and still loading queries alone, so a retry after only the wall
    // failed costs one request. The returned promise does not reject by default, and a new failure
    // shows up in the query's own state.
    void scope.queryClient.refetchQueries({ queryKey, exact: true, predicate: (q) => q.state.status === 'error' });
  }
}

/**
 * Reads the three activity feeds once for two uses: the next trip and the counts.
 */
function MineActivities({ userId }: { readonly userId: number }) {
  const repos = useRepos();
  const enrolled = useInfiniteQuery(myEnrolledProvider(repos, userId)).data?.paged;
  const published = useInfiniteQuery(myPublishedProvider(repos, userId)).data?.paged;
  const interested = useInfiniteQuery(myInterestedProvider(repos, userId)).data?.paged;
  // Null tells a feed without a value from an empty one. The interested feed is left out, so
  // marking interest alone does not make an activity the next trip.
  const trip = nextTrip(enrolled?.items ?? null, published?.items ?? null);
  // Uses the feed's total, not the number of items loaded, as the feeds are paged: 20 loaded items
  // of 45 still count as 45. `??` keeps a real 0, and only a missing value becomes null, shown as
  // a dash.
  const totals: Record<ActivityTab, number | null> = {
    published: published?.total ?? null,
    enrolled: enrolled?.total ?? null,
    interested: interested?.total ?? null,
  };
  return (
    <View>
      {trip !== null ? <NextTripNote trip={trip} onPress={() => void push(`/activity/${trip.id}`)} /> : null}
      <View style={styles.gap} />
      <ActivityCounts totals={totals} onOpen={(tab) => void push(`/mine/activities?tab=${tab}`)} />
    </View>
  );
}

/**
 * Builds the four entry lines. A note is null until its query has a value, so the line can be
 * pressed before its number is known.
 */
function MineEntries({ userId }: { readonly userId: number }) {
  const repos = useRepos();
  const posts = useInfiniteQuery(userPostsProvider(repos, userId)).data?.paged;
  const series = useQuery(myFollowedSeriesProvider(repos, userId)).data;
  // Unread counts come with each notification page, and this takes those of the last one. The null
  // argument has to match the one in the retry's list, since it is part of what selects the query.
  const unread = useInfiniteQuery(notificationsProvider(repos, userId, null)).data?.last.unreadByGroup ?? null;
  // Null both hides the note and turns its highlight off: one unread interaction gives a
  // highlighted '1 条未读', none gives a bare line.
  const interactions = interactionNote(unread);
  return (
    <EntryLines
      lines={[
        { key: 'posts', title: '我的帖子', note: posts === undefined ? null : String(posts.total), highlight: false, onPress: () => void push('/mine/posts') },
        { key: 'series', title: '关注的系列', note: series === undefined ? null : String(series.length), highlight: false, onPress: () => void push('/mine/series') },
        { key: 'interactions', title: '收到的评论和赞', note: interactions, highlight: interactions !== null, onPress: () => void push('/mine/interactions') },
        { key: 'profile', title: '我的公开主页', note: '他人看到的我', highlight: false, onPress: () => void push(`/user/${userId}`) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, paddingBottom: 32 },
  gap: { height: 16 },
});
