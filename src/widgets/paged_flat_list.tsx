// The paged list: its states, its end-of-list footer and the scroll trigger for the next page.
import {
  cloneElement,
  createContext,
  memo,
  useCallback,
  type ComponentType,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { useAppTheme } from '@/core/theme';
import type { PagedItems, PagedValue } from '@/state/paged';

import { ListDivider } from './flat_list';
import { ListCell } from './list_cell';
import { ErrorView, LoadingView } from './state_views';

export type { PagedValue };

/** Below this many pixels left under the visible part, the next page is asked for. */
export const LOAD_MORE_THRESHOLD = 400;

export const END_TEXT = '已经到底啦';

/** The floating button's height and its distance from the page's edges. */
const FAB_SIZE = 56;
const FAB_MARGIN = 16;

/** Where a page's floating button sits: over the bottom right of its list. */
export const fabPlacement = { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN } as const satisfies ViewStyle;

/** Added below a list's own bottom inset so its end text and last row scroll clear of the button. */
export const FAB_CLEARANCE = FAB_SIZE + FAB_MARGIN;

/**
 * How much of a long list stays mounted: the screen and two screens on either side, drawn a
 * screenful at a time. The list's defaults keep ten screens each way mounted, which on a long
 * feed of card rows is hundreds of rows to lay out, measure and keep up to date; and the list
 * re-renders every mounted row on each batch it adds, so each screen kept costs every batch.
 */
export const listWindowProps = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 5,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
  // Detaching off-screen rows pays on Android; elsewhere it costs more than it saves.
  removeClippedSubviews: Platform.OS === 'android',
} as const satisfies Partial<FlatListProps<unknown>>;

type ScrollHandlers = {
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onLayout: (e: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (w: number, h: number) => void;
  /** Web: a wheel over a list too short to scroll moves nothing but is scroll activity. */
  readonly onWheel: () => void;
  /** A drag of a list too short to scroll reports no scroll on some platforms. */
  readonly onTouchMove: () => void;
  readonly scrollEventThrottle: number;
};

/**
 * Scroll handlers that call `onLoadMore` on every piece of scroll activity that leaves less than
 * `threshold` pixels below the visible part (vertical lists). A list shorter than its screen is
 * always in that zone, so a drag on it asks for the next page. The action guards against
 * overlapping loads itself; nothing is asked without scroll activity.
 */
export function useLoadMoreOnScroll({
  onLoadMore,
  enabled,
  threshold = LOAD_MORE_THRESHOLD,
}: {
  onLoadMore: () => void;
  enabled: boolean;
  threshold?: number;
}): ScrollHandlers {
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const latest = useRef({ onLoadMore, enabled, threshold });
  useEffect(() => {
    latest.current = { onLoadMore, enabled, threshold };
  });
  const check = useCallback(() => {
    const { onLoadMore: load, enabled: on, threshold: limit } = latest.current;
    const m = metrics.current;
    if (on && m.content - m.offset - m.viewport < limit) load();
  }, []);
  const fromEvent = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      if (n?.contentOffset && n.layoutMeasurement && n.contentSize) {
        metrics.current = {
          offset: n.contentOffset.y,
          viewport: n.layoutMeasurement.height,
          content: n.contentSize.height,
        };
      }
      check();
    },
    [check],
  );
  // One object for the list's whole life: handed to a list, it changes none of its props.
  return useMemo(
    () => ({
      onScroll: fromEvent,
      onScrollBeginDrag: fromEvent,
      onLayout: (e: LayoutChangeEvent) => {
        metrics.current = { ...metrics.current, viewport: e.nativeEvent.layout.height };
      },
      onContentSizeChange: (_w: number, h: number) => {
        metrics.current = { ...metrics.current, content: h };
      },
      onWheel: check,
      onTouchMove: check,
      scrollEventThrottle: 16,
    }),
    [fromEvent, check],
  );
}

type Handler = ((...args: never[]) => void) | undefined;

/** Both handlers, the child's own first: the scroll still reaches the list's own listeners. */
function chain(own: Handler, added: (...args: never[]) => void) {
  return (...args: never[]) => {
    own?.(...args);
    added(...args);
  };
}

type LoadMoreOnScrollProps = {
  /** The scrolling list (FlatList, ScrollView). */
  readonly children: ReactElement<Record<string, unknown>>;
  readonly onLoadMore: () => void;
  readonly enabled: boolean;
  readonly threshold?: number;
};

/** Wraps a scrolling list so that scrolling near its end asks for the next page. */
export function LoadMoreOnScroll({ children, onLoadMore, enabled, threshold }: LoadMoreOnScrollProps) {
  const handlers = useLoadMoreOnScroll({ onLoadMore, enabled, threshold });
  const own = children.props;
  return cloneElement(children, {
    onScroll: chain(own.onScroll as Handler, handlers.onScroll),
    onScrollBeginDrag: chain(own.onScrollBeginDrag as Handler, handlers.onScrollBeginDrag),
    onLayout: chain(own.onLayout as Handler, handlers.onLayout),
    onContentSizeChange: chain(own.onContentSizeChange as Handler, handlers.onContentSizeChange),
    onWheel: chain(own.onWheel as Handler, handlers.onWheel),
    onTouchMove: chain(own.onTouchMove as Handler, handlers.onTouchMove),
    scrollEventThrottle: (own.scrollEventThrottle as number | undefined) ?? handlers.scrollEventThrottle,
  });
}

type LoadMoreFooterProps<T> = {
  readonly items: PagedItems<T>;
  readonly onLoadMore: () => void;
  readonly endText?: string;
  readonly testID?: string;
};

/** The last entry of a paged list: retry, spinner, nothing, or the end text. */
export function LoadMoreFooter<T>({ items, onLoadMore, endText = END_TEXT, testID = 'list.footer' }: LoadMoreFooterProps<T>) {
  const theme = useAppTheme();
  if (items.loadMoreError) {
    return (
      <View style={styles.retry} testID={`${testID}.retry`}>
        <Button mode="text" icon="refresh" onPress={onLoadMore} testID={`${testID}.retryButton`}>
          加载失败，点击重试
        </Button>
      </View>
    );
  }
  if (items.loadingMore) {
    return (
      <View style={styles.spinner} testID={`${testID}.loading`}>
        <ActivityIndicator size={20} />
      </View>
    );
  }
  if (items.hasMore || items.items.length === 0) return null;
  return (
    <View style={styles.end} testID={`${testID}.end`}>
      <Text variant="labelSmall" style={{ color: theme.colors.outline }}>
        {endText}
      </Text>
    </View>
  );
}

/**
 * Runs a pull-to-refresh: the spinner shows until `onRefresh` settles; its failure is swallowed,
 * the error reaching the screen through the list's own state.
 */
export function usePullToRefresh(onRefresh: (() => Promise<unknown>) | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // shown by the list's error state
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);
  return { refreshing, refresh };
}

/** An always-scrollable area exactly as tall as its space, so an empty list can be pulled. */
export function RefreshableEmpty({
  children,
  onRefresh,
  testID,
}: {
  children: ReactNode;
  onRefresh: () => Promise<unknown>;
  testID?: string;
}) {
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  return (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      contentContainerStyle={styles.fill}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {children}
    </ScrollView>
  );
}

type PagedFlatListProps<T> = {
  readonly value: PagedValue<T>;
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  readonly onRefresh?: () => Promise<unknown>;
  /** Changes when the list shows another query's items: the list goes back to its top. */
  readonly scrollKey?: string;
  readonly header?: ReactElement;
  /** The empty view (an EmptyView). */
  readonly empty: ReactElement;
  readonly itemBuilder: (item: T, index: number) => ReactElement;
  /** Item identity; the id by default. */
  readonly keyOf?: (item: T) => string | number;
  /** What shows while nothing has loaded; the spinner by default. */
  readonly loading?: ReactElement;
  /** What stands between two entries (and before the footer); the 1-high divider by default. */
  readonly Separator?: ComponentType;
  /** The list's insets; 20 left and right, 4 at the top and 24 at the bottom by default. */
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /** A floating button covers the list's bottom right: its end scrolls up clear of it. */
  readonly underFab?: boolean;
  /** Rows drawn before the rest; a screenful of the default row height by default. */
  readonly initialNumToRender?: number;
  /** The list's test id; the empty area is `<testID>.empty` unless given. */
  readonly testID?: string;
  readonly emptyTestID?: string;
  readonly footerTestID?: string;
  readonly errorTestID?: string;
};

const separatorsDrawnOnce = new WeakMap<ComponentType, ComponentType>();

/**
 * The separator as the list should draw it: the list re-renders every mounted cell on each of
 * its renders (a page, a batch of rows) and hands the separator its neighbours each time; ours
 * take no props, so each is drawn once with its cell.
 */
function drawnOnce(Separator: ComponentType): ComponentType {
  let once = separatorsDrawnOnce.get(Separator);
  if (once === undefined) {
    once = memo(Separator, () => true);
    separatorsDrawnOnce.set(Separator, once);
  }
  return once;
}

/** The list's items and flags, as its footer shows them. */
const FooterFlags = createContext<PagedItems<unknown> | undefined>(undefined);

function PagedFooter({ onLoadMore, testID }: { onLoadMore: () => void; testID?: string }) {
  const items = useContext(FooterFlags);
  return items === undefined ? null : <LoadMoreFooter items={items} onLoadMore={onLoadMore} testID={testID} />;
}

function idOf(item: unknown): string | number {
  return (item as { id: number }).id;
}

/** A whole paged list screen body: loading, error, empty and the virtualised rows. */
export function PagedFlatList<T>({
  value,
  onRetry,
  onLoadMore,
  onRefresh,
  scrollKey,
  header,
  empty,
  itemBuilder,
  keyOf = idOf,
  loading,
  Separator = ListDivider,
  contentContainerStyle = styles.listInsets,
  underFab = false,
  initialNumToRender = listWindowProps.initialNumToRender,
  testID = 'pagedList',
  emptyTestID = `${testID}.empty`,
  footerTestID,
  errorTestID,
}: PagedFlatListProps<T>) {
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  const keyExtractor = useCallback((item: T) => String(keyOf(item)), [keyOf]);
  const renderItem = useCallback<ListRenderItem<T>>(({ item, index }) => itemBuilder(item, index), [itemBuilder]);
  const paged = value.data;
  // The footer reads the list's flags from its context: one that only changes them (a next page
  // asked, failed) redraws the footer and leaves the list, and so its cells, alone.
  const footer = useMemo(
    () => (
      <>
        <Separator />
        <PagedFooter onLoadMore={onLoadMore} testID={footerTestID} />
      </>
    ),
    [onLoadMore, Separator, footerTestID],
  );
  const refreshControl = useMemo(
    () => (onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined),
    [onRefresh, refreshing, refresh],
  );
  const insets = useMemo(() => {
    if (!underFab) return contentContainerStyle;
    // The list's own bottom inset, however it is written (a plain `padding` sets it too).
    const flat = StyleSheet.flatten(contentContainerStyle) ?? {};
    const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding;
    return [contentContainerStyle, { paddingBottom: (typeof own === 'number' ? own : 0) + FAB_CLEARANCE }];
  }, [contentContainerStyle, underFab]);
  const list = useRef<FlatList<T>>(null);
  const shownKey = useRef(scrollKey);
  useEffect(() => {
    if (scrollKey === shownKey.current) return;
    shownKey.current = scrollKey;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [scrollKey]);
  const scrolling = useLoadMoreOnScroll({ onLoadMore, enabled: paged !== undefined && !paged.loadMoreError });
  const items = paged?.items;
  // The same element while the items and the list's own props stay: the list is not drawn again.
  const rows = useMemo(
    () => (
      <FlatList
        ref={list}
        testID={testID}
        data={items as T[] | undefined}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={drawnOnce(Separator)}
        CellRendererComponent={ListCell}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        alwaysBounceVertical
        contentContainerStyle={insets}
        refreshControl={refreshControl}
        {...listWindowProps}
        initialNumToRender={initialNumToRender}
        {...scrolling}
      />
    ),
    [testID, items, keyExtractor, renderItem, Separator, header, footer, insets, refreshControl, initialNumToRender, scrolling],
  );

  if (value.state === 'error') return <ErrorView error={value.error} onRetry={onRetry} testID={errorTestID} />;
  if (paged === undefined) return loading ?? <LoadingView />;
  if (paged.items.length === 0) {
    if (!onRefresh) return empty;
    return (
      <RefreshableEmpty onRefresh={onRefresh} testID={emptyTestID}>
        {empty}
      </RefreshableEmpty>
    );
  }
  return <FooterFlags.Provider value={paged}>{rows}</FooterFlags.Provider>;
}

const styles = StyleSheet.create({
  retry: { alignItems: 'center', paddingVertical: 10 },
  spinner: { alignItems: 'center', paddingVertical: 16 },
  end: { alignItems: 'center', paddingVertical: 14 },
  fill: { flexGrow: 1 },
  listInsets: { paddingLeft: 20, paddingRight: 20, paddingTop: 4, paddingBottom: 24 },
});
