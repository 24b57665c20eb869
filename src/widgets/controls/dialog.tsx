// Dialogs on the plain surface (no tint) with corner radius 20 and a smaller headline.
import type { ComponentProps } from 'react';
import { Dialog as PaperDialog } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

function ThemedDialog({ style, ...rest }: ComponentProps<typeof PaperDialog>) {
  const { dialog } = useAppTheme().components;
  // The caller's style comes last in the array, so a background or radius it sets overrides the
  // theme's.
  return <PaperDialog {...rest} style={[{ backgroundColor: dialog.background, borderRadius: dialog.radius }, style]} />;
}

function DialogTitle({ style, ...rest }: ComponentProps<typeof PaperDialog.Title>) {
  const { dialog } = useAppTheme().components;
  return <PaperDialog.Title {...rest} style={[dialog.title, style]} />;
}

/**
 * Object.assign hangs the parts on the component function itself, so screens write Dialog.Title as
 * they would with Paper. Only the title is wrapped; the other parts are Paper's own.
 */
export const Dialog = Object.assign(ThemedDialog, {
  Title: DialogTitle,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});
