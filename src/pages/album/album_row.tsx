// One row of the album list: thumbnail, number, review state, delete and the drag handle.
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Text } from '@/widgets/controls/text';

import { outlineVariant, secondaryText } from '@/core/theme/color_mix';
import type { UserPhoto } from '@/data/models';
import { AppNetImage } from '@/widgets/app_net_image';

import { albumStatusLabel } from './album_rules';

/**
 * Height of a row; the centred 56 high thumbnail leaves 10 above and 10 below it.
 */
export const ROW_HEIGHT = 76;

type AlbumRowProps = {
  readonly photo: UserPhoto;
  /**
   * Zero-based place in the list: index 0 is labelled 第 1 张, while `onOpen` receives the 0
   * unchanged.
   */
  readonly index: number;
  /**
   * Disables only the delete button; the thumbnail still opens the viewer while a change runs.
   */
  readonly busy: boolean;
  readonly onOpen: (index: number) => void;
  readonly onDelete: (photo: UserPhoto) => void;
};

/**
 * The row holds no state and reports taps through its callbacks. The handle has no gesture handler
 * of its own, since the drag belongs to the list around the row.
 */
export function AlbumRow({ photo, index, busy, onOpen, onDelete }: AlbumRowProps) {
  const theme = useTheme();
  // Built from the photo's id rather than its index, so the test ids follow a photo when the order
  // changes.
  const id = `album.row.${photo.id}`;
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.background }]} testID={id}>
      <Pressable onPress={() => onOpen(index)} accessibilityRole="imagebutton" accessibilityLabel="查看照片" testID={`${id}.thumb`}>
        <AppNetImage url={photo.imageUrl} width={56} height={56} borderRadius={10} />
      </Pressable>
      <View style={styles.column}>
        <Text variant="bodyLarge" testID={`${id}.number`}>{`第 ${index + 1} 张`}</Text>
        <StatusLabel status={photo.status} testID={`${id}.status`} />
      </View>
      <IconButton
        icon="delete-outline"
        onPress={() => onDelete(photo)}
        disabled={busy}
        accessibilityLabel="删除"
        testID={`${id}.delete`}
      />
      <View style={styles.handle} accessibilityLabel="拖动排序" testID={`${id}.handle`}>
        <Icon source="drag" size={24} color={outlineVariant(theme)} />
      </View>
    </View>
  );
}

/**
 * Text and tone come from `albumStatusLabel`, and only the tone is turned into a theme colour
 * here. A status that is neither approved nor rejected reads as under review in the muted colour.
 */
function StatusLabel({ status, testID }: { readonly status: string; readonly testID: string }) {
  const theme = useTheme();
  const label = albumStatusLabel(status);
  const color = label.tone === 'primary' ? theme.colors.primary : label.tone === 'error' ? theme.colors.error : secondaryText(theme);
  return (
    <Text variant="bodySmall" style={[styles.status, { color }]} testID={testID}>
      {label.text}
    </Text>
  );
}

/**
 * The column takes the width left over, which keeps the delete button and the handle at the right
 * edge whatever the label's length.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  column: { flex: 1, marginLeft: 14 },
  status: { marginTop: 4 },
  handle: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
});
