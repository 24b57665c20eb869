// The My page's photo wall: one strip of album photos with their review strips, led by the add
// tile while the album has room.
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { onTileText, tileShade } from '@/core/theme';
import { outlineVariant, secondaryText, withOpacity } from '@/core/theme/color_mix';
import type { UserPhoto } from '@/data/models';
import type { MyAlbum } from '@/data/repositories/user_repository';
import { AppNetImage } from '@/widgets/app_net_image';

import { wallHasAddTile, wallPhotoStrip } from './mine_texts';

/**
 * The tile size serves the image, the tile's frame and the height of the loading box, so a change
 * here moves all three together.
 */
export const TILE_WIDTH = 99;
export const TILE_HEIGHT = 132;

/**
 * The status decides which fields exist: an album can be read only after loading and error have
 * been ruled out.
 */
export type WallState = { readonly status: 'loading' } | { readonly status: 'error' } | { readonly status: 'data'; readonly album: MyAlbum };

/**
 * While busy is true the add tile spins and ignores presses; the photos stay usable. onOpen
 * receives the photo's index in the album, not its id or its place in the strip. onManage serves
 * both the header button and a long press on a photo.
 */
type PhotoWallProps = {
  readonly state: WallState;
  readonly busy: boolean;
  readonly onRetry: () => void;
  readonly onAdd: () => void;
  readonly onOpen: (index: number) => void;
  readonly onManage: () => void;
};

/**
 * A photo tile carries its own album index because its position in the rendered list shifts by one
 * whenever the add tile leads.
 */
type Tile = { readonly kind: 'add' } | { readonly kind: 'photo'; readonly photo: UserPhoto; readonly index: number };

/**
 * Picks one of four layouts: a bare heading while loading, a retry button after a failure, an add
 * tile with an invitation for an empty album, and otherwise the horizontal strip. The order of the
 * checks matters, since the album is read only once the first two states have returned.
 */
export function PhotoWall({ state, busy, onRetry, onAdd, onOpen, onManage }: PhotoWallProps) {
  const theme = useTheme();
  // The heading sits in a box of fixed height, so the content below the wall moves less when the
  // photos arrive.
  if (state.status === 'loading') {
    return (
      <View style={styles.loading} testID="mine.wall.loading">
        <WallHeader visible={false} onManage={null} />
      </View>
    );
  }
  // The whole wall, heading included, gives way to the retry button.
  if (state.status === 'error') {
    return (
      <Button mode="text" onPress={onRetry} style={styles.retry} testID="mine.wall.retry">
        照片墙加载失败 · 点按重试
      </Button>
    );
  }
  const { album } = state;
  // Without photos there is nothing to manage or to show to others, so the header gets null for
  // onManage and false for visible, even if the album itself is set visible.
  if (album.items.length === 0) {
    return (
      <View testID="mine.wall">
        <WallHeader visible={false} onManage={null} />
        <View style={styles.emptyRow}>
          <AddTile busy={busy} onPress={onAdd} />
          <Text variant="bodyMedium" style={[styles.emptyText, { color: secondaryText(theme) }]}>
            留一张穿搭照在此
          </Text>
        </View>
      </View>
    );
  }
  // Indexes are taken before the add tile goes in. With photos A and B the list becomes add, A, B,
  // yet A still opens 0 and B opens 1.
  const tiles: Tile[] = album.items.map((photo, index) => ({ kind: 'photo', photo, index }));
  if (wallHasAddTile(album.items.length, album.limit)) tiles.unshift({ kind: 'add' });
  // Photo keys carry a prefix and the photo's id, so they cannot clash with the add tile's key,
  // and a photo keeps its key when the add tile appears or goes.
  return (
    <View testID="mine.wall">
      <WallHeader visible={album.albumVisible} onManage={onManage} />
      <FlatList
        horizontal
        data={tiles}
        keyExtractor={(t) => (t.kind === 'add' ? 'add' : `photo-${t.photo.id}`)}
        showsHorizontalScrollIndicator={false}
        ItemSeparatorComponent={TileGap}
        contentContainerStyle={styles.stripContent}
        renderItem={({ item }) =>
          item.kind === 'add' ? (
            <AddTile busy={busy} onPress={onAdd} />
          ) : (
            <PhotoTile photo={item.photo} onPress={() => onOpen(item.index)} onLongPress={onManage} />
          )
        }
        testID="mine.wall.tiles"
      />
    </View>
  );
}

/**
 * FlatList puts separators only between items, so neither end of the strip gets an extra gap.
 */
function TileGap() {
  return <View style={styles.gap} />;
}

/**
 * A null onManage removes the manage button altogether instead of disabling it. The flexible
 * spacer pushes that button to the right edge whether or not the public mark is drawn.
 */
function WallHeader({ visible, onManage }: { readonly visible: boolean; readonly onManage: (() => void) | null }) {
  const theme = useTheme();
  const muted = secondaryText(theme);
  return (
    <View style={styles.headerRow}>
      <Text variant="titleMedium" style={styles.headerTitle}>
        照片墙
      </Text>
      {visible ? (
        <View style={styles.visible} testID="mine.wall.public">
          <Icon source="earth" size={14} color={muted} />
          <Text variant="bodySmall" style={{ color: muted }}>
            {' 对外可见'}
          </Text>
        </View>
      ) : null}
      <View style={styles.spacer} />
      {onManage !== null ? (
        <TouchableRipple onPress={onManage} accessibilityRole="button" testID="mine.wall.manage" style={styles.manage}>
          <View style={styles.manageRow}>
            <Text variant="bodyMedium" style={{ color: theme.colors.primary }}>
              管理
            </Text>
            <Icon source="chevron-right" size={18} color={theme.colors.primary} />
          </View>
        </TouchableRipple>
      ) : null}
    </View>
  );
}

type PhotoTileProps = { readonly photo: UserPhoto; readonly onPress: () => void; readonly onLongPress: () => void };

/**
 * The test ids are built from the photo's id, unlike onPress, which the wall has already bound to
 * the album index.
 */
function PhotoTile({ photo, onPress, onLongPress }: PhotoTileProps) {
  // Null for an approved photo, which then shows without a strip; any status other than approved
  // or pending reads as refused.
  const strip = wallPhotoStrip(photo.status);
  return (
    <Pressable onPress={onPress} onLongPress={onLongPress} accessibilityRole="imagebutton" accessibilityLabel="查看照片" testID={`mine.wall.photo.${photo.id}`}>
      <View style={styles.tile}>
        <AppNetImage url={photo.imageUrl} width={TILE_WIDTH} height={TILE_HEIGHT} borderRadius={14} testID={`mine.wall.photo.${photo.id}.image`} />
        {strip !== null ? (
          <View style={[styles.reviewStrip, { backgroundColor: withOpacity(tileShade, 0.55) }]}>
            <Text style={styles.reviewText} testID={`mine.wall.photo.${photo.id}.strip`}>
              {strip}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Used both in the strip and on the empty wall. While busy the handler is dropped, so a second tap
 * cannot start another add, and the accessibility state reports the tile as busy and disabled. The
 * frame keeps its size as the spinner replaces the icon and label.
 */
export function AddTile({ busy, onPress }: { readonly busy: boolean; readonly onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="添一张"
      accessibilityState={{ busy, disabled: busy }}
      testID="mine.wall.add"
    >
      <View style={[styles.tile, styles.addTile, { borderColor: outlineVariant(theme) }]}>
        {busy ? (
          <ActivityIndicator size={20} testID="mine.wall.add.busy" />
        ) : (
          <>
            <Icon source="image-plus" size={26} color={theme.colors.primary} />
            <Text variant="bodySmall" style={[styles.addText, { color: theme.colors.primary }]}>
              添一张
            </Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The loading box is 36 + 132 = 168 high: the header row's minimum height plus one tile. The 36 is
 * written in both styles, so change them together. The tile's hidden overflow clips the review
 * strip, which is pinned to the bottom edge, to the rounded corners.
 */
const styles = StyleSheet.create({
  loading: { height: 36 + TILE_HEIGHT },
  retry: { alignSelf: 'flex-start', marginVertical: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  headerTitle: { fontWeight: '600' },
  visible: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  spacer: { flex: 1 },
  manage: { borderRadius: 8, paddingLeft: 8, paddingVertical: 4 },
  manageRow: { flexDirection: 'row', alignItems: 'center' },
  emptyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  emptyText: { marginLeft: 14 },
  stripContent: { paddingTop: 8 },
  gap: { width: 10 },
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT, borderRadius: 14, overflow: 'hidden' },
  addTile: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  addText: { marginTop: 6 },
  reviewStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 4, alignItems: 'center' },
  reviewText: { color: onTileText, fontSize: 11.5 },
});
