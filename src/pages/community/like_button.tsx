// The heart of a post card: filled in the secondary colour when liked, outlined and muted
// otherwise. It changes only when the service has answered; nothing else reloads for it.
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Post } from '@/data/models';
import { secondaryText } from '@/widgets/color_mix';

import { initialLikeState, shownLikeState } from './community_rules';

export function LikeButton({ post, testID }: { readonly post: Post; readonly testID: string }) {
  const theme = useTheme();
  const [state] = useState(() => initialLikeState(post));
  const { liked, count } = shownLikeState(state, post);
  const color = liked ? theme.colors.secondary : secondaryText(theme);
  return (
    <Pressable
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={liked ? '取消点赞' : '点赞'}
      accessibilityState={{ selected: liked }}
      style={styles.button}
      testID={testID}
    >
      <Icon source={liked ? 'heart' : 'heart-outline'} size={17} color={color} />
      <Text variant="bodySmall" style={[styles.count, { color }]} testID={`${testID}.count`}>
        {count}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center' },
  count: { marginLeft: 4 },
});
