// The form kit of the publish forms and the edit form: headings, text fields with their counter
// and message, switch rows, chip rows, the duration, the city box, the night hint, the
// collapsible section and the bottom bar.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, List, Switch, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import { TextInput, useFieldFrame } from '@/widgets/controls/text_input';

import { secondaryText } from '@/core/theme/color_mix';
import { cityName } from '@/data/models';
import { showCityPicker } from '@/widgets/city_picker';
import { fieldIcon } from '@/widgets/field_icon';
import { LengthCounterText } from '@/widgets/input_counter_view';
import { LabelledSlider } from '@/widgets/labelled_slider';

import { hoursText, isNightStart } from './full_form';

/** A heading over a group of fields; `dense` for a form of many short groups. */
export function SectionTitle({ children, dense = false }: { children: string; dense?: boolean }) {
  return (
    <Text variant="titleMedium" style={[styles.sectionTitle, dense && styles.denseTitle]}>
      {children}
    </Text>
  );
}

export function MutedText({ children, style }: { children: ReactNode; style?: object }) {
  const theme = useTheme();
  return (
    <Text variant="bodySmall" style={[{ color: secondaryText(theme) }, style]}>
      {children}
    </Text>
  );
}

type FieldProps = {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly placeholder?: string;
  readonly maxLength: number;
  readonly disabled?: boolean;
  /** Shows the length counter at all times. */
  readonly counter?: boolean;
  readonly error?: string | null;
  readonly icon?: string;
  /** Grows with its text between these many lines, then scrolls. */
  readonly lines?: { readonly min: number; readonly max: number };
  /** A fixed box of a few lines that scrolls its text. */
  readonly box?: boolean;
  readonly big?: boolean;
  /** The keyboard's action key is "done", also on a field of several lines. */
  readonly doneKey?: boolean;
  readonly autoFocus?: boolean;
  readonly testID: string;
};

/** An outlined text field with its validation message (and counter) below. */
export function FormField(p: FieldProps) {
  const theme = useTheme();
  const [contentHeight, setContentHeight] = useState(0);
  const lineHeight = p.big ? 28 : 22;
  const multiline = p.lines !== undefined || p.box === true;
  // Grows with its text between its fewest and most lines, then scrolls.
  const height = p.lines ? Math.min(p.lines.max * lineHeight, Math.max(p.lines.min * lineHeight, contentHeight)) : undefined;
  return (
    <View>
      <TextInput
        value={p.value}
        onChangeText={p.onChangeText}
        placeholder={p.placeholder}
        maxLength={p.maxLength}
        disabled={p.disabled}
        multiline={multiline}
        numberOfLines={p.lines?.min ?? (p.box ? 3 : undefined)}
        autoFocus={p.autoFocus}
        returnKeyType={p.doneKey || !multiline ? 'done' : 'default'}
        submitBehavior={p.doneKey && multiline ? 'blurAndSubmit' : undefined}
        error={Boolean(p.error)}
        left={p.icon ? fieldIcon(p.icon) : undefined}
        onContentSizeChange={p.lines ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined}
        contentStyle={p.lines ? { height, ...(p.big ? theme.fonts.titleMedium : null) } : undefined}
        style={p.box ? styles.box : undefined}
        testID={p.testID}
      />
      {p.error ? (
        <HelperText type="error" visible testID={`${p.testID}.error`}>
          {p.error}
        </HelperText>
      ) : null}
      {p.counter ? <LengthCounterText length={p.value.length} maxLength={p.maxLength} testID={`${p.testID}.counter`} /> : null}
    </View>
  );
}

type SwitchRowProps = {
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly disabled?: boolean;
  readonly testID: string;
};

/** A titled switch; the whole row toggles it. */
export function SwitchRow({ title, subtitle, value, onChange, disabled = false, testID }: SwitchRowProps) {
  return (
    <List.Item
      title={({ color, fontSize }) => (
        <Text style={{ color, fontSize }} testID={`${testID}.title`}>
          {title}
        </Text>
      )}
      description={subtitle}
      descriptionNumberOfLines={3}
      onPress={() => onChange(!value)}
      disabled={disabled}
      // A lone title keeps the row at the height of a touch target, its switch centred beside it.
      style={[styles.switchRow, subtitle === undefined && styles.lowSwitchRow]}
      contentStyle={styles.switchText}
      right={() => (
        <Switch
          value={value}
          onValueChange={onChange}
          disabled={disabled}
          style={subtitle === undefined ? styles.centred : undefined}
          accessibilityLabel={title}
          aria-checked={value}
          aria-disabled={disabled}
          testID={testID}
        />
      )}
    />
  );
}

export function ChipRow({ children, style }: { children: ReactNode; style?: object }) {
  return <View style={[styles.chips, style]}>{children}</View>;
}

/** How long the activity lasts, in half hours from one hour to a day. */
export function DurationSlider({ hours, onChange, label, testID }: { hours: number; onChange: (hours: number) => void; label: (hours: string) => string; testID: string }) {
  return <LabelledSlider label={label(hoursText(hours))} value={hours} min={1} max={24} divisions={46} onChange={onChange} testID={testID} />;
}

/** The box that opens the city picker; all cities is not offered. */
export function CitySelector({ city, onPicked, testID }: { city: string | null; onPicked: (code: string) => void; testID: string }) {
  const theme = useTheme();
  const frame = useFieldFrame();
  const open = async () => {
    const code = await showCityPicker(city ?? '');
    if (code) onPicked(code);
  };
  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="button"
      accessibilityLabel={`活动城市：${city ? cityName(city) : '未选择'}`}
      testID={testID}
      style={[styles.cityBox, frame]}
    >
      <Icon source="city-variant-outline" size={20} color={secondaryText(theme)} />
      <Text variant="bodyLarge" style={[styles.cityText, !city && { color: secondaryText(theme) }]}>
        {city ? cityName(city) : '请选择活动城市'}
      </Text>
      <Icon source="menu-down" size={24} color={secondaryText(theme)} />
    </Pressable>
  );
}

/** The safety hint of a start at night. */
export function NightHint({ startsAt }: { startsAt: Date | null }) {
  const theme = useTheme();
  if (!isNightStart(startsAt)) return null;
  return (
    <Text variant="bodySmall" style={[styles.night, { color: theme.colors.error }]} testID="publish.nightHint">
      · 夜间活动（20:00 后开始）将在详情页向参与者展示安全强提示
    </Text>
  );
}

type SectionProps = {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
  readonly testID: string;
};

/** Collapsed when it first shows; the fields inside keep their values while it is closed. */
export function CollapsibleSection({ title, subtitle, children, testID }: SectionProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={[styles.section, { borderColor: theme.colors.outlineVariant, borderRadius: 12 }]} testID={testID}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`${testID}.toggle`}
        style={styles.sectionHeader}
      >
        <View style={styles.flex}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodySmall" style={{ color: secondaryText(theme) }} testID={`${testID}.subtitle`}>
            {subtitle}
          </Text>
        </View>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={secondaryText(theme)} />
      </Pressable>
      {/* Kept mounted while closed, so half-typed fields and sliders keep their state. */}
      <View style={[styles.sectionBody, !open && styles.hidden]}>{children}</View>
    </View>
  );
}

type BarButton = { readonly label: string; readonly onPress: () => void; readonly testID: string };

type BarProps = {
  readonly secondary?: BarButton;
  readonly main: BarButton;
  /** A submission runs: the buttons are disabled and the main one shows a spinner. */
  readonly busy: boolean;
  /** The buttons wait for something else (an upload). */
  readonly held?: boolean;
  readonly note: string;
};

/** The bottom bar: an optional outlined button, the filled main one, a note. */
export function PublishBottomBar({ secondary, main, busy, held = false, note }: BarProps) {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant }]}>
      <View style={styles.barRow}>
        {secondary ? (
          <Button mode="outlined" onPress={secondary.onPress} disabled={busy || held} testID={secondary.testID} style={styles.barSecondary}>
            {secondary.label}
          </Button>
        ) : null}
        <Button
          mode="contained"
          buttonColor={theme.colors.secondary}
          textColor={theme.colors.onSecondary}
          onPress={main.onPress}
          disabled={busy || held}
          accessibilityLabel={main.label}
          testID={main.testID}
          style={styles.flex}
        >
          {busy ? <ActivityIndicator size={16} color={theme.colors.onSecondary} /> : main.label}
        </Button>
      </View>
      <MutedText style={styles.barNote}>{note}</MutedText>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionTitle: { marginTop: 12, marginBottom: 8 },
  denseTitle: { marginTop: 8 },
  box: { minHeight: 96, maxHeight: 168 },
  switchRow: { paddingHorizontal: 0, paddingRight: 0 },
  switchText: { paddingLeft: 0 },
  lowSwitchRow: { paddingVertical: 6 },
  centred: { alignSelf: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cityBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14, gap: 10, marginTop: 12 },
  cityText: { flex: 1 },
  night: { marginTop: 6 },
  section: { borderWidth: 1, marginTop: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  sectionBody: { paddingHorizontal: 16, paddingBottom: 16 },
  hidden: { display: 'none' },
  flex: { flex: 1 },
  bar: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12, borderTopWidth: StyleSheet.hairlineWidth },
  barRow: { flexDirection: 'row', gap: 12 },
  barSecondary: { minWidth: 96 },
  barNote: { textAlign: 'center', marginTop: 6 },
});
