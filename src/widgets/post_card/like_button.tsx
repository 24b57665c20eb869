// The heart of a post card: filled in the secondary colour when liked, outlined and muted
// otherwise. It changes only when the service has answered; nothing else reloads for it.
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Text } from '@/widgets/controls/text';

import { secondaryText } from '@/core/theme/color_mix';
import type { Post } from '@/data/models';
import { useAppScope, useRepos } from '@/state/hooks';
import { likeMutation } from '@/state/queries/community';
import { ensureLoggedIn } from '@/widgets/login_gate';
import { showFailure } from '@/widgets/messages';
import { useScreenContext } from '@/widgets/screen_context';

import { answeredLikeState, initialLikeState, shownLikeState } from './like_state';

/** Keyed by post id where it is used, so a reused row starts from its own post. */
export function LikeButton({ post, testID }: { readonly post: Post; readonly testID: string }) {
  const theme = useTheme();
  const scope = useAppScope();
  const context = useScreenContext();
  const [state, setState] = useState(() => initialLikeState(post));
  const likeWrite = useMutation(likeMutation(useRepos()));
  const busy = likeWrite.isPending;
  const latestPost = useRef(post);
  useEffect(() => {
    latestPost.current = post;
  });
  const { liked, count } = shownLikeState(state, post);

  const toggle = async () => {
    if (busy) return;
    if (!(await ensureLoggedIn(context, scope, '登录后即可点赞')) || !context.isMounted()) return;
    likeWrite.mutate(
      { postId: post.id, like: !liked },
      {
        // Against the post shown now: the answer stands until the post brings new values.
        onSuccess: (answer) => setState(answeredLikeState(latestPost.current, answer)),
        onError: (e) => showFailure(e),
      },
    );
  };

  const color = liked ? theme.colors.secondary : secondaryText(theme);
  return (
    <Pressable
      onPress={() => void toggle()}
      disabled={busy}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={liked ? '取消点赞' : '点赞'}
      accessibilityState={{ selected: liked, busy }}
      aria-selected={liked}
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
  button: { flexDirection: 'row', alignItems: 'center', minWidth: 40 },
  count: { marginLeft: 4 },
});
