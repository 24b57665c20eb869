// The controls every screen draws, with the skin's component styles applied once here. Screens import
// these instead of the toolkit's own, so no screen restyles a control the theme already styles.
export {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  Dialog,
  Menu,
  ProgressBar,
  Snackbar,
  Text,
  TextInput,
} from 'react-native-paper';
export { FAB } from './fab';
export { NavigationBar, type NavigationDestination } from './navigation_bar';
export { Chip } from './chip';
export { Divider } from './divider';
export { TabBar, type TabBarTab } from './tab_bar';
export { type Segment, SegmentedChoice } from './segmented_choice';
