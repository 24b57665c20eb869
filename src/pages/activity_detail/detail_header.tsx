// The coloured head of the activity page: the palette, the swipeable covers, the label strip and
// the status pill.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CoverPalette, onTileText, tileShade } from '@/core/theme';
import { withOpacity } from '@/core/theme/color_mix';
import type { Activity } from '@/data/models';
import { AppNetImage } from '@/widgets/app_net_image';
import { showImageViewer } from '@/widgets/image_viewer';
import { ActivityStatusChip } from '@/widgets/status_chips';

import { labelStrip } from './detail_texts';

/**
 * Used for the header box and for each cover page, so the two must change together: the header
 * clips what overflows, and a shorter page would leave a gap.
 */
export const HEADER_HEIGHT = 176;

/**
 * Runs from clear at the top to 35% at the bottom of the 72-point band, so the cover darkens
 * gradually behind the label strip.
 */
const shade = [withOpacity(tileShade, 0), withOpacity(tileShade, 0.35)] as const;

/**
 * The layers stack in the order they are written: palette, covers, shade, strip. The palette is
 * drawn with or without covers, while the shade comes only with covers, where the labels lie over
 * a picture.
 */
export function DetailHeader({ activity }: { readonly activity: Activity }) {
  // Only the id goes in, so a new title or new covers leave the palette choice alone.
  const gradient = CoverPalette.forActivity(activity.id).gradient;
  const covers = activity.coverUrls;
  return (
    <View style={styles.header} testID="detail.header">
      <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end} style={StyleSheet.absoluteFill} />
      {covers.length > 0 ? (
        <>
          <CoverCarousel urls={covers} />
          <LinearGradient colors={shade} style={styles.shade} pointerEvents="none" testID="detail.header.shade" />
        </>
      ) : null}
      {/* Touches pass through the strip to the covers below it. */}
      <View style={styles.strip} pointerEvents="none">
        <Text style={styles.labels} numberOfLines={1} testID="detail.header.labels">
          {labelStrip(activity)}
        </Text>
        <ActivityStatusChip status={activity.status} onImage />
      </View>
    </View>
  );
}

/** The covers side by side, one per page; a tap opens the viewer at that cover. */
export function CoverCarousel({ urls }: { readonly urls: readonly string[] }) {
  // Stays 0 until the first layout. The list waits for it, because the page size, the offsets and
  // the division in `onScrollEnd` depend on a real width; the counter does not wait and starts at
  // 1.
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Bound to the end of the drag and the end of the momentum, since a page released without speed
  // may bring no momentum event. A drag can end between two pages; the momentum event then
  // corrects the index once the list has snapped.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // With a width of 390, an offset of 390 gives 1 and the counter reads 2; an offset of 600
    // gives 1.54, which rounds to 2.
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    // Guards against the bounce past either end: with three covers, an offset of 1000 rounds to 3
    // and is held at 2.
    setIndex(Math.min(urls.length - 1, Math.max(0, i)));
  };
  // The item keys join position and url, so the same picture listed twice still gets two distinct
  // keys. The fixed item layout spares the list from measuring: at a width of 390, the third page
  // starts at 780.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="detail.covers">
      {width > 0 ? (
        <FlatList
          testID="detail.covers.pages"
          data={urls as string[]}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(u, i) => `${i}:${u}`}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          windowSize={3}
          renderItem={({ item, index: i }) => (
            <Pressable
              style={{ width, height: HEADER_HEIGHT }}
              onPress={() => void showImageViewer(urls, { initialIndex: i })}
              accessibilityRole="imagebutton"
              accessibilityLabel={`查看封面 ${i + 1}`}
              testID={`detail.covers.page.${i}`}
            >
              <AppNetImage url={item} fit="cover" testID={`detail.covers.image.${i}`} />
            </Pressable>
          )}
        />
      ) : null}
      {urls.length > 1 ? (
        <View style={styles.counter} pointerEvents="none" testID="detail.covers.counter">
          <Text style={styles.counterText}>{`${index + 1}/${urls.length}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the strip the labels take the width the status chip leaves, so a long label line is cut short
 * instead of pushing the chip out.
 */
const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 72 },
  strip: { position: 'absolute', left: 16, right: 16, bottom: 12, flexDirection: 'row', alignItems: 'center' },
  labels: { flex: 1, color: withOpacity(onTileText, 0.92), fontSize: 13, letterSpacing: 2, marginRight: 8 },
  counter: {
    position: 'absolute',
    top: 12,
    right: 12,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: withOpacity(tileShade, 0.4),
  },
  counterText: { color: onTileText, fontSize: 11 },
});
