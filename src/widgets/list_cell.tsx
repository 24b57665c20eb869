// The view around each row of a virtualised list (its cell container).
import { isValidElement, memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewProps, type ViewStyle } from 'react-native';

import { createCellLayoutWatch, type CellNode } from './cell_layout';

/** Web: cells report their layout from one resize observer (see cell_layout). */
const watchCellLayout =
  Platform.OS === 'web' && typeof ResizeObserver !== 'undefined' ? createCellLayoutWatch(ResizeObserver) : null;

type CellProps = ViewProps & { readonly cellKey: string; readonly index: number; readonly item: unknown };

/** Whether two children draw alike: the same elements, or elements of one type, key and props. */
function drawAlike(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((child, i) => drawAlike(child, b[i]));
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  return sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>, () => false);
}

function sameProps(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  alike: (name: string, x: unknown, y: unknown) => boolean,
): boolean {
  const names = Object.keys(a);
  if (names.length !== Object.keys(b).length) return false;
  return names.every((name) => name in b && (Object.is(a[name], b[name]) || alike(name, a[name], b[name])));
}

/**
 * Web: each cell paints on its own. Without it, a batch of rows added to a scrolling list repaints
 * every mounted row (their pictures included) in the frame that lays the batch out; contained,
 * only the new rows are painted. A row draws inside its cell (the cards clip to their corners).
 */
const ownPaint =
  Platform.OS === 'web' ? StyleSheet.create({ cell: { contain: 'paint' } as unknown as ViewStyle }).cell : null;

/**
 * The list re-renders every mounted cell on each of its renders (a page, a batch of rows) with a
 * freshly built row element and focus handler; a cell whose row draws alike is kept as it is.
 * The focus handler is the list's own for the same cell key, so the one drawn first still does
 * the same. On the web the cell reports its layout from one shared resize observer.
 */
export const ListCell = memo(
  function ListCell({ cellKey: _key, index: _index, item: _item, onLayout, ...view }: CellProps) {
    const node = useRef<View>(null);
    const latest = useRef(onLayout);
    useLayoutEffect(() => {
      latest.current = onLayout;
    });
    const measured = onLayout !== undefined;
    useLayoutEffect(() => {
      if (watchCellLayout === null || !measured || node.current === null) return undefined;
      return watchCellLayout(node.current as unknown as CellNode, (e) => latest.current?.(e as LayoutChangeEvent));
    }, [measured]);
    return <View ref={node} {...view} style={ownPaint === null ? view.style : [view.style, ownPaint]} onLayout={watchCellLayout === null ? onLayout : undefined} />;
  },
  (a, b) =>
    sameProps(a, b, (name, x, y) => name === 'onFocusCapture' || (name === 'children' && drawAlike(x as ReactNode, y as ReactNode))),
);
