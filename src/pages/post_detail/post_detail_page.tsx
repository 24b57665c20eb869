// One post with its comments: the post in full, the comments paged by a button, and the comment
// bar with its mention picker, always at the foot, for guests too.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authProvider } from '@/state/atoms/auth';
import { createCommentMutation, postCommentsProvider, postDetailProvider } from '@/state/queries/community';
import { useAppScope, usePagedFeed, useRepos } from '@/state/hooks';
import { ensureLoggedIn } from '@/widgets/login_gate';
import { useScreenContext } from '@/widgets/screen_context';
import { ErrorView, LoadingView } from '@/widgets/state_views';

import { PageFrame } from '@/widgets/page_frame';
import { PostCard } from '@/widgets/post_card/post_card';
import { CommentBar } from './comment_bar';
import { CommentSection } from './comment_section';
import { showMentionPicker } from './mention_picker';
import { insertMention, mentionCandidates, mentionIdsToSend, type TextSelection } from './mentions';
import { PostMenu } from './post_actions';
import { showFailure, showMessage } from '@/widgets/messages';

/**
 * Owns the draft comment and passes it down to the bar, which is controlled. Text and the placed
 * caret are state because they are drawn; the last selection and the picks are refs, because they
 * are read only on insert or send and a change to them needs no render.
 */
export function PostDetailPage({ id }: { readonly id: number }) {
  const repos = useRepos();
  const theme = useTheme();
  const scope = useAppScope();
  const context = useScreenContext();
  const me = useAtomValue(authProvider);
  const post = useQuery(postDetailProvider(repos, id));
  const comments = usePagedFeed(postCommentsProvider(repos, id));
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // What the field reported last, and the caret to place once after a mention went in.
  const selection = useRef<TextSelection | null>(null);
  // Undefined leaves the caret to the field. A value forces it, and must be dropped soon, or the
  // field would be held at that spot.
  const [placed, setPlaced] = useState<TextSelection | undefined>(undefined);
  // Picked since the last sent comment: nickname → id, in picking order.
  const mentions = useRef(new Map<string, number>());
  const comment = useMutation(createCommentMutation(repos));
  const sending = comment.isPending;
  const input = useRef<TextInput>(null);

  const onText = (next: string) => {
    setText(next);
    // Typing moves the caret on, so a caret placed earlier must no longer be imposed.
    setPlaced(undefined);
  };

  const insert = (nickname: string, userId: number) => {
    // Picking the same nickname again replaces its id but keeps its place in the order.
    mentions.current.set(nickname, userId);
    const next = insertMention(text, selection.current, nickname);
    setText(next.text);
    const caret = { start: next.caret, end: next.caret };
    // Updated by hand because the field has not reported the new caret yet; a second pick straight
    // after then lands behind the first one.
    selection.current = caret;
    setPlaced(caret);
    input.current?.focus();
  };

  const openPicker = async () => {
    // Only comments loaded so far count, so someone on a later page can be picked once that page
    // is in. Before the post has loaded, the commenters alone are offered.
    const candidates = mentionCandidates(post.data, comments.value.data?.items ?? [], me?.id ?? null);
    if (candidates.length === 0) {
      showMessage('暂时没有可 @ 的同袍（可 @ 楼主或楼内评论过的人）');
      return;
    }
    const picked = await showMentionPicker(candidates);
    // The sheet can stay open for long, so the page may be gone when it answers. The id check also
    // narrows the type for `insert`.
    if (picked === null || picked.id === null || !context.isMounted()) return;
    insert(picked.nickname, picked.id);
  };

  const send = async () => {
    const content = text.trim();
    // Comes before the sign-in gate, so tapping send on a blank field prompts nobody.
    if (content === '' || sending) return;
    if (!(await ensureLoggedIn(context, scope, '登录后即可评论')) || !context.isMounted()) return;
    // A failed send keeps the text and the picks for another try.
    comment.mutate(
      { postId: id, content, mentionUserIds: mentionIdsToSend(content, mentions.current) },
      {
        // Everything about the draft is reset together: leftover picks would add an id to a later
        // comment that merely contains the same "@" words.
        onSuccess: () => {
          setText('');
          setPlaced(undefined);
          selection.current = null;
          mentions.current.clear();
        },
        onError: (e) => showFailure(e),
      },
    );
  };

  // The post is tested before the error, so when a reload fails the post already loaded stays on
  // screen, and the error view appears only if there is none. The comment bar sits outside this
  // choice and keeps its draft in each case.
  return (
    <PageFrame
      title="帖子详情"
      backFallback="/community"
      actions={post.data !== undefined ? <PostMenu post={post.data} /> : null}
      appBarTestID="postDetail.appBar"
      testID="postDetail"
    >
      <View style={styles.body}>
        {post.data !== undefined ? (
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="postDetail.scroll">
            <PostCard post={post.data} detail />
            <Text variant="titleSmall" style={styles.heading} testID="postDetail.commentsHeading">
              {`评论（${post.data.commentCount}）`}
            </Text>
            <CommentSection value={comments.value} onLoadMore={comments.onLoadMore} />
            <View style={styles.clearance} />
          </ScrollView>
        ) : post.isError ? (
          <ErrorView error={post.error} onRetry={() => void post.refetch()} testID="postDetail.error" />
        ) : (
          <LoadingView message="正在加载…" />
        )}
      </View>
      <SafeAreaView edges={['bottom']} style={{ backgroundColor: theme.colors.surface }}>
        <CommentBar
          ref={input}
          text={text}
          onText={onText}
          selection={placed}
          onSelection={(s) => {
            // Each report is recorded, including the field's echo of the placed caret. That echo
            // equals `placed` and releases nothing; for a caret placed at 6, the first report
            // other than 6 to 6 does.
            selection.current = s;
            // The caret was placed once; from here on the field leads again.
            if (placed !== undefined && (s.start !== placed.start || s.end !== placed.end)) setPlaced(undefined);
          }}
          focused={focused}
          onFocusChange={setFocused}
          sending={sending}
          onMention={() => void openPicker()}
          onSend={() => void send()}
        />
      </SafeAreaView>
    </PageFrame>
  );
}

/**
 * `flex: 1` gives the body all the height the comment bar leaves, which holds the bar at the foot
 * even while loading.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { padding: 16 },
  heading: { marginTop: 18, marginBottom: 4 },
  clearance: { height: 80 },
});
