// The rows of the follow lists, of the own-post list and of the block list.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { Card } from '@/widgets/controls/card';
import { Text } from '@/widgets/controls/text';

import type { Post, UserBrief } from '@/data/models';
import { AppNetImage } from '@/widgets/app_net_image';
import { BriefAvatar, NameAvatar } from '@/widgets/avatars';
import { FlatRow } from '@/widgets/flat_list';

import type { BlockEntry } from './block_entries';
import { followRowSubtitle, ownPostSubtitle, postExcerpt } from './people_texts';

/**
 * `onOpen` takes the id, so a list can hand the same function to all its rows instead of making a
 * closure for each.
 */
type FollowRowProps = { readonly user: UserBrief; readonly onOpen: (userId: number) => void };

/** Memoised: a list re-renders its rows whenever a page is appended. */
export const FollowRow = memo(function FollowRow({ user, onOpen }: FollowRowProps) {
  const theme = useTheme();
  return (
    <FlatRow
      title={user.nickname}
      boldTitle
      subtitle={followRowSubtitle(user)}
      leading={<BriefAvatar user={user} radius={20} />}
      titleIcon={
        user.verified ? (
          <View accessibilityLabel="已实名" testID={`follow.row.${user.id}.verified`}>
            <Icon source="check-decagram" size={14} color={theme.colors.primary} />
          </View>
        ) : undefined
      }
      onTap={() => onOpen(user.id)}
      testID={`follow.row.${user.id}`}
    />
  );
});

/**
 * As with the follow row, the id is passed back at the tap, which lets one function serve the
 * whole list.
 */
type OwnPostRowProps = { readonly post: Post; readonly onOpen: (postId: number) => void };

/**
 * The memo compares `post` and `onOpen` by identity: a row is skipped only while both are the same
 * objects as before, so an `onOpen` created anew on each render of the list would make it useless.
 */
export const OwnPostRow = memo(function OwnPostRow({ post, onOpen }: OwnPostRowProps) {
  const theme = useTheme();
  // A post without pictures gives undefined here, and the row is then laid out with no leading
  // image.
  const first = post.imageUrls[0];
  return (
    <FlatRow
      title={postExcerpt(post.content)}
      titleMaxLines={2}
      boldTitle
      subtitle={ownPostSubtitle(post)}
      leading={first !== undefined ? <AppNetImage url={first} width={52} height={52} borderRadius={10} testID={`myPosts.row.${post.id}.thumb`} /> : undefined}
      titleIcon={
        post.pinned ? (
          <View accessibilityLabel="置顶" testID={`myPosts.row.${post.id}.pinned`}>
            <Icon source="pin" size={14} color={theme.colors.primary} />
          </View>
        ) : undefined
      }
      onTap={() => onOpen(post.id)}
      testID={`myPosts.row.${post.id}`}
    />
  );
});

type BlockCardProps = {
  readonly entry: BlockEntry;
  /**
   * True while this user's unblock runs: the button shows its spinner and takes no second press,
   * but the card can still be opened.
   */
  readonly busy: boolean;
  readonly onOpen: (userId: number) => void;
  /**
   * Gets the whole entry and not just the id, so the caller has the nickname that unblockedText
   * needs.
   */
  readonly onUnblock: (entry: BlockEntry) => void;
};

/**
 * The card opens the user and the button inside it unblocks. Both callbacks are wrapped here, so
 * the caller passes one pair for the whole list.
 */
export function BlockCard({ entry, busy, onOpen, onUnblock }: BlockCardProps) {
  // Stem of the ids within the card: user 21 gives `blocks.entry.21`, and
  // `blocks.entry.21.unblock` for the button.
  const id = `blocks.entry.${entry.userId}`;
  return (
    <Card onPress={() => onOpen(entry.userId)} testID={id}>
      <View style={styles.blockRow}>
        <NameAvatar nickname={entry.nickname} userId={entry.userId} radius={18} testID={`${id}.avatar`} />
        <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.blockName} testID={`${id}.name`}>
          {entry.nickname}
        </Text>
        <Button mode="outlined" compact onPress={() => onUnblock(entry)} disabled={busy} loading={busy} testID={`${id}.unblock`}>
          解除拉黑
        </Button>
      </View>
    </Card>
  );
}

/**
 * The name's `flex: 1` takes the width left between avatar and button, so a long nickname is cut
 * with an ellipsis and does not push the button out.
 */
const styles = StyleSheet.create({
  blockRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  blockName: { flex: 1, marginHorizontal: 12 },
});
