// One community post: the author line with its marks, the text, the picture strip and the foot
// with the time, the like button and the comment count. Shown in the feed, on a public profile
// (compact) and at the top of the post page (detail: full selectable text, large pictures, no tap).
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Text } from '@/widgets/controls/text';

import { push } from '@/core/navigation';
import { useAppTheme } from '@/core/theme';
import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import { Fmt } from '@/core/utils/fmt';
import type { Post } from '@/data/models';
import { AppNetImage } from '@/widgets/app_net_image';
import { NameAvatar } from '@/widgets/avatars';
import { showImageViewer } from '@/widgets/image_viewer';

import { LikeButton } from './like_button';

/**
 * If both flags are set, detail wins: the text is then unlimited and compact has no effect, as the
 * line limit is all it changes.
 */
type PostCardProps = {
  readonly post: Post;
  /** Fewer text lines (a profile's list). */
  readonly compact?: boolean;
  /** The top of the post page: the whole text, selectable, large pictures, no tap on the card. */
  readonly detail?: boolean;
};

/** Memoised: a feed re-renders its rows whenever a page is appended. */
export const PostCard = memo(function PostCard({ post, compact = false, detail = false }: PostCardProps) {
  const theme = useAppTheme();
  const id = post.id;
  // Rebuilt when the id changes, so a row reused for another post opens that post. It is created
  // before the detail branch, though unused there, because hooks must run in the same order if
  // detail changes between renders.
  const openPost = useCallback(() => void push(`/post/${id}`), [id]);
  // Prefix for the ids of all the card's parts: post 11 gives postCard.11, postCard.11.content,
  // postCard.11.like and so on. The tests find the parts by these.
  const testID = `postCard.${id}`;
  // Built once and placed in either frame below, so the feed and the post page share one layout.
  // The text gets no limit in detail, 3 lines when compact and 6 otherwise. A post without
  // pictures gets no strip, and so no empty margin.
  const body = (
    <View style={styles.body} testID={`${testID}.body`}>
      <Head post={post} testID={testID} />
      <Text
        variant="bodyMedium"
        selectable={detail}
        numberOfLines={detail ? undefined : compact ? 3 : 6}
        ellipsizeMode="tail"
        style={styles.content}
        testID={`${testID}.content`}
      >
        {post.content}
      </Text>
      {post.imageUrls.length > 0 ? <Thumbnails urls={post.imageUrls} size={detail ? 168 : 84} testID={testID} /> : null}
      <View style={styles.foot}>
        <Text variant="bodySmall" style={{ color: secondaryText(theme) }} testID={`${testID}.time`}>
          {Fmt.relative(post.createdAt)}
        </Text>
        <View style={styles.flex} />
        {/* Keyed by post: a row reused for another post never shows the previous post's heart. */}
        <LikeButton key={post.id} post={post} testID={`${testID}.like`} />
        <View style={styles.comments} accessibilityLabel={`评论 ${post.commentCount}`}>
          <Icon source="comment-outline" size={17} color={secondaryText(theme)} />
          <Text variant="bodySmall" style={[styles.count, { color: secondaryText(theme) }]} testID={`${testID}.commentCount`}>
            {post.commentCount}
          </Text>
        </View>
      </View>
    </View>
  );
  const frame = [styles.card, { backgroundColor: theme.components.card.color }];
  // The plain frame has no touchable around the selectable text. The card's testID sits on the
  // frame here, but on the touchable in the feed, where a press must find the handler.
  if (detail) {
    return (
      <View style={frame} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <View style={frame}>
      <TouchableRipple onPress={openPost} accessibilityRole="button" testID={testID}>
        {body}
      </TouchableRipple>
    </View>
  );
});

/**
 * Draws the author's marks once and wraps them in one of two pressables, depending on whether the
 * author still has an account to open.
 */
function Head({ post, testID }: { post: Post; testID: string }) {
  const theme = useTheme();
  const author = post.author;
  // Null for a deleted account. The name is still drawn from author.nickname, so only the link
  // depends on the id.
  const authorId = author.id;
  const openAuthor = useCallback(() => {
    // The callback is created for deleted accounts too, since a hook may not be conditional; the
    // check keeps it from ever opening /user/null.
    if (authorId !== null) void push(`/user/${authorId}`);
  }, [authorId]);
  // The avatar needs a number, so a null id is passed as 0. The moderator and pin marks are
  // independent: a pinned post by a moderator shows both, in that order.
  const marks: ReactNode = (
    <>
      <NameAvatar nickname={author.nickname} userId={authorId ?? 0} radius={14} testID={`${testID}.avatar`} />
      <Text variant="titleSmall" numberOfLines={1} style={styles.nickname} testID={`${testID}.author`}>
        {author.nickname}
      </Text>
      {author.isModerator ? (
        <Text variant="labelSmall" style={[styles.mark, { color: theme.colors.secondary }]} testID={`${testID}.moderator`}>
          版主
        </Text>
      ) : null}
      {post.pinned ? (
        <View style={styles.mark} testID={`${testID}.pinned`} accessibilityLabel="置顶">
          <Icon source="pin" size={15} color={theme.colors.primary} />
        </View>
      ) : null}
    </>
  );
  // The topic label stays outside the author's pressable. It has no handler of its own, so in the
  // feed a tap on it opens the post, and on the post page it does nothing.
  return (
    <View style={styles.head}>
      {authorId !== null ? (
        <Pressable onPress={openAuthor} style={styles.author} accessibilityRole="link" testID={`${testID}.head`}>
          {marks}
        </Pressable>
      ) : (
        // Takes the tap so that it does not reach the card: a deleted account's head leads nowhere.
        <Pressable onPress={ignoreTap} focusable={false} style={styles.author} testID={`${testID}.head`}>
          {marks}
        </Pressable>
      )}
      <View style={[styles.topic, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        <Text variant="labelSmall" style={{ color: theme.colors.primary }} testID={`${testID}.topic`}>
          {post.topic.label}
        </Text>
      </View>
    </View>
  );
}

/**
 * Empty on purpose: having a handler is what makes the pressable claim the tap.
 */
function ignoreTap() {}

/**
 * Each picture opens the viewer with the whole list, starting at its own zero-based index, while
 * its spoken label counts from one. The key joins index and url, so the same url twice in a post
 * still gives two distinct keys. A tap here is taken by the picture and does not open the post.
 */
function Thumbnails({ urls, size, testID }: { urls: readonly string[]; size: number; testID: string }) {
  // Scrolls sideways rather than wrapping, so the strip's height stays one picture. The gap goes
  // before each picture but the first: three at size 84 take 3 × 84 + 2 × 6 = 264.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripRow}>
      {urls.map((url, i) => (
        <Pressable
          key={`${i}-${url}`}
          onPress={() => void showImageViewer(urls, { initialIndex: i })}
          style={i > 0 ? styles.thumbGap : undefined}
          accessibilityRole="imagebutton"
          accessibilityLabel={`查看第 ${i + 1} 张图片`}
          testID={`${testID}.image.${i}`}
        >
          <AppNetImage url={url} fit="cover" width={size} height={size} borderRadius={8} testID={`${testID}.image.${i}.picture`} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The content's line height is 14 × 1.6 = 22.4, so the 6-line limit caps the text at about 134 and
 * the 3-line one at about 67. The author and nickname may shrink, so a long name is cut to make
 * room for the topic, which its auto margin pushes to the right edge. The card hides overflow to
 * clip its contents to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  body: { paddingHorizontal: 14, paddingVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 8 },
  nickname: { marginLeft: 8, flexShrink: 1 },
  mark: { marginLeft: 6 },
  flex: { flex: 1 },
  topic: { marginLeft: 'auto', borderRadius: 999, paddingHorizontal: 9, paddingVertical: 2 },
  content: { marginTop: 10, lineHeight: 14 * 1.6 },
  strip: { marginTop: 10 },
  stripRow: { flexDirection: 'row' },
  thumbGap: { marginLeft: 6 },
  foot: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  comments: { flexDirection: 'row', alignItems: 'center', marginLeft: 14 },
  count: { marginLeft: 4 },
});
