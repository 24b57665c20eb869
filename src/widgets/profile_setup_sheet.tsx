// The profile sheet: nickname, avatar, resident city, gender, costume tags and, once only, the
// birth date. It is the profile gate's sheet and the profile editor of the account pages.
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { SegmentedChoice } from '@/widgets/controls/segmented_choice';
import { Text } from '@/widgets/controls/text';
import { TextInput, useFieldFrame } from '@/widgets/controls/text_input';
import { DatePickerModal, registerTranslation, zh } from 'react-native-paper-dates';

import { secondaryText } from '@/core/theme/color_mix';
import { cityName, type Me } from '@/data/models';

import { NameAvatar } from './avatars';
import { BottomSheet } from './bottom_sheet';
import { ChoiceChip } from './choice_chip';
import { showCityPicker } from './city_picker';
import { fieldIcon } from './field_icon';
import {
  addCustomTag,
  birthDateBounds,
  calendarDayText,
  initialProfileForm,
  localDay,
  localMidnight,
  nicknameValid,
  tagPresets,
  toggleTag,
  type CalendarDay,
  type Gender,
  type ProfileForm,
  type ProfileSave,
  profileSaveRequest,
  type TagChange,
} from './profile_form';
import { fixedMessageMs, showFailure, showMessage } from './messages';

// Runs once when the module loads, so the texts are registered before a picker renders with the
// `zh` locale.
registerTranslation('zh', zh);

export type ProfileSetupSheetViewProps = {
  /** The signed-in user the sheet starts from. */
  readonly me: Me;
  /** The write that stores the change; a failure keeps the sheet open with its text in the message bar. */
  readonly save: UseMutationOptions<void, Error, ProfileSave>;
  /** Picks and uploads a new avatar; answers its URL, or null. */
  readonly pickAvatar: () => Promise<string | null>;
  /** True after a save, false when dismissed. */
  readonly onClose: (saved: boolean) => void;
  /** Today, for the birth-date range; the device's local day when absent. */
  readonly today?: CalendarDay;
};

/**
 * `unknown` is also what `initialProfileForm` makes of any stored gender other than female or
 * male, so one segment is always selected.
 */
const genders: readonly { value: Gender; label: string }[] = [
  { value: 'female', label: '女' },
  { value: 'male', label: '男' },
  { value: 'unknown', label: '不愿透露' },
];

/**
 * Keeps all edits in one `ProfileForm` state and leaves the rules to the helpers of the form
 * module: controls call `update`, tag actions go through `applyTags`, and `submit` checks the form
 * and sends the request built from `me` and the form. The two async pickers write their answers
 * back only while the sheet is mounted.
 */
export function ProfileSetupSheetView({ me, save, pickAvatar, onClose, today }: ProfileSetupSheetViewProps) {
  const theme = useTheme();
  // Filled once, on the first render; a later change of `me` does not refill the fields.
  // `profileSaveRequest` still compares against the `me` of the current render.
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(me));
  const [tagInput, setTagInput] = useState('');
  // Set by the first save attempt and never reset: the nickname shows no error while it is first
  // typed, and after that attempt the error follows each keystroke.
  const [checked, setChecked] = useState(false);
  const saving = useMutation(save);
  const [uploading, setUploading] = useState(false);
  const [pickingBirth, setPickingBirth] = useState(false);
  // The avatar upload and the city picker can answer after the sheet has closed; their handlers
  // read this before touching state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Merges into the latest state, not the form of the render that created the handler. An upload
  // that ends after more typing therefore changes the avatar alone and keeps the newer nickname.
  const update = (change: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...change }));
  // Takes the result of either tag helper and answers whether it was accepted. Null does nothing,
  // a message goes to the message bar and leaves the tags alone, and a list replaces them. Adding
  // a tag already held returns the same list and counts as accepted, so its text is cleared from
  // the input.
  const applyTags = (change: TagChange | null): boolean => {
    if (change === null) return false;
    if ('message' in change) {
      showMessage(change.message, fixedMessageMs);
      return false;
    }
    update({ tags: change.tags });
    return true;
  };
  // Read from `me`, not the form, so the field stays on screen after a day is picked and can be
  // changed until the save. `profileSaveRequest` sends the date under the same condition on `me`.
  const needBirthDate = me.birthDate === null;
  const nickError = checked && !nicknameValid(form.nickname);
  // Passing the form's day makes a reopened picker start on the earlier choice. With none chosen
  // on 15 June 2026 it starts on 1 January 2004, within a range that ends on 15 June 2012.
  const bounds = birthDateBounds(today ?? localDay(new Date()), form.birthDate);
  // Custom tags have no list of their own: with 明制 and 簪娘 held, only 簪娘 lands here, since the
  // other is a preset. Deselecting a custom tag therefore removes its chip, while a preset's chip
  // stays.
  const customTags = form.tags.filter((t) => !tagPresets.includes(t));

  // While `uploading` is true both the avatar button and the save button are disabled, so a save
  // cannot go out with the old avatar while the new one is on its way.
  const changeAvatar = async () => {
    if (uploading) return;
    setUploading(true);
    const url = await pickAvatar();
    if (!mounted.current) return;
    setUploading(false);
    // Null means that no new avatar came back; the one in the form stays.
    if (url !== null) update({ avatarUrl: url });
  };

  const pickCity = async () => {
    const code = await showCityPicker(form.cityCode);
    // Null or an empty code leaves the city as it was. Any other answer sets `cityPicked`, even
    // when it equals the city shown, and that flag is what makes a complete profile send its city.
    if (code !== null && code !== '' && mounted.current) update({ cityCode: code, cityPicked: true });
  };

  // Checks run in order and stop at the first failure: nickname first, shown under its field, then
  // the birth date, shown in the message bar. Nothing is sent unless both pass.
  const submit = () => {
    // A tap during a running save is dropped here, as well as by the disabled button.
    if (saving.isPending) return;
    // Must come before the nickname check, because the early return below relies on it to make the
    // field error appear.
    setChecked(true);
    if (!nicknameValid(form.nickname)) return;
    // Applies only while no birth date is on record; a user who has one never sees the field and
    // must not be stopped by it.
    if (needBirthDate && form.birthDate === null) {
      showMessage('请填写出生日期', fixedMessageMs);
      return;
    }
    // Callbacks passed to `mutate` run after those in the `save` options, and only while this
    // component is still mounted. A sheet dismissed during a save therefore does not report a
    // second close when the write finishes.
    saving.mutate(profileSaveRequest(me, form), {
      onSuccess: () => onClose(true),
      onError: (e) => showFailure(e),
    });
  };

  return (
    <BottomSheet onDismiss={() => onClose(false)} testID="profileSheet">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge">完善个人资料</Text>
        <Text variant="bodyMedium" style={[styles.lead, { color: secondaryText(theme) }]}>
          设置昵称、常驻城市与出生日期后，才能报名与发起活动。出生日期提交后不可自改。
        </Text>
        <View style={styles.avatarBox}>
          <NameAvatar
            userId={me.id}
            avatarUrl={form.avatarUrl}
            nickname={form.nickname.trim() !== '' ? form.nickname : me.displayName || '袍'}
            radius={36}
            testID="profileSheet.avatar"
          />
          <Button
            icon={uploading ? undefined : 'camera-outline'}
            onPress={() => void changeAvatar()}
            disabled={uploading}
            testID="profileSheet.changeAvatar"
          >
            {uploading ? (
              <View style={styles.inline}>
                <ActivityIndicator size={14} />
                <Text> 上传中…</Text>
              </View>
            ) : (
              '更换头像'
            )}
          </Button>
        </View>
        <TextInput
          label="昵称（2~12 字符）"
          value={form.nickname}
          onChangeText={(nickname) => update({ nickname })}
          maxLength={12}
          left={fieldIcon('account-outline')}
          error={nickError}
          testID="profileSheet.nickname"
        />
        {nickError ? (
          <HelperText type="error" testID="profileSheet.nickname.error">
            昵称需 2~12 字符
          </HelperText>
        ) : null}
        <FieldBox label="常驻城市" icon="city-variant-outline" onPress={() => void pickCity()} testID="profileSheet.city">
          <Text variant="bodyLarge" testID="profileSheet.city.value">
            {cityName(form.cityCode)}
          </Text>
        </FieldBox>
        <Section label="性别（选填）" hint="仅用于活动页参与者构成统计（只显示计数），不用于筛选与匹配；「仅限女性」活动资格以实名证件为准">
          <SegmentedChoice
            value={form.gender}
            segments={genders}
            onChange={(gender) => update({ gender })}
            label="性别"
            testID="profileSheet.gender"
          />
        </Section>
        <Section label="汉服偏好（选填，最多 5 个）" hint="展示在你的主页与报名卡片上，帮同袍认识你">
          <View style={styles.chips}>
            {[...customTags, ...tagPresets].map((tag) => (
              <ChoiceChip
                key={tag}
                label={tag}
                selected={form.tags.includes(tag)}
                onPress={() => applyTags(toggleTag(form.tags, tag))}
                testID={`profileSheet.tag.${tag}`}
              />
            ))}
          </View>
          <View style={styles.tagInputRow}>
            <TextInput
              placeholder="自定义标签，如 簪娘"
              value={tagInput}
              onChangeText={setTagInput}
              maxLength={8}
              returnKeyType="done"
              onSubmitEditing={() => {
                // The keyboard's done key takes the same path as the add button. The text is
                // cleared only when the tag is accepted, so one refused because five are already
                // held stays in the input.
                if (applyTags(addCustomTag(form.tags, tagInput))) setTagInput('');
              }}
              style={styles.tagInput}
              testID="profileSheet.tagInput"
            />
            <Button
              onPress={() => {
                // Pressing with blank input gets null from `addCustomTag`: no message appears and
                // the input keeps its text.
                if (applyTags(addCustomTag(form.tags, tagInput))) setTagInput('');
              }}
              testID="profileSheet.addTag"
            >
              添加
            </Button>
          </View>
        </Section>
        {needBirthDate ? (
          <FieldBox label="出生日期" hint="用于年龄段判定，提交后不可自改" icon="cake-variant-outline" onPress={() => setPickingBirth(true)} testID="profileSheet.birthDate">
            <Text variant="bodyLarge" testID="profileSheet.birthDate.value">
              {form.birthDate !== null ? calendarDayText(form.birthDate) : '请选择'}
            </Text>
          </FieldBox>
        ) : null}
        <Button
          mode="contained"
          onPress={() => void submit()}
          disabled={saving.isPending || uploading}
          style={styles.save}
          testID="profileSheet.save"
        >
          {saving.isPending ? <ActivityIndicator size={20} testID="profileSheet.save.spinner" /> : '保存'}
        </Button>
      </ScrollView>
      <DatePickerModal
        locale="zh"
        mode="single"
        visible={pickingBirth}
        label="选择出生日期（须年满 14 周岁，提交后不可自改）"
        date={localMidnight(bounds.initial)}
        startYear={bounds.earliest.year}
        endYear={bounds.latest.year}
        validRange={{ startDate: localMidnight(bounds.earliest), endDate: localMidnight(bounds.latest) }}
        onDismiss={() => setPickingBirth(false)}
        onConfirm={({ date }) => {
          // Visibility is controlled by this state, so the picker stays open unless it is reset
          // here. A confirm without a date just closes it and keeps the day chosen before.
          setPickingBirth(false);
          // The picker answers local midnight of the chosen day: the day is read in local time.
          if (date !== undefined) update({ birthDate: localDay(date) });
        }}
      />
    </BottomSheet>
  );
}

/**
 * A titled group whose hint sits above the control and is cut after three lines. Unlike
 * `FieldBox`, it has no outline and is not tappable itself.
 */
function Section({ label, hint, children }: { label: string; hint: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text variant="labelLarge">{label}</Text>
      <Text variant="bodySmall" numberOfLines={3} style={[styles.hint, { color: secondaryText(theme) }]}>
        {hint}
      </Text>
      {children}
    </View>
  );
}

/**
 * `children` is the current value, drawn below the label inside the outline. `hint` may be left
 * out, as the city field does, and then no line is drawn for it.
 */
type FieldBoxProps = {
  label: string;
  hint?: string;
  icon: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
};

/** A tappable field in the text fields' outline, opening a picker. */
function FieldBox({ label, hint, icon, onPress, testID, children }: FieldBoxProps) {
  const theme = useTheme();
  // Applied after `styles.fieldBox` in the style array, so where both set the same key, the
  // frame's value wins. The hint lies outside the `Pressable`, so tapping it does not open the
  // picker.
  const frame = useFieldFrame();
  return (
    <View style={styles.section}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.fieldBox, frame]}
        testID={testID}
      >
        <Icon source={icon} size={22} color={secondaryText(theme)} />
        <View style={styles.fieldText}>
          <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
            {label}
          </Text>
          {children}
        </View>
        <Icon source="menu-down" size={22} color={secondaryText(theme)} />
      </Pressable>
      {hint !== undefined ? (
        <Text variant="bodySmall" style={[styles.hint, { color: secondaryText(theme) }]}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `tagInput` and `fieldText` take the free width of their rows, which keeps the add button and the
 * arrow icon at the right edge.
 */
const styles = StyleSheet.create({
  // Room at the foot for the message bar, so it never covers the submit button.
  body: { paddingHorizontal: 20, paddingBottom: 72 },
  lead: { marginTop: 6, marginBottom: 12 },
  avatarBox: { alignItems: 'center', marginBottom: 12 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  section: { marginTop: 14 },
  hint: { marginTop: 2, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tagInputRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  tagInput: { flex: 1, marginRight: 8 },
  fieldBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  fieldText: { flex: 1, marginLeft: 12 },
  save: { marginTop: 20 },
});
