// The comments under a post: loaded page by page with a button, never on scroll.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { secondaryText } from '@/core/theme/color_mix';
import type { PostComment } from '@/data/models';
import type { PagedValue } from '@/state/paged';
import { userErrorText } from '@/widgets/state_views';

import { CommentTile } from './comment_tile';

/**
 * The checks run in a fixed order: error without data, no data yet, empty list, then the list. The
 * later steps rely on paged being defined.
 */
export function CommentSection({ value, onLoadMore }: { readonly value: PagedValue<PostComment>; readonly onLoadMore: () => void }) {
  const theme = useTheme();
  const paged = value.data;
  // An error replaces the section only when nothing has loaded. If comments are already held, a
  // failed refresh leaves them on screen.
  if (value.state === 'error' && paged === undefined) {
    return (
      <Text variant="bodyMedium" style={[styles.note, { color: theme.colors.error }]} testID="postDetail.commentsError">
        {`评论加载失败：${userErrorText(value.error)}`}
      </Text>
    );
  }
  if (paged === undefined) {
    return (
      <View style={styles.center} testID="postDetail.commentsLoading">
        <ActivityIndicator size={24} />
      </View>
    );
  }
  // Reached only with loaded data, so the invitation to comment never flashes up during the first
  // load.
  if (paged.items.length === 0) {
    return (
      <Text variant="bodyMedium" style={[styles.note, styles.centerText, { color: secondaryText(theme) }]} testID="postDetail.noComments">
        还没有评论，说点什么吧
      </Text>
    );
  }
  // Comments still on the service: with 45 in total and 20 loaded, the button offers 25 more.
  const rest = paged.total - paged.items.length;
  // The foot shows one thing at a time. Loading comes first, which removes the button and with it
  // a second press; a failed page offers a retry through the same onLoadMore; at rest 0 nothing is
  // shown.
  return (
    <View testID="postDetail.comments">
      {paged.items.map((c) => (
        <CommentTile key={c.id} comment={c} />
      ))}
      {paged.loadingMore ? (
        <View style={styles.center} testID="postDetail.commentsLoadingMore">
          <ActivityIndicator size={20} />
        </View>
      ) : paged.loadMoreError ? (
        <Button mode="text" icon="refresh" onPress={onLoadMore} testID="postDetail.commentsRetry">
          加载失败，点击重试
        </Button>
      ) : rest > 0 ? (
        <Button mode="text" onPress={onLoadMore} testID="postDetail.moreComments">
          {`查看更多评论（还有 ${rest} 条）`}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingVertical: 16 },
  centerText: { textAlign: 'center' },
  center: { alignItems: 'center', paddingVertical: 16 },
});
