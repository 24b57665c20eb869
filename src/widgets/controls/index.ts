// The controls every screen draws, with the skin's component styles applied once here. Screens import
// these instead of the toolkit's own, so no screen restyles a control the theme already styles.
export {
  ActivityIndicator,
  BottomNavigation,
  Chip,
  Divider,
  FAB,
  ProgressBar,
  SegmentedButtons,
} from 'react-native-paper';
export { Appbar } from './app_bar';
export { Button } from './button';
export { Card } from './card';
export { Dialog } from './dialog';
export { Menu } from './menu';
export { Snackbar } from './snackbar';
export { Text } from './text';
export { TextInput, useFieldFrame } from './text_input';
