// Text in the skin's fixed body and display colour. The toolkit's own Text draws in the scheme's
// on-surface; a screen that sets a colour of its own (hints, links, errors) still wins.
import type { ComponentProps } from 'react';
import { Text as PaperText } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type Props = ComponentProps<typeof PaperText>;

export function Text({ style, ...rest }: Props) {
  const theme = useAppTheme();
  return <PaperText {...rest} style={[{ color: theme.colors.ink }, style]} />;
}
