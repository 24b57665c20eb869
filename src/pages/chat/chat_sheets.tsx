// The board's two sheets: how late the member will be, and the organiser's meetup point.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import { TextInput } from '@/widgets/controls/text_input';

import { secondaryText } from '@/core/theme/color_mix';
import type { MeetupInfo } from '@/data/models';
import { useRepos } from '@/state/hooks';
import { sendChatMutation } from '@/state/queries/chat';
import { BottomSheet } from '@/widgets/bottom_sheet';
import { ChoiceChip } from '@/widgets/choice_chip';
import { showFailure } from '@/widgets/messages';
import { NearLimitCounterText } from '@/widgets/input_counter_view';
import { openOverlay } from '@/widgets/overlay_host';

import { lateMinutes, meetupErrors, meetupFromFields, meetupLimits, type MeetupFields } from './chat_texts';

/** The minutes chosen, or null when the sheet was dismissed. */
export function pickLateMinutes(): Promise<number | null> {
  return openOverlay<number | null>((close) => <LateSheet onChoose={close} />);
}

/**
 * A chip press answers with its minutes at once and a dismissal answers null, both through the
 * same callback. No choice is held in between, which is why each chip is drawn unselected.
 */
function LateSheet({ onChoose }: { onChoose: (minutes: number | null) => void }) {
  return (
    <BottomSheet onDismiss={() => onChoose(null)} testID="chat.lateSheet">
      <View style={styles.lateBody}>
        <Text variant="titleMedium">预计迟到多久？</Text>
        <View style={styles.chips}>
          {lateMinutes.map((m) => (
            <ChoiceChip
              key={m}
              label={`${m} 分钟`}
              selected={false}
              onPress={() => onChoose(m)}
              testID={`chat.lateSheet.${m}`}
            />
          ))}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * A null initial means nothing is pinned yet: the form starts blank and the texts speak of
 * publishing instead of updating.
 */
type MeetupSheetOptions = {
  /** The pinned meetup, which the sheet then updates. */
  readonly initial: MeetupInfo | null;
  readonly activityId: number;
};

/** True when a meetup was sent. */
export function openMeetupSheet(options: MeetupSheetOptions): Promise<boolean> {
  return openOverlay<boolean>((close) => <MeetupSheet {...options} onClose={close} />);
}

/**
 * One row of the form. The key ties the row together: it picks the value, the error, the length
 * limit and the test id.
 */
type FieldSpec = {
  readonly key: keyof MeetupFields;
  readonly label: string;
  readonly hint: string;
  /**
   * Brings up the URL keyboard and turns off capitalising and autocorrect, which could alter a
   * link as it is typed.
   */
  readonly url?: boolean;
};

/**
 * Array order is screen order. The labels marked 选填 must agree with meetupErrors, which demands
 * only time and place. The type does not force a row for each key of MeetupFields, so a key added
 * there needs a row here before anyone can fill it in.
 */
const fieldSpecs: readonly FieldSpec[] = [
  { key: 'time', label: '集合时间', hint: '如：周六 09:30' },
  { key: 'place', label: '集合地点', hint: '如：断桥残雪碑亭旁' },
  { key: 'note', label: '备注（选填）', hint: '如：穿宋制，带伞' },
  { key: 'mapUrl', label: '地图链接（选填）', hint: 'https:// 开头的位置分享链接', url: true },
];

/**
 * Owns the draft of all four fields and the one request that sends it. It closes with true only
 * from the request's success and with false on dismissal.
 */
function MeetupSheet({ activityId, initial, onClose }: MeetupSheetOptions & { onClose: (sent: boolean) => void }) {
  const theme = useTheme();
  // The initialiser runs once, on mount, so a later change of the pinned meetup does not overwrite
  // what is being typed. A null note or link becomes '' for the input, and meetupFromFields turns
  // a blank one back into null on sending.
  const [fields, setFields] = useState<MeetupFields>(() => ({
    time: initial?.timeText ?? '',
    place: initial?.place ?? '',
    note: initial?.note ?? '',
    mapUrl: initial?.mapUrl ?? '',
  }));
  // Stays false until the first submit, so an untouched form shows no errors, and is not reset
  // afterwards.
  const [checked, setChecked] = useState(false);
  // A refusal keeps the sheet open; it is told even when the sheet was dismissed meanwhile.
  const post = useMutation({ ...sendChatMutation(useRepos()), onError: (e) => showFailure(e) });
  const submitting = post.isPending;
  // Worked out from the current fields on each render, so a message goes away as soon as its field
  // is filled in, without another submit.
  const errors = checked ? meetupErrors(fields) : {};
  const updating = initial !== null;

  const onSubmit = () => {
    if (submitting) return;
    // Comes before the check below, so a submit that stops there still makes the errors visible.
    setChecked(true);
    // Checks afresh because the errors above belong to this render, where checked may still be
    // false. On a first press with only the place blank, errors is {} while this call returns one
    // key, and nothing is sent.
    if (Object.keys(meetupErrors(fields)).length > 0) return;
    // React Query skips callbacks given to mutate once the component has unmounted, but still runs
    // those given to useMutation. So onClose(true) belongs to an open sheet, while the failure
    // message above outlives it.
    post.mutate(
      { activityId, content: meetupFromFields(fields).toJsonString(), contentType: 'meetup' },
      { onSuccess: () => onClose(true) },
    );
  };

  return (
    <BottomSheet onDismiss={() => onClose(false)} testID="chat.meetupSheet">
      <View style={styles.form}>
        <Text variant="titleMedium">{updating ? '更新集合点' : '发布集合点'}</Text>
        <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
          将置顶展示给全体成员，再次发布即更新。地图链接选填，可粘贴高德/百度的位置分享链接。
        </Text>
        {fieldSpecs.map((spec) => (
          <MeetupField
            key={spec.key}
            spec={spec}
            value={fields[spec.key]}
            error={errors[spec.key]}
            onChange={(v) => setFields((f) => ({ ...f, [spec.key]: v }))}
          />
        ))}
        <Button
          mode="contained"
          onPress={onSubmit}
          disabled={submitting}
          icon={submitting ? ({ size }) => <ActivityIndicator size={Math.min(size, 20)} /> : undefined}
          style={styles.submit}
          testID="chat.meetupSheet.submit"
        >
          {updating ? '更新并置顶' : '发布并置顶'}
        </Button>
      </View>
    </BottomSheet>
  );
}

type MeetupFieldProps = {
  readonly spec: FieldSpec;
  readonly value: string;
  /**
   * Undefined for a valid field, since meetupErrors leaves its key out.
   */
  readonly error: string | undefined;
  readonly onChange: (value: string) => void;
};

/**
 * The text lives in MeetupSheet; only the focus is kept here, for the counter.
 */
function MeetupField({ spec, value, error, onChange }: MeetupFieldProps) {
  const [focused, setFocused] = useState(false);
  // One number caps the input and feeds the counter, 40 for the time for instance. Both count the
  // raw text, so surrounding spaces use up room although they are trimmed on sending.
  const max = meetupLimits[spec.key];
  const testID = `chat.meetupSheet.${spec.key}`;
  return (
    <View>
      <TextInput
        label={spec.label}
        placeholder={spec.hint}
        value={value}
        onChangeText={onChange}
        maxLength={max}
        error={error !== undefined}
        keyboardType={spec.url ? 'url' : 'default'}
        autoCapitalize={spec.url ? 'none' : 'sentences'}
        autoCorrect={!spec.url}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID}
      />
      <View style={styles.fieldFoot}>
        <HelperText type="error" visible={error !== undefined} style={styles.fieldError} testID={`${testID}.error`}>
          {error ?? ''}
        </HelperText>
        <NearLimitCounterText length={value.length} focused={focused} maxLength={max} testID={`${testID}.counter`} />
      </View>
    </View>
  );
}

/**
 * The foot's minHeight holds its row open while there is neither error nor counter, so the fields
 * below move less when one appears.
 */
const styles = StyleSheet.create({
  lateBody: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24, gap: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  form: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24, gap: 4 },
  fieldFoot: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  fieldError: { flex: 1, paddingHorizontal: 0 },
  submit: { marginTop: 8 },
});
