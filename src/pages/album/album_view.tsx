// The album page's content once the album is loaded: the visibility switch, the count line with
// the add button, and the photos (or the invitation to upload the first).
import { StyleSheet, View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Divider } from '@/widgets/controls/divider';
import { Text } from '@/widgets/controls/text';

import { secondaryText } from '@/core/theme/color_mix';
import type { UserPhoto } from '@/data/models';
import type { MyAlbum } from '@/data/repositories/user_repository';
import { EmptyView } from '@/widgets/state_views';

import { AlbumGrid } from './album_grid';
import { albumCountLine, albumVisibilityHint } from './album_rules';

/**
 * What the content can ask for. The view changes nothing itself; a new state shows only when the
 * caller passes in another album.
 */
export type AlbumActions = {
  readonly onSetVisible: (visible: boolean) => void;
  readonly onAdd: () => void;
  /**
   * Takes the full list of ids in the new order, not just the photo that moved.
   */
  readonly onReorder: (ids: readonly number[]) => void;
  /**
   * Takes the zero-based index into the album's items, which the caller uses as the viewer's first
   * image.
   */
  readonly onOpen: (index: number) => void;
  readonly onDelete: (photo: UserPhoto) => void;
};

/**
 * `busy` covers any running change, so every control that would start another one is held back by
 * it.
 */
type AlbumViewProps = AlbumActions & { readonly album: MyAlbum; readonly busy: boolean };

/**
 * The header is built once and placed in one of two ways: fixed above the invitation when there
 * are no photos, or handed to the list so that it scrolls with the rows.
 */
export function AlbumView({ album, busy, onSetVisible, onAdd, onReorder, onOpen, onDelete }: AlbumViewProps) {
  const header = <AlbumHeader album={album} busy={busy} onSetVisible={onSetVisible} onAdd={onAdd} />;
  // Returning here keeps `AlbumGrid` from being rendered, and on the web rendering it is what
  // fetches the sortable list's code. The invitation loses its action while busy, but does not
  // check the limit.
  if (album.items.length === 0) {
    return (
      <View style={styles.root}>
        {header}
        <EmptyView
          title="相册还是空的"
          subtitle="上传几张穿搭照，展示你的汉服风格"
          icon="image-multiple-outline"
          actionLabel="上传照片"
          onAction={busy ? undefined : onAdd}
          testID="album.empty"
        />
      </View>
    );
  }
  // The items go in as they are, because the list reads a drop's indexes against this same order.
  return <AlbumGrid photos={album.items} busy={busy} header={header} onReorder={onReorder} onOpen={onOpen} onDelete={onDelete} />;
}

/**
 * Picked from the view's props so that the two can't drift apart in type.
 */
type AlbumHeaderProps = Pick<AlbumViewProps, 'album' | 'busy' | 'onSetVisible' | 'onAdd'>;

/**
 * The switch is controlled by the album's own value, so it settles on the new side only once an
 * album with that value arrives; after a refused change it stays as it was. The add button shows
 * its spinner for any running change, not just for an upload, and is disabled both while busy and
 * when `count` has reached the limit, as with 30 of 30.
 */
function AlbumHeader({ album, busy, onSetVisible, onAdd }: AlbumHeaderProps) {
  const theme = useTheme();
  const muted = secondaryText(theme);
  const visible = album.albumVisible;
  // Counts every photo in the album whatever its review state, so pending and rejected ones take
  // up room too.
  const count = album.items.length;
  return (
    <View>
      <View style={styles.switchRow} testID="album.visibility">
        <View style={styles.switchText}>
          <Text variant="bodyLarge">在个人主页公开相册</Text>
          <Text variant="bodySmall" style={[styles.hint, { color: muted }]} testID="album.visibility.hint">
            {albumVisibilityHint(visible)}
          </Text>
        </View>
        <Switch
          value={visible}
          onValueChange={onSetVisible}
          disabled={busy}
          accessibilityLabel="在个人主页公开相册"
          testID="album.visibility.switch"
        />
      </View>
      <Divider />
      <View style={styles.countRow}>
        <Text variant="bodyMedium" style={[styles.countText, { color: muted }]} testID="album.count">
          {albumCountLine(count, album.limit)}
        </Text>
        <Button
          mode="text"
          icon="image-plus"
          loading={busy}
          disabled={busy || count >= album.limit}
          onPress={onAdd}
          testID="album.add"
        >
          加照片
        </Button>
      </View>
    </View>
  );
}

/**
 * The flexible text columns push the switch and the add button to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  switchText: { flex: 1, marginRight: 12 },
  hint: { marginTop: 4 },
  countRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 4 },
  countText: { flex: 1 },
});
