/*
 * Checks how a cell's box is worked out from plain objects carrying the offset fields, and how the
 * watch passes those boxes on. No browser layout is involved: the tests write the offsets
 * themselves and fire a fake observer by hand. Handlers therefore run synchronously inside `fire`,
 * and results can be asserted right after it.
 */
import { cellLayoutOf, createCellLayoutWatch, type CellNode } from './cell_layout';

/**
 * With zero border and scroll, a cell's own offsets come through unchanged. The 120 matters only
 * when cell and content share an offset parent.
 */
const content = { offsetLeft: 0, offsetTop: 120, offsetWidth: 390, offsetHeight: 4000, clientLeft: 0, clientTop: 0, scrollLeft: 0, scrollTop: 0, parentNode: null, offsetParent: null };

/**
 * The offset parent follows `parent` unless given separately, as the shared-ancestor case does.
 */
function cell(top: number, height: number, parent: CellNode = content, offsetParent: unknown = parent): CellNode {
  return { offsetLeft: 12, offsetTop: top, offsetWidth: 366, offsetHeight: height, clientLeft: 0, clientTop: 0, scrollLeft: 0, scrollTop: 0, parentNode: parent, offsetParent };
}

/** A resize observer the test fires by hand, as the browser does after a layout. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched = new Set<unknown>();
  constructor(readonly callback: (entries: readonly { target: unknown }[]) => void) {
    FakeObserver.made.push(this);
  }
  observe(node: unknown) {
    this.watched.add(node);
  }
  unobserve(node: unknown) {
    this.watched.delete(node);
  }
  fire(...nodes: unknown[]) {
    this.callback(nodes.map((target) => ({ target })));
  }
}

beforeEach(() => {
  FakeObserver.made = [];
});

describe('cellLayoutOf', () => {
  // Second case: 240 + 2 of border - 30 scrolled = 212. Third: both sit in 'page', so 360 - 120 =
  // 240.
  it.each<[string, CellNode, { x: number; y: number; width: number; height: number }]>([
    ['a cell placed in its list content', cell(240, 104), { x: 12, y: 240, width: 366, height: 104 }],
    ['a cell in content with a border, scrolled', cell(240, 104, { ...content, clientTop: 2, scrollTop: 30 }), { x: 12, y: 212, width: 366, height: 104 }],
    ['a cell placed, like its content, in an outer element', cell(360, 104, { ...content, offsetParent: 'page' }, 'page'), { x: 12, y: 240, width: 366, height: 104 }],
  ])('reads %s', (_name, node, layout) => {
    expect(cellLayoutOf(node)).toEqual(layout);
  });
});

describe('createCellLayoutWatch', () => {
  it('reports each resized cell from the observer callback itself, with no timer between', () => {
    jest.useFakeTimers();
    try {
      // A fixed clock makes `timeStamp` comparable.
      const watch = createCellLayoutWatch(FakeObserver, () => 7);
      const a = cell(0, 104);
      const b = cell(112, 130);
      const seen: [string, unknown][] = [];
      watch(a, (e) => seen.push(['a', e]));
      watch(b, (e) => seen.push(['b', e]));
      expect(FakeObserver.made).toHaveLength(1);
      FakeObserver.made[0].fire(a, b);
      expect(seen).toEqual([
        ['a', { nativeEvent: { layout: { x: 12, y: 0, width: 366, height: 104 } }, timeStamp: 7 }],
        ['b', { nativeEvent: { layout: { x: 12, y: 112, width: 366, height: 130 } }, timeStamp: 7 }],
      ]);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops reporting and watching a cell once it is let go; the others go on', () => {
    const watch = createCellLayoutWatch(FakeObserver);
    const a = cell(0, 104);
    const b = cell(112, 104);
    const onA = jest.fn();
    const onB = jest.fn();
    const stopA = watch(a, onA);
    watch(b, onB);
    stopA();
    const observer = FakeObserver.made[0];
    expect(observer.watched.has(a)).toBe(false);
    // Fired for `a` although it is unobserved: an entry for a cell already let go must find no
    // handler.
    observer.fire(a, b);
    expect(onA).not.toHaveBeenCalled();
    expect(onB).toHaveBeenCalledTimes(1);
  });
});
