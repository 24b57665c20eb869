// Text fields filled with the surface inside a thin outline of radius 12: the outline variant at
// rest, the primary and a little heavier once focused. The label floats on the outline; the
// toolkit's own inner spacing (16 at the sides) places it, so it is not set again here.
import { useState, type ComponentProps } from 'react';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type Props = Omit<ComponentProps<typeof PaperTextInput>, 'mode'>;

function ThemedTextInput({ style, outlineStyle, contentStyle, onFocus, onBlur, disabled, error, ...rest }: Props) {
  const { textField } = useAppTheme().components;
  const [focused, setFocused] = useState(false);
  const active = (focused || Boolean(error)) && !disabled;
  return (
    <PaperTextInput
      {...rest}
      mode="outlined"
      disabled={disabled}
      error={error}
      outlineColor={textField.border}
      activeOutlineColor={textField.focusedBorder.color}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[{ backgroundColor: textField.fill }, style]}
      outlineStyle={[{ borderRadius: textField.radius, borderWidth: active ? textField.focusedBorder.width : 1 }, outlineStyle]}
      contentStyle={[!disabled && { color: textField.input.color }, contentStyle]}
    />
  );
}

export const TextInput = Object.assign(ThemedTextInput, { Icon: PaperTextInput.Icon, Affix: PaperTextInput.Affix });

/** The frame of a text field at rest, for a box drawn like one that opens a picker instead. */
export function useFieldFrame() {
  const { textField } = useAppTheme().components;
  return { backgroundColor: textField.fill, borderColor: textField.border, borderWidth: 1, borderRadius: textField.radius };
}
