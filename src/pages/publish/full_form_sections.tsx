// The full form's two collapsible sections: enrolment and people, and the optional extras.
import { StyleSheet, View } from 'react-native';
import { Chip } from '@/widgets/controls/chip';
import { Text } from '@/widgets/controls/text';

import { EnrollMode } from '@/data/models';
import { ChoiceChip } from '@/widgets/choice_chip';
import { DeadlinePick } from '@/widgets/deadline_pick';
import { UploadedImagesField, type ImageUploader } from '@/widgets/image_upload';
import { LabelledSlider } from '@/widgets/labelled_slider';

import { ChipRow, CollapsibleSection, DurationSlider, FormField, SectionTitle, SwitchRow } from '@/widgets/activity_form/form_parts';
import { costPresets, enrollSummary, type FullForm } from '@/widgets/activity_form/full_form';

/**
 * The sections hold no copy of the form: values come in through form, and a control answers with a
 * patch naming just the field it edits. Whoever supplies update must therefore keep the fields a
 * patch leaves out, or one tap would wipe the rest.
 */
type SectionProps = {
  readonly form: FullForm;
  readonly update: (patch: Partial<FullForm>) => void;
};

/**
 * Order of the chips on screen, review before direct. It does not decide which is preselected;
 * that is whatever form.mode holds.
 */
const modes = [EnrollMode.review, EnrollMode.direct] as const;

/**
 * Switching the limit off hides the slider but leaves maxPeople in the form, so switching it on
 * again brings back the earlier number. The deadline picker gets the start as well as the clock,
 * since its choices are relative to the start. The series switch exists only when the form carries
 * a series title; a form without one has nothing to join.
 */
export function EnrollSection({ form, update, now }: SectionProps & { now: () => Date }) {
  // Rounded for the two texts only, while the slider keeps the raw value so that dragging is not
  // disturbed. A value of 7.6 reads as 8 in both texts, and the form still holds 7.6.
  const max = Math.round(form.maxPeople);
  return (
    <CollapsibleSection title="报名与人数" subtitle={enrollSummary(form)} testID="publish.enroll">
      <ChipRow>
        {modes.map((m) => (
          <ChoiceChip key={m.wire} label={m.label} selected={form.mode === m} onPress={() => update({ mode: m })} testID={`publish.mode.${m.wire}`} />
        ))}
      </ChipRow>
      <Text variant="bodyMedium" style={styles.label}>
        报名截止
      </Text>
      <DeadlinePick value={form.deadline} start={form.startsAt} onChanged={(deadline) => update({ deadline })} now={now} testID="publish.deadline" />
      <SwitchRow
        title="限制人数"
        subtitle={form.limitPeople ? `上限 ${max} 人（含组织者）` : '不限人数（参与人数仅供预估参考）'}
        value={form.limitPeople}
        onChange={(limitPeople) => update({ limitPeople })}
        testID="publish.limit"
      />
      {form.limitPeople ? (
        <LabelledSlider label={`上限 ${max} 人`} value={form.maxPeople} min={2} max={50} onChange={(maxPeople) => update({ maxPeople })} testID="publish.maxPeople" />
      ) : null}
      <SwitchRow title="仅限女性" subtitle="参与者须实名且证件性别为女" value={form.womenOnly} onChange={(womenOnly) => update({ womenOnly })} testID="publish.womenOnly" />
      <SwitchRow
        title="仅限实名用户参与"
        subtitle="要求参与者完成实名认证（信用可追溯，筛人更放心）"
        value={form.verifiedOnly}
        onChange={(verifiedOnly) => update({ verifiedOnly })}
        testID="publish.verifiedOnly"
      />
      {form.seriesTitle !== null ? (
        <SwitchRow
          title={`归入系列「${form.seriesTitle}」`}
          subtitle="同袍可关注系列，你开新场次时会收到提醒"
          value={form.joinSeries}
          onChange={(joinSeries) => update({ joinSeries })}
          testID="publish.joinSeries"
        />
      ) : null}
    </CollapsibleSection>
  );
}

/**
 * Uploading is reported separately from the finished covers: onChanged hands over the whole new
 * list of addresses, and onUploadingChange tells the owner whether an upload is under way, which
 * the form's own fields do not show.
 */
export function MoreSection({
  form,
  update,
  uploader,
  onUploadingChange,
}: SectionProps & { uploader: ImageUploader; onUploadingChange: (uploading: boolean) => void }) {
  // A cost preset replaces whatever is in the cost field instead of adding to it, and the text can
  // then be edited freely because both write the same field. Lengths are capped at 100 for cost
  // and contact and at 1000 for the description, the one field here that shows a counter. At most
  // three covers are taken.
  return (
    <CollapsibleSection title="更多选填项" subtitle="时长 / 费用 / 介绍 / 联系方式 / 封面" testID="publish.more">
      <DurationSlider
        hours={form.durationHours}
        label={(hours) => `活动时长 ${hours}（默认 3 小时）`}
        onChange={(durationHours) => update({ durationHours })}
        testID="publish.duration"
      />
      <SectionTitle>费用说明（选填）</SectionTitle>
      <ChipRow style={styles.presets}>
        {costPresets.map((p) => (
          <Chip key={p.label} onPress={() => update({ cost: p.text })} testID={`publish.costPreset.${p.label}`}>
            {p.label}
          </Chip>
        ))}
      </ChipRow>
      <FormField value={form.cost} onChangeText={(cost) => update({ cost })} placeholder="点上方模板快速填入，或自行说明（可留空）" maxLength={100} testID="publish.cost" />
      <SectionTitle>活动介绍（选填，已按类型预填模板）</SectionTitle>
      <FormField
        value={form.desc}
        onChangeText={(desc) => update({ desc })}
        placeholder="介绍活动安排（可直接在模板上补全，删改随意）"
        maxLength={1000}
        counter
        lines={{ min: 3, max: 6 }}
        testID="publish.desc"
      />
      <SectionTitle>联系方式（选填，组织者确认或活动开始后成员可见）</SectionTitle>
      <FormField value={form.contact} onChangeText={(contact) => update({ contact })} placeholder="例：微信 zorvan_xxx" maxLength={100} testID="publish.contact" />
      <View style={styles.covers}>
        <UploadedImagesField
          images={form.coverUrls}
          onChanged={(coverUrls) => update({ coverUrls })}
          max={3}
          label="活动封面"
          tileSize={72}
          uploader={uploader}
          onUploadingChange={onUploadingChange}
          testID="publish.covers"
        />
      </View>
    </CollapsibleSection>
  );
}

/**
 * Only spacing lives here; the look of chips, fields and switches belongs to the shared widgets.
 */
const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8 },
  presets: { marginBottom: 8 },
  covers: { marginTop: 16 },
});
