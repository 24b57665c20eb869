// A gradient over a box whose size is known when it is drawn (a cover tile, an avatar disc).
import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { Platform, View, type ViewStyle } from 'react-native';

import { registeredStyle } from '@/core/theme/registered_style';

type SizedGradientProps = LinearGradientProps & { readonly width: number; readonly height: number };

const pointOf = (p: LinearGradientProps['start']) => (p == null ? null : Array.isArray(p) ? (p as [number, number]) : ([p.x, p.y] as [number, number]));

/** The CSS background the web's gradient view draws for a box of `width` by `height`. */
export function gradientBackground({ colors, locations, start, end, width, height }: SizedGradientProps): string {
  return getLinearGradientBackgroundImage(colors, locations, pointOf(start), pointOf(end), width, height);
}

/**
 * The gradient view, drawn at its size at once on the web. There the library's view measures
 * itself after each mount to angle its gradient, a timer per view that forces a fresh layout
 * of the page when a list has just added rows: two per activity card.
 */
export function SizedGradient(props: SizedGradientProps) {
  const { width, height, colors: _colors, locations: _locations, start: _start, end: _end, dither: _dither, style, ...view } = props;
  if (Platform.OS !== 'web') {
    const { width: _w, height: _h, ...gradient } = props;
    return <LinearGradient {...gradient} />;
  }
  return <View {...view} style={[style, backgroundLook(gradientBackground(props))]} />;
}

/** A list draws the same few gradients (one per palette entry) over and over. */
const backgroundLook = registeredStyle((image: string) => ({ backgroundImage: image }) as ViewStyle);
