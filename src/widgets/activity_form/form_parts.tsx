// Pieces both publish forms draw: headings, the city box, text fields with their counter and
// message, the night hint, the collapsible section and the bottom bar.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { secondaryText } from '@/core/theme/color_mix';
import { cityName } from '@/data/models';
import { showCityPicker } from '@/widgets/city_picker';
import { fieldIcon } from '@/widgets/field_icon';
import { LengthCounterText } from '@/widgets/input_counter_view';

import { isNightStart } from './full_form';

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" style={styles.sectionTitle}>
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
  readonly placeholder: string;
  readonly maxLength: number;
  /** Shows the length counter at all times. */
  readonly counter?: boolean;
  readonly error?: string | null;
  readonly icon?: string;
  readonly lines?: { readonly min: number; readonly max: number };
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
  const multiline = p.lines !== undefined;
  // Grows with its text between its fewest and most lines, then scrolls.
  const height = p.lines ? Math.min(p.lines.max * lineHeight, Math.max(p.lines.min * lineHeight, contentHeight)) : undefined;
  return (
    <View>
      <TextInput
        mode="outlined"
        value={p.value}
        onChangeText={p.onChangeText}
        placeholder={p.placeholder}
        maxLength={p.maxLength}
        multiline={multiline}
        numberOfLines={p.lines?.min}
        autoFocus={p.autoFocus}
        returnKeyType={p.doneKey || !multiline ? 'done' : 'default'}
        submitBehavior={p.doneKey && multiline ? 'blurAndSubmit' : undefined}
        error={Boolean(p.error)}
        left={p.icon ? fieldIcon(p.icon) : undefined}
        onContentSizeChange={multiline ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined}
        contentStyle={multiline ? { height, ...(p.big ? theme.fonts.titleMedium : null) } : undefined}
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

/** The box that opens the city picker; all cities is not offered. */
export function CitySelector({ city, onPicked, testID }: { city: string | null; onPicked: (code: string) => void; testID: string }) {
  const theme = useTheme();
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
      style={[styles.cityBox, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
    >
      <Icon source="city-variant-outline" size={20} color={secondaryText(theme)} />
      <Text variant="bodyLarge" style={[styles.cityText, { color: city ? theme.colors.onSurface : secondaryText(theme) }]}>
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
  cityBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 12, paddingVertical: 14, gap: 10, marginTop: 12 },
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
