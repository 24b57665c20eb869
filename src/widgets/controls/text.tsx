// Text in the skin's fixed body and display colour. The toolkit's own Text draws in the scheme's
// on-surface; a screen that sets a colour of its own (hints, links, errors) still wins.
import type { ComponentProps } from 'react';
import { I18nManager, Text as NativeText, type TextStyle } from 'react-native';
import type { Text as PaperText } from 'react-native-paper';

import { useAppTheme, type AppThemeData } from '@/core/theme';
import { registeredStyles } from '@/core/theme/registered_style';

type Props = Omit<ComponentProps<typeof PaperText>, 'theme' | 'ref'>;

/**
 * The toolkit's Text as it draws a variant (its left alignment, the writing direction, the
 * variant's font), drawn here straight from registered styles: the toolkit builds its colour and
 * direction style afresh on each draw, which the web build then converts inline, for every text.
 */
export function Text({ style, variant, ...rest }: Props) {
  const theme = useAppTheme();
  const looks = looksOf(theme);
  return <NativeText {...rest} style={[looks.base, variant ? theme.fonts[variant] : looks.plain, looks.ink, style]} />;
}

const looksOf = registeredStyles((theme: AppThemeData) => ({
  base: { textAlign: 'left', writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' } as TextStyle,
  // Without a variant the toolkit draws the theme's default face.
  plain: { ...theme.fonts.default } as TextStyle,
  ink: { color: theme.colors.ink },
}));
