// A comment's text with its mentions drawn in the primary colour.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import type { PostComment } from '@/data/models';

import { commentParts } from './mentions';

/**
 * Memoised, so a tile that re-renders, for instance while its deletion is pending, doesn't split
 * the text again for the same comment object.
 */
export const CommentContent = memo(function CommentContent({ comment, testID }: { comment: PostComment; testID: string }) {
  const theme = useTheme();
  // Plain parts stay bare strings inside one outer Text, so the comment wraps as a single
  // paragraph. Index keys suffice because the parts hold no state.
  const parts = commentParts(comment.content, comment.mentionUserIds);
  return (
    <Text variant="bodyMedium" style={styles.text} testID={testID}>
      {parts.map((part, i) =>
        part.mention ? (
          <Text key={i} style={[styles.mention, { color: theme.colors.primary }]} testID={`${testID}.mention`}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: { lineHeight: 14 * 1.55 },
  mention: { fontWeight: '600' },
});
