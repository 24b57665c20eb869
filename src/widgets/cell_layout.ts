// A list cell's layout on the web, read where the browser has just laid it out. The platform's
// own onLayout measures each resized view in a timer of its own, and a timer that runs after the
// list has changed the page again forces a fresh layout of the whole list: at a few cells per
// batch, each batch paid for several. Read from the resize observer's callback, which runs right
// after layout, the offsets cost nothing and every cell of a batch is reported at once.

/** What a cell's onLayout receives: its box relative to the list's content. */
export type CellLayoutEvent = {
  readonly nativeEvent: { readonly layout: { x: number; y: number; width: number; height: number } };
  readonly timeStamp: number;
};

type Box = {
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  readonly clientLeft: number;
  readonly clientTop: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
};

/** The node the layout is read from, and the element it sits in (the list's content). */
export type CellNode = Box & { readonly parentNode: unknown; readonly offsetParent: unknown };

type Observer = { observe(node: never): void; unobserve(node: never): void };
type ObserverClass = new (callback: (entries: readonly { readonly target: unknown }[]) => void) => Observer;

/** The box of `node` in its parent, as the platform's own measure gives it. */
export function cellLayoutOf(node: CellNode): CellLayoutEvent['nativeEvent']['layout'] {
  let x = node.offsetLeft;
  let y = node.offsetTop;
  const parent = node.parentNode as CellNode | null;
  if (parent && node.offsetParent === parent) {
    x += parent.clientLeft - parent.scrollLeft;
    y += parent.clientTop - parent.scrollTop;
  } else if (parent && parent.offsetParent === node.offsetParent) {
    // Both placed in the same ancestor: the difference of their offsets.
    x -= parent.offsetLeft;
    y -= parent.offsetTop;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
}

/**
 * One resize observer for all watched cells. The watch it answers reports a node's layout from
 * the observer's callback each time its size changes (and once when first laid out), until the
 * stop that the watch answers is called.
 */
export function createCellLayoutWatch(Observer: ObserverClass, now: () => number = Date.now) {
  const handlers = new Map<unknown, (e: CellLayoutEvent) => void>();
  let observer: Observer | null = null;
  const report = (entries: readonly { readonly target: unknown }[]) => {
    for (const entry of entries) {
      const handler = handlers.get(entry.target);
      if (handler) handler({ nativeEvent: { layout: cellLayoutOf(entry.target as CellNode) }, timeStamp: now() });
    }
  };
  return function watch(node: CellNode, onLayout: (e: CellLayoutEvent) => void): () => void {
    observer ??= new Observer(report);
    handlers.set(node, onLayout);
    observer.observe(node as never);
    return () => {
      handlers.delete(node);
      observer?.unobserve(node as never);
    };
  };
}
