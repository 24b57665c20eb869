// The full-screen picture viewer: swipe between pictures, double-tap or pinch to zoom, tap to
// close. It opens in a modal over the tab shell and every sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onTileText, tileShade } from '@/core/theme';
import { withOpacity } from '@/core/theme/color_mix';

import { AppNetImage } from './app_net_image';
import { RootMessageHost } from './message_bar_host';
import { openOverlay } from './overlay_host';

/** Opens the viewer; settles when it closes. An empty list opens nothing. */
export function showImageViewer(urls: readonly string[], options: { initialIndex?: number } = {}): Promise<void> {
  // Settles without opening an overlay, so the page component can rely on at least one picture
  // when it limits its index.
  if (urls.length === 0) return Promise.resolve();
  return openOverlay<void>((close) => (
    <ImageViewerPage urls={urls} initialIndex={options.initialIndex ?? 0} onClose={() => close()} />
  ));
}

/** A picture's zoom: a scale about the top-left corner followed by a translation. */
export type Zoom = { readonly scale: number; readonly x: number; readonly y: number };

/**
 * Frozen because this one object is handed out as the start state and as the result of several
 * zoom functions; a change to it would reach all of them.
 */
export const IDENTITY: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

const DOUBLE_TAP_SCALE = 2.5;

/**
 * Compares values, not references. A picture at scale 1 that has been shifted, such as x = 30, is
 * not an identity and still counts as zoomed.
 */
export function isIdentity(z: Zoom): boolean {
  return z.scale === 1 && z.x === 0 && z.y === 0;
}

/**
 * The double tap: a full picture grows 2.5 times around the tapped point (which stays under the
 * finger); any other zoom returns to the full picture. Without a tap position nothing changes.
 */
export function toggleZoom(current: Zoom, tap: { x: number; y: number } | null): Zoom {
  if (!isIdentity(current)) return IDENTITY;
  if (tap === null) return current;
  // With the origin at the top left, a point p is drawn at scale * p + offset. Solving for an
  // unmoved tap gives offset = -(scale - 1) * p: for p = 100 that is -150, and 2.5 * 100 - 150 =
  // 100.
  return { scale: DOUBLE_TAP_SCALE, x: -(DOUBLE_TAP_SCALE - 1) * tap.x, y: -(DOUBLE_TAP_SCALE - 1) * tap.y };
}

/** A pinch from `start` by `factor` about `focus`, within the scale limits. */
export function pinchZoom(start: Zoom, factor: number, focus: { x: number; y: number }): Zoom {
  // The limit is applied before the offset is worked out, so both belong to the same scale. From
  // the identity with factor 9 and focus 50, scale and k are 4 and x = 50 - 4 * 50 = -150, which
  // leaves the focus at 50.
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.scale * factor));
  // Pinching down to the minimum also drops the offset. Otherwise a shifted picture at scale 1
  // would still count as zoomed and keep paging switched off.
  if (scale === MIN_SCALE) return IDENTITY;
  // Keep the content point under the focus where it is.
  const k = scale / start.scale;
  return { scale, x: focus.x - k * (focus.x - start.x), y: focus.y - k * (focus.y - start.y) };
}

type PageProps = { urls: readonly string[]; initialIndex: number; onClose: () => void };

function ImageViewerPage({ urls, initialIndex, onClose }: PageProps) {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    setIndex(Math.min(urls.length - 1, Math.max(0, i)));
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.page, { backgroundColor: tileShade }]} testID="imageViewer">
        <FlatList
          testID="imageViewer.pages"
          data={urls as string[]}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          initialScrollIndex={initialIndex}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(u, i) => `${i}:${u}`}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          windowSize={3}
          renderItem={({ item, index: i }) => (
            <ZoomableImage url={item} width={width} height={height} onClose={onClose} onZoomChange={setZoomed} testID={`imageViewer.page.${i}`} />
          )}
        />
        <SafeAreaView style={styles.topBar} edges={['top']} pointerEvents="box-none">
          <View style={styles.topRow}>
            <IconButton icon="close" iconColor={onTileText} onPress={onClose} testID="imageViewer.close" accessibilityLabel="关闭" />
            {urls.length >= 2 ? (
              <Text style={[styles.counter, { color: withOpacity(onTileText, 0.7) }]} testID="imageViewer.counter">
                {`${index + 1} / ${urls.length}`}
              </Text>
            ) : null}
          </View>
        </SafeAreaView>
        {/* The modal covers the root's message bar. */}
        <RootMessageHost />
      </View>
    </Modal>
  );
}

/**
 * Serves both as the longest gap between two taps of a pair and as the delay before a single tap
 * closes. Keep the two equal, or a close could come before a valid second tap.
 */
const DOUBLE_TAP_MS = 300;

type ZoomableProps = {
  url: string;
  width: number;
  height: number;
  onClose: () => void;
  onZoomChange: (zoomed: boolean) => void;
  testID: string;
};

/**
 * Needs two touches, which onMove checks before calling it. Page coordinates measure the fingers
 * on the screen, independent of the element touched.
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

function midpoint(e: GestureResponderEvent): { x: number; y: number } {
  const [a, b] = e.nativeEvent.touches;
  return { x: (a.locationX + b.locationX) / 2, y: (a.locationY + b.locationY) / 2 };
}

/**
 * Responder events fill the gesture ref, and moves turn it into a new zoom through setZoom. A
 * press that ends without having moved goes to onTap, which either zooms or schedules the close.
 */
function ZoomableImage({ url, width, height, onClose, onZoomChange, testID }: ZoomableProps) {
  const [zoom, setZoomState] = useState<Zoom>(IDENTITY);
  // Mirrors the state so that handlers can read the newest zoom at once, even when several events
  // arrive before the next render.
  const zoomRef = useRef(zoom);
  // Changes the ref, the state and the parent's flag together. A zoom change that bypassed it
  // would leave the list's scrolling out of step with the picture.
  const setZoom = useCallback(
    (z: Zoom) => {
      zoomRef.current = z;
      setZoomState(z);
      onZoomChange(!isIdentity(z));
    },
    [onZoomChange],
  );
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null between gestures. `start` is the zoom that moves are measured from, `dist` stays 0 until
  // a pinch begins, and `moved` keeps the gesture from ending as a tap.
  const gesture = useRef<{
    start: Zoom;
    dist: number;
    moved: boolean;
    x0: number;
    y0: number;
    tapX: number;
    tapY: number;
  } | null>(null);
  useEffect(
    () => () => {
      // Stops a waiting close from firing after the picture has been unmounted, for instance when
      // the close button was used first.
      if (pendingClose.current) clearTimeout(pendingClose.current);
    },
    [],
  );

  const onTap = useCallback(
    (x: number, y: number) => {
      const now = Date.now();
      const prev = lastTap.current;
      // Taps at 1000 and 1200 ms form a pair; a gap of exactly 300 ms does not. The waiting close
      // has to be cancelled here, or the viewer would shut just after zooming.
      if (prev && now - prev.at < DOUBLE_TAP_MS) {
        if (pendingClose.current) clearTimeout(pendingClose.current);
        pendingClose.current = null;
        // Forgetting the tap makes a third quick tap the start of a new pair instead of another
        // toggle.
        lastTap.current = null;
        setZoom(toggleZoom(zoomRef.current, { x: prev.x, y: prev.y }));
        return;
      }
      lastTap.current = { at: now, x, y };
      // A single tap closes once it is clear no second tap follows.
      pendingClose.current = setTimeout(onClose, DOUBLE_TAP_MS);
    },
    [onClose, setZoom],
  );

  const onMove = (e: GestureResponderEvent) => {
    const cur = gesture.current;
    if (!cur) return;
    if (e.nativeEvent.touches.length === 2) {
      const d = distance(e);
      if (cur.dist === 0) {
        // The first move with two fingers only records their distance. The zoom is read afresh
        // because one finger may already have panned the picture since the grant.
        gesture.current = { ...cur, start: zoomRef.current, dist: d, moved: true };
        return;
      }
      // Works from the zoom and distance at the start of the pinch, not from the previous move, so
      // factors do not pile up: 100 apart growing to 150 is 1.5 times the start.
      setZoom(pinchZoom(cur.start, d / cur.dist, midpoint(e)));
      return;
    }
    const dx = e.nativeEvent.pageX - cur.x0;
    const dy = e.nativeEvent.pageY - cur.y0;
    // A shift of up to 6 on each axis still counts as a tap, which allows for an unsteady finger.
    if (Math.abs(dx) > 6 || Math.abs(dy) > 6) cur.moved = true;
    // Pans only an enlarged picture. Once a pinch has begun, the finger left behind must not pan,
    // because `start` and the grant position no longer belong together and the picture would jump.
    if (!isIdentity(cur.start) && cur.dist === 0) setZoom({ ...cur.start, x: cur.start.x + dx, y: cur.start.y + dy });
  };
  const responder = {
    onStartShouldSetResponder: () => true,
    // The page view takes horizontal swipes while the picture is full.
    onMoveShouldSetResponder: (e?: GestureResponderEvent) =>
      e?.nativeEvent?.touches?.length === 2 || !isIdentity(zoomRef.current),
    // A full picture lets the list take over for a page swipe; an enlarged one keeps the gesture
    // for panning.
    onResponderTerminationRequest: () => isIdentity(zoomRef.current),
    // On the web the first press in the viewer loses the responder to a scroll event of the page
    // view before it moves (the browser scrolls the focused modal into view); it is still a tap.
    onResponderTerminate: () => {
      // Uses the position saved at the grant, as this handler reads no event. The gesture is
      // cleared before onTap so that later moves are ignored.
      const cur = gesture.current;
      gesture.current = null;
      if (cur && !cur.moved) onTap(cur.tapX, cur.tapY);
    },
    onResponderGrant: (e: GestureResponderEvent) => {
      const t = e.nativeEvent;
      gesture.current = { start: zoomRef.current, dist: 0, moved: false, x0: t.pageX, y0: t.pageY, tapX: t.locationX, tapY: t.locationY };
    },
    onResponderMove: onMove,
    onResponderRelease: (e: GestureResponderEvent) => {
      const cur = gesture.current;
      gesture.current = null;
      if (cur && !cur.moved) onTap(e.nativeEvent.locationX, e.nativeEvent.locationY);
    },
  };

  // The translation must stand before the scale, so that a point is drawn at scale * p + offset as
  // the zoom functions assume. For p = 100, scale 2.5 and x = -150 that is 100; swapped, it would
  // be 2.5 * (100 - 150) = -125.
  return (
    <View style={[styles.zoomArea, { width, height }]} {...responder} testID={testID}>
      <View
        style={[
          styles.zoomContent,
          {
            transformOrigin: 'top left',
            transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
          },
        ]}
        testID={`${testID}.content`}
      >
        <AppNetImage url={url} fit="contain" width={width} height={height} testID={`${testID}.image`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { position: 'absolute', left: 0, right: 0, top: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 16 },
  counter: { fontSize: 14 },
  zoomArea: { overflow: 'visible', alignItems: 'center', justifyContent: 'center' },
  zoomContent: { width: '100%', height: '100%' },
});
