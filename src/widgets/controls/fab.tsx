// The floating action button in the skin's primary colour, stadium-shaped, lifted a little more
// while pressed.
import { useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
// The button's own module: the toolkit's index of it also brings the speed-dial group and, with
// it, the card, none of which a screen with one button draws.
import PaperFAB from 'react-native-paper/lib/module/components/FAB/FAB';

import { stadiumRadius, useAppTheme } from '@/core/theme';
import { elevationShadow } from '@/core/theme/bar_styles';

type FABProps = {
  readonly icon: string;
  /** Makes it the extended button. */
  readonly label?: string;
  readonly onPress: () => void;
  readonly accessibilityLabel?: string;
  readonly disabled?: boolean;
  readonly visible?: boolean;
  /** Where it sits; its look is set here. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

export function FAB({ style, ...props }: FABProps) {
  const theme = useAppTheme();
  const look = theme.components.fab;
  const [pressed, setPressed] = useState(false);
  const labelTheme = useMemo(() => ({ fonts: { ...theme.fonts, labelLarge: look.label } }), [theme.fonts, look.label]);
  // The button hands props it does not know on to its touchable, which reports the press.
  const press = useMemo(() => ({ onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) }) as object, []);
  return (
    <PaperFAB
      {...props}
      // Flat: the toolkit's own elevation is fixed; the shadow below follows the press instead.
      mode="flat"
      color={look.foreground}
      theme={labelTheme}
      {...press}
      style={[
        style,
        {
          backgroundColor: look.background,
          borderRadius: stadiumRadius,
          boxShadow: elevationShadow(pressed ? look.highlightedElevation : look.elevation),
        },
      ]}
    />
  );
}
