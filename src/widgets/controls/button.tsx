// Buttons in the skin's shape: filled and outlined ones 48 high with corner radius 14, each kind
// with its own label spacing. A block button stretches to its column's width by the column's own
// stretch; in a row the screen's layout decides its width. `compact` marks an inline button (in a
// banner, a row of small actions): it keeps the shape and label but not the 48 height.
import type { ComponentProps } from 'react';
import { Button as PaperButton } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type Props = ComponentProps<typeof PaperButton>;

export function Button({ mode = 'text', compact, disabled, style, contentStyle, labelStyle, ...rest }: Props) {
  const { button } = useAppTheme().components;
  const outlined = mode === 'outlined';
  const block = mode !== 'text';
  const label = mode === 'text' ? button.textLabel : outlined ? button.outlinedLabel : button.filledLabel;
  // The outline is drawn inside the button's box.
  const border = outlined ? 1 : 0;
  return (
    <PaperButton
      {...rest}
      mode={mode}
      compact={compact}
      disabled={disabled}
      style={[block && { borderRadius: button.radius }, outlined && !disabled && { borderColor: button.outlinedBorder }, style]}
      contentStyle={[block && !compact && { minHeight: button.height - 2 * border }, contentStyle]}
      labelStyle={[label, labelStyle]}
    />
  );
}
