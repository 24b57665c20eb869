// The sheet that picks whom to mention: one row per candidate; a tap answers that author.
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import type { PostAuthor } from '@/data/models';
import { NameAvatar } from '@/widgets/avatars';
import { BottomSheet } from '@/widgets/bottom_sheet';
import { openOverlay } from '@/widgets/overlay_host';

/** The picked author, or null when the sheet was dismissed. */
export function showMentionPicker(candidates: readonly PostAuthor[]): Promise<PostAuthor | null> {
  // The promise settles through `close`: a row tap passes that row's author and a dismissal passes
  // null, so a caller has to treat null as no choice. Rows are keyed by `author.id`, which must
  // therefore be unique in the list; `mentionCandidates` has already dropped repeats and null ids
  // when the page calls this.
  return openOverlay<PostAuthor | null>((close) => (
    <BottomSheet onDismiss={() => close(null)} testID="mentionPicker">
      <Text variant="titleMedium" style={styles.heading}>
        @ 提及同袍
      </Text>
      <ScrollView style={styles.list}>
        {candidates.map((author) => (
          <TouchableRipple key={author.id} onPress={() => close(author)} testID={`mentionPicker.user.${author.id}`}>
            <View style={styles.row}>
              <NameAvatar nickname={author.nickname} userId={author.id ?? 0} avatarUrl={author.avatarUrl} radius={16} />
              <Text variant="bodyLarge" numberOfLines={1} style={styles.name}>
                {author.nickname}
              </Text>
            </View>
          </TouchableRipple>
        ))}
      </ScrollView>
    </BottomSheet>
  ));
}

/**
 * `flexGrow: 0` keeps the list as tall as its rows instead of stretching, and `flexShrink: 1`
 * makes a long nickname give way so it is cut to one line.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 20, paddingBottom: 8 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  name: { marginLeft: 12, flexShrink: 1 },
});
