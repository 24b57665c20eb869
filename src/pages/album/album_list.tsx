// The album as a list that is reordered by dragging: a long press anywhere on a row (the drag
// handle included) picks the photo up, and the page scrolls along near its edges. The rows
// always show the order they are given; a drop only reports the move, and the list shows the
// new order once the album reloads with it.
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedRef } from 'react-native-reanimated';
import Sortable, { type SortableGridDragEndParams } from 'react-native-sortables';

import type { UserPhoto } from '@/data/models';

import { AlbumRow } from './album_row';
import { albumMove, photoKey, reorderedIds } from './album_rules';

type AlbumListProps = {
  readonly photos: readonly UserPhoto[];
  readonly busy: boolean;
  /** What scrolls above the rows. */
  readonly header?: ReactNode;
  /** The album's ids in their new order, every photo once. */
  readonly onReorder: (ids: readonly number[]) => void;
  readonly onOpen: (index: number) => void;
  readonly onDelete: (photo: UserPhoto) => void;
};

export function AlbumList({ photos, busy, header, onReorder, onOpen, onDelete }: AlbumListProps) {
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  // The sortable list keeps the order it was dragged into; drawing it afresh after every drop
  // puts the rows back in the album's order until the album reloads (so a refused reorder
  // leaves nothing behind).
  const [drawn, setDrawn] = useState(0);
  const onDragEnd = (report: SortableGridDragEndParams<UserPhoto>) => {
    const move = albumMove(photos, report);
    if (move === null) return;
    setDrawn((n) => n + 1);
    onReorder(reorderedIds(photos, move));
  };
  return (
    <GestureHandlerRootView style={styles.root}>
      <Animated.ScrollView ref={scrollRef} style={styles.root} testID="album.scroll">
        {header}
        <Sortable.Grid
          key={drawn}
          columns={1}
          data={photos as UserPhoto[]}
          keyExtractor={photoKey}
          scrollableRef={scrollRef}
          onDragEnd={onDragEnd}
          renderItem={({ item, index }) => <AlbumRow photo={item} index={index} busy={busy} onOpen={onOpen} onDelete={onDelete} />}
        />
      </Animated.ScrollView>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
