// One comment: the author, the time and a menu (delete for the author, report for everyone),
// then the text with its mentions.
import { useMutation } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import { secondaryText } from '@/core/theme/color_mix';
import { Fmt } from '@/core/utils/fmt';
import type { PostComment } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';
import { useAppScope, useRepos } from '@/state/hooks';
import { deleteCommentMutation } from '@/state/queries/community';
import { NameAvatar } from '@/widgets/avatars';
import { showReportSheet } from '@/widgets/report_sheet';
import { useScreenContext } from '@/widgets/screen_context';

import { ActionMenu } from '@/widgets/action_menu';
import { CommentContent } from './comment_content';
import { commentMenuEntries, type CommentMenuValue } from './post_menu';
import { showFailure } from '@/widgets/messages';

/**
 * Memoised, so loading another page doesn't re-render tiles whose comment object is unchanged.
 */
export const CommentTile = memo(function CommentTile({ comment }: { readonly comment: PostComment }) {
  const theme = useTheme();
  const scope = useAppScope();
  const context = useScreenContext();
  // Passed to commentMenuEntries with the comment, which settles what the menu offers to this
  // user.
  const me = useAtomValue(authProvider);
  // Each tile has its own mutation, so a running deletion makes only this comment's menu busy.
  const deletion = useMutation(deleteCommentMutation(useRepos()));
  // Prefix for the ids of the tile's parts; the comment's id keeps them distinct within a list.
  const testID = `comment.${comment.id}`;

  // No confirmation for one's own comment; one request however often it is tapped.
  const remove = () => {
    // The pending check drops repeated taps while a request runs. This onError belongs to the
    // single mutate call, so React Query runs it only while the tile is still mounted.
    if (!deletion.isPending) deletion.mutate(comment.id, { onError: (e) => showFailure(e) });
  };

  // Every value other than 'delete' opens the report sheet, so a new menu entry needs its own
  // branch here. The sheet's promise is deliberately not awaited.
  const onSelect = (value: CommentMenuValue) => {
    if (value === 'delete') remove();
    else void showReportSheet(context, scope, comment.id, comment.content, 'comment');
  };

  // The author's id can be absent, in which case the avatar gets 0 as the user id.
  const author = comment.author;
  // A long nickname shrinks to one line so the time and menu keep their room; the empty flexible
  // view after the time pushes the menu to the right edge.
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.head}>
        <NameAvatar nickname={author.nickname} userId={author.id ?? 0} radius={14} testID={`${testID}.avatar`} />
        <Text variant="titleSmall" numberOfLines={1} style={styles.name} testID={`${testID}.author`}>
          {author.nickname}
        </Text>
        <Text variant="bodySmall" style={[styles.time, { color: secondaryText(theme) }]}>
          {Fmt.relative(comment.createdAt)}
        </Text>
        <View style={styles.flex} />
        <ActionMenu
          entries={commentMenuEntries(comment, me)}
          onSelect={onSelect}
          busy={deletion.isPending}
          label="评论操作"
          size={18}
          testID={`${testID}.menu`}
        />
      </View>
      <View style={styles.body}>
        <CommentContent comment={comment} testID={`${testID}.content`} />
      </View>
    </View>
  );
});

/**
 * The body's left margin of 36 is the avatar's width, 2 × 14, plus the name's margin of 8, so the
 * text lines up under the name. Change these three together. The negative top margin pulls the
 * text closer to the head row.
 */
const styles = StyleSheet.create({
  tile: { paddingVertical: 8 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 8, flexShrink: 1 },
  time: { marginLeft: 8 },
  flex: { flex: 1 },
  body: { marginLeft: 36, marginTop: -4 },
});
