// Pulsing placeholders shown while a feed loads for the first time.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme, type AppThemeData } from '@/core/theme';
import { surfaceHighest, withOpacity } from '@/core/theme/color_mix';
import { registeredStyle, type Extent } from '@/core/theme/registered_style';

/** One way of the pulse; it runs back and forth while on screen. */
export const PULSE_MS = 1100;

/**
 * The pulse as a style animation: on the web the animated driver would step every pulsing
 * block from script on every frame, so many loading pictures in a scrolling list would cost
 * frames; the browser runs this one on its own.
 */
const webPulse = StyleSheet.create({
  // Keyframes only compile through a style sheet, not inline.
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 0.5 }, '50%': { opacity: 1 }, '100%': { opacity: 0.5 } }],
    animationDuration: `${2 * PULSE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
}).pulse;

export function ShimmerArea({ children, fill = false }: { readonly children: ReactNode; readonly fill?: boolean }) {
  return Platform.OS === 'web' ? (
    <View style={fill ? [webPulse, styles.fill] : webPulse} testID="shimmer">
      {children}
    </View>
  ) : (
    <DrivenShimmer fill={fill}>{children}</DrivenShimmer>
  );
}

function DrivenShimmer({ children, fill }: { readonly children: ReactNode; readonly fill: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, easing: ease, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_MS, easing: ease, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View style={fill ? [styles.fill, { opacity }] : { opacity }} testID="shimmer">
      {children}
    </Animated.View>
  );
}

/**
 * A pulsing block filling its parent (a loading picture). On the web the pulse and the tint are
 * one element; every card of a list draws one.
 */
export function PulseFill() {
  const theme = useAppTheme();
  if (Platform.OS !== 'web') {
    return (
      <DrivenShimmer fill>
        <Skeleton height="100%" radius={0} />
      </DrivenShimmer>
    );
  }
  return <View style={[webPulse, styles.fill, blockLook('100%', '100%', 0, blockTint(theme))]} testID="shimmer" />;
}

type SkeletonProps = { readonly width?: Extent; readonly height: Extent; readonly radius?: number };

/** A block of the given size; without a width it fills the width. */
export function Skeleton({ width, height, radius = 6 }: SkeletonProps) {
  const theme = useAppTheme();
  return <View style={blockLook(width ?? '100%', height, radius, blockTint(theme))} />;
}

const blockTint = (theme: AppThemeData) => withOpacity(surfaceHighest(theme), 0.55);

// Blocks come in the few sizes the placeholders are drawn with, in the skin's tint.
const blockLook = registeredStyle(
  (width: Extent, height: Extent, borderRadius: number, backgroundColor: string): ViewStyle => ({ width, height, borderRadius, backgroundColor }),
);

/**
 * Larger than half the height of any block that uses it, so the ends come out fully round: the 52
 * × 20 block becomes a pill, the 18 × 18 one a circle.
 */
const PILL = 999;

/**
 * The fixed sizes add up to a known height. The column takes 20 + (8 + 12) + (6 + 12) + (10 + 18)
 * = 86 points, just more than the 84 of the picture block, and the padding of 10 on both sides
 * makes the card 106.
 */
function ActivityPlaceholder() {
  const theme = useAppTheme();
  return (
    <View style={[styles.activityCard, { backgroundColor: theme.colors.surface }]} testID="skeleton.activity">
      <Skeleton width={84} height={84} radius={12} />
      <View style={styles.activityColumn}>
        {/* The title line beside its status pill, as on the card. */}
        <View style={styles.row}>
          <View style={styles.flex}>
            <Skeleton height={18} />
          </View>
          <View style={styles.hgap8} />
          <Skeleton width={52} height={20} radius={PILL} />
        </View>
        <View style={styles.gap8}>
          <Skeleton width={150} height={12} />
        </View>
        <View style={styles.gap6}>
          <Skeleton width={120} height={12} />
        </View>
        <View style={[styles.row, styles.gap10]}>
          <Skeleton width={18} height={18} radius={PILL} />
          <View style={styles.hgap6} />
          <Skeleton width={64} height={12} />
          <View style={styles.flex} />
          <Skeleton width={48} height={12} />
        </View>
      </View>
    </View>
  );
}

/**
 * A head row, three text lines and a foot row. The last text line is shorter, like the end of a
 * paragraph. The rows take 28 + 26 + 20 + 20 + 24 = 118 points, and the vertical padding makes it
 * 142.
 */
function PostPlaceholder() {
  const theme = useAppTheme();
  return (
    <View style={[styles.postCard, { backgroundColor: theme.colors.surface }]} testID="skeleton.post">
      <View style={styles.row}>
        <Skeleton width={28} height={28} radius={PILL} />
        <View style={styles.hgap8} />
        <Skeleton width={90} height={15} />
        <View style={styles.flex} />
        <Skeleton width={44} height={18} />
      </View>
      <View style={styles.gap12}>
        <Skeleton height={14} />
      </View>
      <View style={styles.gap6}>
        <Skeleton height={14} />
      </View>
      <View style={styles.gap6}>
        <Skeleton width={200} height={14} />
      </View>
      <View style={[styles.row, styles.gap12]}>
        <Skeleton width={56} height={12} />
        <View style={styles.flex} />
        <Skeleton width={70} height={12} />
      </View>
    </View>
  );
}

/**
 * The list shared by both feeds. They differ only in the placeholder, the spacing and the number
 * of items.
 */
function FeedSkeleton({
  count,
  gap,
  listStyle,
  placeholder,
  testID,
}: {
  /**
   * Zero gives an empty list.
   */
  count: number;
  /**
   * A top margin, given to every item but the first, so the list's own padding alone sets the
   * space above it.
   */
  gap: object;
  listStyle: object;
  /**
   * Called once for each item.
   */
  placeholder: () => ReactNode;
  testID: string;
}) {
  // One shimmer around the whole list means a single animation however many items there are, with
  // all cards in step.
  return (
    <ShimmerArea>
      <View style={listStyle} testID={testID}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={i > 0 ? gap : undefined}>
            {placeholder()}
          </View>
        ))}
      </View>
    </ShimmerArea>
  );
}

/**
 * With the default of five, the cards take 5 × 106 + 4 × 8 = 562 points, plus 22 of list padding.
 */
export function ActivityFeedSkeleton({ count = 5 }: { readonly count?: number }) {
  return (
    <FeedSkeleton
      count={count}
      gap={styles.gap8}
      listStyle={styles.activityList}
      placeholder={() => <ActivityPlaceholder />}
      testID="skeleton.activityFeed"
    />
  );
}

/**
 * With the default of four, the cards take 4 × 142 + 3 × 10 = 598 points, plus 32 of list padding.
 */
export function PostFeedSkeleton({ count = 4 }: { readonly count?: number }) {
  return (
    <FeedSkeleton
      count={count}
      gap={styles.gap10}
      listStyle={styles.postList}
      placeholder={() => <PostPlaceholder />}
      testID="skeleton.postFeed"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  activityList: { paddingLeft: 12, paddingRight: 12, paddingTop: 6, paddingBottom: 16 },
  postList: { padding: 16 },
  activityCard: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 14, overflow: 'hidden', padding: 10 },
  activityColumn: { flex: 1, marginLeft: 12 },
  postCard: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gap6: { marginTop: 6 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  hgap6: { width: 6 },
  hgap8: { width: 8 },
});
