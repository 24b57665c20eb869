// The edit form's sections that depend on the kind of activity: the draft's schedule and place,
// the people limit, the draft's enrolment rules, and the buttons at the bottom.
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';

import { Fmt } from '@/core/utils/fmt';
import { type Activity, ActivityType, cityName, EnrollMode } from '@/data/models';
import { ChipRow, DurationSlider, SectionTitle, SwitchRow } from '@/widgets/activity_form/form_parts';
import { ChoiceChip } from '@/widgets/choice_chip';
import { DeadlinePick } from '@/widgets/deadline_pick';
import { LabelledSlider } from '@/widgets/labelled_slider';

import { KindLine, PickBox } from './edit_parts';
import { type EditForm, type EditKind, maxLabel, maxRange } from './edit_rules';

/**
 * Draws the parts of the edit form that differ between a draft and a published activity, together
 * with the save, publish and delete buttons. The sections keep no state of their own: they show
 * the values in form and report an edit through change, and the new value comes back with the next
 * render. Start and city are chosen in pickers that the caller opens through callbacks. The
 * buttons likewise only report what was pressed, and the caller does the sending.
 */
type SectionProps = {
  readonly form: EditForm;
  /**
   * Receives just the keys that were edited, such as { type: t }, so the caller has to merge the
   * patch into the form and keep the rest.
   */
  readonly change: (patch: Partial<EditForm>) => void;
};

/** A draft's type, start, duration, deadline and city. */
export function DraftSchedule({ form, change, withDeadline, onPickStart, onPickCity }: SectionProps & { withDeadline: boolean; onPickStart: () => void; onPickCity: () => void }) {
  // The selected chip is found by identity, so form.type must be one of the objects in
  // ActivityType.values. The deadline pick also gets the start, because a choice such as one hour
  // ahead has no moment without it.
  return (
    <>
      <SectionTitle dense>活动类型</SectionTitle>
      <ChipRow>
        {ActivityType.values.map((t) => (
          <ChoiceChip key={t.wire} label={t.label} selected={form.type === t} onPress={() => change({ type: t })} testID={`edit.type.${t.wire}`} />
        ))}
      </ChipRow>
      <SectionTitle dense>时间</SectionTitle>
      <PickBox icon="clock-outline" text={Fmt.fullTime(form.startsAt)} onPress={onPickStart} testID="edit.start" />
      <DurationSlider hours={form.durationHours} label={(hours) => `时长 ${hours}`} onChange={(durationHours) => change({ durationHours })} testID="edit.duration" />
      {withDeadline ? (
        <>
          <SectionTitle dense>报名截止</SectionTitle>
          <DeadlinePick value={form.deadline} start={form.startsAt} onChanged={(deadline) => change({ deadline })} testID="edit.deadline" />
        </>
      ) : null}
      <SectionTitle dense>城市</SectionTitle>
      <PickBox icon="city-variant-outline" text={cityName(form.city)} arrow onPress={onPickCity} testID="edit.city" />
    </>
  );
}

/** The people limit; a published activity's maximum can only be raised. */
export function PeopleLimit({ form, change, kind, activity, editable }: SectionProps & { kind: EditKind; activity: Activity; editable: boolean }) {
  // The bounds come from the stored activity and not from the form. A published maximum of 8 slid
  // up to 12 can therefore still be slid back to 8 before saving.
  const range = maxRange(kind, activity);
  // editable disables only the switch; the slider depends on limitPeople alone. Switching the
  // limit off leaves maxPeople untouched, so switching it on again brings back the same number.
  return (
    <>
      <SectionTitle dense>人数上限（含组织者，选填）</SectionTitle>
      <SwitchRow
        title={form.limitPeople ? '限制人数' : '不限人数'}
        value={form.limitPeople}
        onChange={(limitPeople) => change({ limitPeople })}
        disabled={!editable}
        testID="edit.limit"
      />
      {form.limitPeople ? (
        <LabelledSlider
          label={maxLabel(kind, form.maxPeople, activity.maxParticipants)}
          value={form.maxPeople}
          min={range.min}
          max={range.max}
          onChange={(maxPeople) => change({ maxPeople })}
          testID="edit.max"
        />
      ) : null}
    </>
  );
}

/** A draft's kind, fixed at its creation, and the enrolment rules it may still change. */
export function DraftEnrolment({ form, change }: SectionProps) {
  // Verified-only stands outside the condition because it also applies to announce-only drafts, in
  // line with editableFields, which does not remove it for them.
  return (
    <>
      {form.announceOnly ? (
        <KindLine icon="bullhorn-outline" title="公开喊话" subtitle="无需报名审核，感兴趣的同袍直接到场（创建时已确定）" testID="edit.kind" />
      ) : (
        <KindLine icon="account-plus-outline" title="报名活动" subtitle="有报名流程，可审核、可核载人数（创建时已确定）" testID="edit.kind" />
      )}
      {!form.announceOnly ? (
        <>
          <SectionTitle dense>报名方式</SectionTitle>
          <ChipRow>
            {[EnrollMode.review, EnrollMode.direct].map((m) => (
              <ChoiceChip key={m.wire} label={m.label} selected={form.mode === m} onPress={() => change({ mode: m })} testID={`edit.mode.${m.wire}`} />
            ))}
          </ChipRow>
          <SwitchRow title="仅限女性" value={form.womenOnly} onChange={(womenOnly) => change({ womenOnly })} testID="edit.womenOnly" />
        </>
      ) : null}
      <SwitchRow title="仅限实名" value={form.verifiedOnly} onChange={(verifiedOnly) => change({ verifiedOnly })} testID="edit.verifiedOnly" />
    </>
  );
}

type ButtonsProps = {
  readonly isDraft: boolean;
  /** Nothing may be sent now (a write runs or a cover uploads). */
  readonly disabled: boolean;
  /** A save or a deletion runs. */
  readonly saving: boolean;
  /**
   * True only from the save-and-publish button; a published activity's save passes false.
   */
  readonly onSave: (publishAfter: boolean) => void;
  /**
   * Called directly by the bin button, so a confirmation question is up to the caller.
   */
  readonly onDelete: () => void;
};

/** A draft's delete, save and save-and-publish; a published activity's save. */
export function EditButtons({ isDraft, disabled, saving, onSave, onDelete }: ButtonsProps) {
  const theme = useTheme();
  // The spinner follows saving and the lock follows disabled, so a cover upload can block the
  // button while its label stays. Saving alone does not lock it: the caller must set disabled as
  // well during a save.
  if (!isDraft) {
    return (
      <Button mode="contained" disabled={disabled} onPress={() => onSave(false)} style={styles.saveButton} testID="edit.save">
        {saving ? <ActivityIndicator size={18} color={theme.colors.onPrimary} testID="edit.save.spinner" /> : '保存修改'}
      </Button>
    );
  }
  // All three draft actions share one disabled flag, so a deletion cannot be started from here
  // while a save holds it. The running state is not drawn on these buttons.
  return (
    <View style={styles.draftButtons}>
      <IconButton icon="delete-outline" mode="outlined" accessibilityLabel="删除草稿" disabled={disabled} onPress={onDelete} testID="edit.delete" />
      <Button mode="outlined" disabled={disabled} onPress={() => onSave(false)} style={styles.grow} testID="edit.saveDraft">
        保存草稿
      </Button>
      <Button
        mode="contained"
        buttonColor={theme.colors.secondary}
        textColor={theme.colors.onSecondary}
        disabled={disabled}
        onPress={() => onSave(true)}
        style={styles.grow}
        testID="edit.saveAndPublish"
      >
        保存并发布
      </Button>
    </View>
  );
}

/**
 * grow lets the two draft buttons share equally the width left beside the delete icon.
 */
const styles = StyleSheet.create({
  draftButtons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24 },
  grow: { flex: 1 },
  saveButton: { marginTop: 24 },
});
