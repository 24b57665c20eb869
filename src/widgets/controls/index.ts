// The controls every screen draws, with the skin's component styles applied once here. Screens import
// these instead of the toolkit's own, so no screen restyles a control the theme already styles.
export {
  ActivityIndicator,
  Appbar,
  BottomNavigation,
  Button,
  Card,
  Chip,
  Dialog,
  Divider,
  FAB,
  Menu,
  ProgressBar,
  SegmentedButtons,
  Snackbar,
  Text,
  TextInput,
} from 'react-native-paper';
