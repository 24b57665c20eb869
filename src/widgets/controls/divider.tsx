// The skin's divider: a thin rule in the outline-variant colour at half strength.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme';

type DividerProps = {
  /** Where it sits (margins); its look is set here. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

export function Divider({ style, testID }: DividerProps) {
  const { color, thickness } = useAppTheme().components.divider;
  return <View style={[{ height: thickness, backgroundColor: color }, style]} testID={testID} />;
}
