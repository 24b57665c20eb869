// The spinner on the web, turned by the browser. The toolkit's spinner steps its two arcs from
// script on every frame there, while a page is busy starting or a list is scrolling.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { registeredStyle } from '@/core/theme/registered_style';

type ActivityIndicatorProps = {
  readonly size?: number | 'small' | 'large';
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

export function ActivityIndicator({ size = 'small', color, style, testID }: ActivityIndicatorProps) {
  const theme = useAppTheme();
  // The toolkit's sizes: small is 24, large 48.
  const side = typeof size === 'number' ? size : size === 'small' ? 24 : 48;
  return (
    <View style={[styles.box, style]} role="progressbar" aria-busy testID={testID}>
      <View style={[styles.turning, ringLook(side, color ?? theme.colors.primary)]} />
    </View>
  );
}

// Three quarters of a ring, a tenth of its side thick, as the toolkit draws its arc.
const ringLook = registeredStyle(
  (side: number, color: string): ViewStyle => ({
    width: side,
    height: side,
    borderRadius: side / 2,
    borderWidth: side / 10,
    borderColor: color,
    borderTopColor: 'transparent',
  }),
);

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // Keyframes only compile through a style sheet, not inline.
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1200ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
