// The controls every screen draws, with the skin's component styles applied once here. Screens import
// these instead of the toolkit's own, so no screen restyles a control the theme already styles.
export { ActivityIndicator, ProgressBar } from 'react-native-paper';
export { Appbar } from './app_bar';
export { Button } from './button';
export { Card } from './card';
export { Chip } from './chip';
export { Dialog } from './dialog';
export { Divider } from './divider';
export { FAB } from './fab';
export { Menu } from './menu';
export { NavigationBar, type NavigationDestination } from './navigation_bar';
export { type Segment, SegmentedChoice } from './segmented_choice';
export { Snackbar } from './snackbar';
export { TabBar, type TabBarTab } from './tab_bar';
export { Text } from './text';
export { TextInput, useFieldFrame } from './text_input';
