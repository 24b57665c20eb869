// The edit form's small pieces: section headings, text fields with their limits, a box drawn like
// an input that opens a picker and a titled switch.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import { outlineVariant, secondaryText } from '@/core/theme/color_mix';
import { LengthCounterText } from '@/widgets/input_counter_view';


/**
 * The top and bottom margins come with the heading, so a form can stack headings and fields
 * without spacers of its own.
 */
export function Heading({ text }: { readonly text: string }) {
  return (
    <Text variant="titleMedium" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * The parent owns the value: the field shows what it is given and reports edits through onChange,
 * so typing has no lasting effect unless the parent passes the new text back.
 */
type FieldProps = {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly maxLength: number;
  readonly placeholder?: string;
  /**
   * Null means no error. The checks compare with null, so an empty string still marks the field
   * red and adds an empty helper line.
   */
  readonly error?: string | null;
  readonly disabled?: boolean;
  readonly multiline?: boolean;
  /** Shows the length counter at all times. */
  readonly counter?: boolean;
  readonly testID: string;
};

/**
 * The one maxLength both stops input at the limit and feeds the counter, so the two cannot
 * disagree. The error line and the counter are independent and may show together, the error first.
 * Their test IDs hang off testID: "title" gives "title.error" and "title.counter".
 */
export function FormField({ value, onChange, maxLength, placeholder, error = null, disabled = false, multiline = false, counter = false, testID }: FieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        placeholder={placeholder}
        disabled={disabled}
        error={error !== null}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        style={multiline ? styles.multiline : undefined}
        testID={testID}
      />
      {error !== null ? (
        <HelperText type="error" testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
      {counter ? <LengthCounterText length={value.length} maxLength={maxLength} testID={`${testID}.counter`} /> : null}
    </View>
  );
}

type PickBoxProps = {
  /**
   * A plain string that is cast at the icon component, so the compiler does not catch a misspelt
   * icon name.
   */
  readonly icon: string;
  readonly text: string;
  readonly onPress: () => void;
  /** Beside the drop-down arrow, in the primary colour. */
  readonly note?: string;
  /**
   * Only draws the arrow. The box is pressable with or without it, and a note can be shown without
   * it too.
   */
  readonly arrow?: boolean;
  readonly testID: string;
};

/** A box drawn like an input field that opens a picker. */
export function PickBox({ icon, text, onPress, note, arrow = false, testID }: PickBoxProps) {
  // The theme supplies the outline colour and corner radius at render time, which is why those two
  // are set inline and not in the static styles.
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.box, { borderColor: outlineVariant(theme), borderRadius: theme.roundness }]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon as never} size={20} color={secondaryText(theme)} />
      <Text variant="bodyLarge" style={styles.boxText} testID={`${testID}.text`}>
        {text}
      </Text>
      {note !== undefined ? (
        <Text variant="labelLarge" style={{ color: theme.colors.primary }} testID={`${testID}.note`}>
          {note}
        </Text>
      ) : null}
      {arrow ? <MaterialCommunityIcons name="menu-down" size={22} color={secondaryText(theme)} /> : null}
    </Pressable>
  );
}

/**
 * As with the text fields, the parent holds the value; onChange receives the state the user asked
 * for, not an event.
 */
type SwitchRowProps = {
  readonly title: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly disabled?: boolean;
  readonly testID: string;
};

/**
 * Title and switch are separate elements and pressing the title does nothing, so the title is
 * repeated as the switch's accessibility label. Without it a screen reader would announce a switch
 * with no name. The aria props mirror value and disabled for the same readers.
 */
export function SwitchRow({ title, value, onChange, disabled = false, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.switchTitle} testID={`${testID}.title`}>
        {title}
      </Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={title}
        aria-checked={value}
        aria-disabled={disabled}
        testID={testID}
      />
    </View>
  );
}

/** A line with an icon, a title and a muted subtitle. */
export function KindLine({ icon, title, subtitle, testID }: { icon: string; title: string; subtitle: string; testID: string }) {
  // Theme colours cannot live in the static styles: the icon takes the primary colour, the
  // subtitle the muted one.
  const theme = useTheme();
  return (
    <View style={styles.kind} testID={testID}>
      <MaterialCommunityIcons name={icon as never} size={22} color={theme.colors.primary} />
      <View style={styles.kindText}>
        <Text variant="bodyLarge">{title}</Text>
        <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/**
 * Chips that do not fit on one line wrap to the next, with the same gap of 8 between lines as
 * between neighbours.
 */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

/**
 * The flex: 1 texts take the spare width, which pushes the note, arrow or switch to the right
 * edge. The rows set minHeight, not height, so they can grow with longer or enlarged text; a
 * multiline field grows from 96 to 168 high.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 8, marginBottom: 8 },
  multiline: { minHeight: 96, maxHeight: 168 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 12, minHeight: 52, gap: 10 },
  boxText: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchTitle: { flex: 1 },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  kindText: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
