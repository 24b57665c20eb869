// A loaded public profile: the header, the follow bar, the stats, the impressions, the album,
// the post photos and the posts. One virtualised list: the sections lead it, the posts are its rows.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { push } from '@/core/navigation';
import { secondaryText } from '@/core/theme/color_mix';
import type { Post, PublicProfile } from '@/data/models';
import { PostCard } from '@/widgets/post_card/post_card';
import { publicUserPhotosProvider } from '@/state/queries/user';
import { userPostsProvider } from '@/state/queries/community';
import { usePagedFeed, type PagedFeedView, useRepos } from '@/state/hooks';
import { showImageViewer } from '@/widgets/image_viewer';
import { EmptyView, userErrorText } from '@/widgets/state_views';

import { FollowBar } from './follow_bar';
import { postPhotoEntries, profileSectionTexts, publicAlbumPhotos } from './profile_rules';
import { AlbumGrid, Impressions, PAGE_PADDING, PostGalleryStrip, PublicHeader, SectionHeading, StatsCard } from './profile_sections';

/**
 * The caller decides whether the profile is the viewer's own; the flag picks the wording of the
 * sections and removes the follow button.
 */
type ProfileBodyProps = {
  readonly profile: PublicProfile;
  readonly own: boolean;
};

/**
 * Loads the album and the posts by the profile's id, beside the profile it is given. Both may
 * still be loading or have failed while the header is already on screen, so each section decides
 * from its own data whether to appear.
 */
export function ProfileBody({ profile, own }: ProfileBodyProps) {
  const repos = useRepos();
  const id = profile.id;
  const texts = profileSectionTexts(own);
  const album = useQuery(publicUserPhotosProvider(repos, id));
  const posts = usePagedFeed(userPostsProvider(repos, id));
  // A failed reload keeps the posts it had.
  const loaded = posts.value.data?.items ?? null;
  // Null and an empty list both leave the album section out. The image viewer's addresses are
  // mapped from this same list, so the index the grid reports points at the right picture.
  const photos = publicAlbumPhotos(album.data);
  // Built from the posts loaded so far, so the strip grows with each further page: one photo on
  // the first page and two on the second make three.
  const postPhotos = loaded === null ? [] : postPhotoEntries(loaded);
  // Closes over nothing, so the empty dependency list is correct and the list gets the same
  // function on each render.
  const renderPost = useCallback(({ item }: { item: Post }) => <PostCard post={item} compact />, []);

  // This return must stay below the hooks. React needs the same hooks on each render, and a reload
  // can change this flag while the component is mounted.
  if (profile.isDeactivated) {
    return <EmptyView title="该用户已注销" icon="account-off-outline" testID="profile.deactivated" />;
  }

  // Passed to the list as an element, not as a function made here. A new function on each render
  // would be a new component type, and React would remount the header, losing the follow bar's own
  // copy of the profile.
  const header = (
    <View>
      <PublicHeader profile={profile} />
      <FollowBar
        profile={profile}
        own={own}
        onFollowers={() => void push(`/user/${id}/followers`)}
        onFollowings={() => void push(`/user/${id}/followings`)}
      />
      <StatsCard profile={profile} />
      {Object.keys(profile.tagStats).length > 0 ? <Impressions tagStats={profile.tagStats} /> : null}
      {photos !== null && photos.length > 0 ? (
        <View>
          <SectionHeading title={texts.albumTitle} testID="profile.album.title" />
          <AlbumGrid photos={photos} onOpen={(index) => void showImageViewer(photos.map((p) => p.imageUrl), { initialIndex: index })} />
        </View>
      ) : null}
      {postPhotos.length > 0 ? (
        <View>
          <SectionHeading title="动态照片" />
          <PostPhotosLine text={texts.postPhotosLine} />
          <PostGalleryStrip entries={postPhotos} onOpen={(postId) => void push(`/post/${postId}`)} />
        </View>
      ) : null}
      <SectionHeading title={texts.postsTitle} testID="profile.posts.title" />
    </View>
  );

  // With no posts yet the list has no rows, but header and footer still render; the footer tells
  // loading, failure and emptiness apart.
  return (
    <FlatList
      data={(loaded ?? []) as Post[]}
      keyExtractor={(p) => String(p.id)}
      renderItem={renderPost}
      ListHeaderComponent={header}
      ListFooterComponent={<PostsFooter feed={posts} />}
      ItemSeparatorComponent={PostGap}
      contentContainerStyle={styles.content}
      testID="profile.body"
    />
  );
}

/**
 * Reads the theme itself, so ProfileBody needs no theme hook for this one line.
 */
function PostPhotosLine({ text }: { readonly text: string }) {
  const theme = useTheme();
  return (
    <Text variant="bodySmall" style={[styles.line, { color: secondaryText(theme) }]}>
      {text}
    </Text>
  );
}

type PostsFooterProps = { readonly feed: PagedFeedView<Post, unknown> };

/** Under the posts: a spinner while loading, the failure, the empty line, or the way to more. */
function PostsFooter({ feed }: PostsFooterProps) {
  const theme = useTheme();
  const { state, data, error } = feed.value;
  // No data means either the first load is running or it failed. Once posts are held this branch
  // is passed over, so a failed reload does not put an error here.
  if (data === undefined) {
    if (state === 'loading') return <ActivityIndicator size={18} style={styles.spinner} testID="profile.posts.loading" />;
    return (
      <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID="profile.posts.error">
        {userErrorText(error)}
      </Text>
    );
  }
  // Tested ahead of the paging states, so an empty list gets this line and no button.
  if (data.items.length === 0) {
    return (
      <Text variant="bodyMedium" style={[styles.noPosts, { color: secondaryText(theme) }]} testID="profile.posts.none">
        还没有发过帖子
      </Text>
    );
  }
  // Takes the button's place while a page loads, so a second press cannot ask for another.
  if (data.loadingMore) return <ActivityIndicator size={18} style={styles.spinner} testID="profile.posts.loadingMore" />;
  if (data.hasMore) {
    return (
      <Button mode="text" onPress={feed.onLoadMore} style={styles.more} testID="profile.posts.more">
        查看更多帖子
      </Button>
    );
  }
  // Posts are shown and no more remain, so nothing follows the last one.
  return null;
}

/**
 * The list puts this between neighbouring rows only, not before the first or after the last; the
 * button for more brings its own top margin.
 */
function PostGap() {
  return <View style={styles.gap} />;
}

/**
 * The page padding sits on the scrolled content, so header, rows and footer share the same inset
 * and scroll with it.
 */
const styles = StyleSheet.create({
  content: { padding: PAGE_PADDING },
  line: { marginBottom: 10 },
  spinner: { marginVertical: 16 },
  noPosts: { textAlign: 'center', marginVertical: 16 },
  more: { marginTop: 8, alignSelf: 'center' },
  gap: { height: 10 },
});
