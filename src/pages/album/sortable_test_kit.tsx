// For tests: the sortable list needs the native animation and gesture runtimes, which jest has
// not. This stand-in draws the rows the same way, and `endDrag` hands the list drawn last a drop
// report as the real list gives it. The real list's reports are checked by the browser journey.
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import type { SortableGridDragEndParams } from 'react-native-sortables';

type DragEnd = (report: SortableGridDragEndParams<never>) => void;

let lastDragEnd: DragEnd | undefined;

/** Ends a drag of the row `key` from `fromIndex` at `toIndex` in the list drawn last. */
export function endDrag(key: string, fromIndex: number, toIndex: number): void {
  if (lastDragEnd === undefined) throw new Error('no sortable list drawn');
  lastDragEnd({ key, fromIndex, toIndex, indexToKey: [], keyToIndex: {}, data: [] });
}

type GridProps<T> = {
  readonly data: readonly T[];
  readonly keyExtractor: (item: T) => string;
  readonly renderItem: (info: { item: T; index: number }) => ReactNode;
  readonly onDragEnd?: DragEnd;
};

function Grid<T>({ data, keyExtractor, renderItem, onDragEnd }: GridProps<T>) {
  useEffect(() => {
    lastDragEnd = onDragEnd;
  });
  return (
    <View testID="sortable">
      {data.map((item, index) => (
        <View key={keyExtractor(item)}>{renderItem({ item, index })}</View>
      ))}
    </View>
  );
}

const Sortable = { Grid };
export default Sortable;
