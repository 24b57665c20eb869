// The message bar floats above the page's bottom edge with corner radius 12.
import type { ComponentProps } from 'react';
import { Snackbar as PaperSnackbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

function ThemedSnackbar({ style, ...rest }: ComponentProps<typeof PaperSnackbar>) {
  const { snackbar } = useAppTheme().components;
  return <PaperSnackbar {...rest} style={[{ borderRadius: snackbar.radius }, style]} />;
}

export const Snackbar = Object.assign(ThemedSnackbar, {
  DURATION_SHORT: PaperSnackbar.DURATION_SHORT,
  DURATION_MEDIUM: PaperSnackbar.DURATION_MEDIUM,
  DURATION_LONG: PaperSnackbar.DURATION_LONG,
});
