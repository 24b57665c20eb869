// The edit form of an activity the organiser may still change: everything for a draft, which can
// also be published or deleted here; the free texts, covers, a raised maximum and a later deadline
// for a published one. Its values are taken from the activity once.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, useTheme } from 'react-native-paper';

import { canPop, go, pop } from '@/core/navigation';
import { withOpacity } from '@/core/theme/color_mix';
import { Fmt } from '@/core/utils/fmt';
import { atTime } from '@/core/utils/local_day';
import { type Activity, ActivityType, cityName, EnrollMode } from '@/data/models';
import { hoursText } from '@/widgets/activity_form/full_form';
import { submitFailureText } from '@/widgets/activity_form/publish_submit';
import { useRepos } from '@/state/hooks';
import { deleteDraftMutation, publishDraftMutation, updateActivityMutation } from '@/state/queries/activity';
import { ChoiceChip } from '@/widgets/choice_chip';
import { showCityPicker } from '@/widgets/city_picker';
import { pickDate, pickTime } from '@/widgets/date_time_dialogs';
import { DeadlinePick } from '@/widgets/deadline_pick';
import { showConfirmDialog } from '@/widgets/dialogs';
import { UploadedImagesField } from '@/widgets/image_upload';
import { LabelledSlider } from '@/widgets/labelled_slider';
import { fixedMessageMs, showMessage } from '@/widgets/messages';
import { useScreenContext } from '@/widgets/screen_context';
import { userErrorText } from '@/widgets/state_views';

import {
  checkEdit,
  currentDeadline,
  delayedDeadlineOutcome,
  delayedDeadlinePlan,
  draftPayload,
  editableFields,
  type EditForm,
  type EditKind,
  maxLabel,
  maxRange,
  openEditForm,
  publishedPayload,
  startPickerPlan,
} from './edit_rules';
import { ChipRow, FormField, Heading, KindLine, PickBox, SwitchRow } from './form_parts';

const publishedNote =
  '招募中仅可修改：描述 / 集合地点 / 费用 / 联系方式 / 人数上限（只能上调）/ 报名截止（只能延后）；开始时间与报名方式不可改，如需改期请取消后重新发布。';

/** Back to where the form was opened from; opened by a link, on to `fallback`. */
function leave(fallback: string) {
  if (canPop()) pop();
  else go(fallback);
}

type Props = { readonly activity: Activity; readonly kind: EditKind };

export function EditActivityForm({ activity, kind }: Props) {
  const theme = useTheme();
  const repos = useRepos();
  const screen = useScreenContext();
  const [form, setForm] = useState<EditForm>(() => openEditForm(activity));
  const [errors, setErrors] = useState<{ title: string | null; meeting: string | null }>({ title: null, meeting: null });
  const [uploading, setUploading] = useState(false);
  const isDraft = kind === 'draft';
  const fields = editableFields(kind, form);
  const change = (patch: Partial<EditForm>) => setForm((f) => ({ ...f, ...patch }));
  const update = useMutation(updateActivityMutation(repos));
  const publish = useMutation(publishDraftMutation(repos));
  const remove = useMutation(deleteDraftMutation(repos));
  const saving = update.isPending || publish.isPending || remove.isPending;
  const busy = saving || uploading;

  const pickStart = async () => {
    const plan = startPickerPlan(form.startsAt, new Date());
    const date = await pickDate({ title: '选择活动日期', first: plan.first, last: plan.last, initial: plan.initial });
    if (!date || !screen.isMounted()) return;
    const time = await pickTime({ title: '选择开始时刻', initial: plan.initialTime });
    if (!time || !screen.isMounted()) return;
    // Not compared with the present: the service judges the start when the draft is published.
    change({ startsAt: atTime(date, time.hour, time.minute) });
  };

  const pickDelayedDeadline = async () => {
    const current = currentDeadline(form, activity);
    const plan = delayedDeadlinePlan(current, form.startsAt);
    const date = await pickDate({ title: '选择新的报名截止日期', first: plan.first, last: plan.last, initial: plan.initial });
    if (!date || !screen.isMounted()) return;
    const time = await pickTime({ title: '选择新的报名截止时刻', initial: plan.initialTime });
    if (!time || !screen.isMounted()) return;
    const outcome = delayedDeadlineOutcome(atTime(date, time.hour, time.minute), current, form.startsAt);
    if (outcome.kind === 'ok') change({ delayedDeadline: outcome.deadline });
    else showMessage(outcome.text);
  };

  const pickCity = async () => {
    const code = await showCityPicker(form.city);
    if (code !== null && screen.isMounted()) change({ city: code });
  };

  const save = (publishAfter = false) => {
    if (busy) return;
    const check = checkEdit(kind, form);
    setErrors(check.kind === 'fields' ? { title: check.title, meeting: check.meeting } : { title: null, meeting: null });
    if (check.kind === 'fields') return;
    if (check.kind === 'message') {
      showMessage(check.text);
      return;
    }
    const saved = () => {
      showMessage(publishAfter ? '已发布，进入招募中' : '已保存', fixedMessageMs);
      leave(`/activity/${activity.id}`);
    };
    const failed = (e: unknown) => showMessage(submitFailureText(e));
    // Two writes, so a save whose publication then fails still reloads what shows the changes.
    update.mutate(
      { id: activity.id, body: isDraft ? draftPayload(form) : publishedPayload(form, activity) },
      { onSuccess: () => (publishAfter ? publish.mutate(activity.id, { onSuccess: saved, onError: failed }) : saved()), onError: failed },
    );
  };

  const deleteDraft = async () => {
    if (busy) return;
    const yes = await showConfirmDialog({
      title: '删除草稿',
      text: '草稿删除后不可恢复，确定删除吗？',
      yes: '删除',
      no: '取消',
      testID: 'edit.deleteDialog',
    });
    if (!yes || !screen.isMounted()) return;
    remove.mutate(activity.id, {
      onSuccess: () => {
        showMessage('草稿已删除', fixedMessageMs);
        leave('/mine/activities');
      },
      onError: (e) => showMessage(userErrorText(e)),
    });
  };

  const deadlineShown = currentDeadline(form, activity);
  const range = maxRange(kind, activity);
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="edit.form">
      {!isDraft ? (
        <View style={[styles.note, { backgroundColor: withOpacity(theme.colors.primary, 0.08), borderRadius: theme.roundness * 3 }]}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="edit.publishedNote">
            {publishedNote}
          </Text>
        </View>
      ) : null}

      <Heading text="活动主题" />
      <FormField
        value={form.title}
        onChange={(title) => change({ title })}
        maxLength={30}
        disabled={!fields.has('title')}
        error={errors.title}
        testID="edit.title"
      />

      {isDraft ? (
        <>
          <Heading text="活动类型" />
          <ChipRow>
            {ActivityType.values.map((t) => (
              <ChoiceChip key={t.wire} label={t.label} selected={form.type === t} onPress={() => change({ type: t })} testID={`edit.type.${t.wire}`} />
            ))}
          </ChipRow>
          <Heading text="时间" />
          <PickBox icon="clock-outline" text={Fmt.fullTime(form.startsAt)} onPress={() => void pickStart()} testID="edit.start" />
          <LabelledSlider
            label={`时长 ${hoursText(form.durationHours)}`}
            value={form.durationHours}
            min={1}
            max={24}
            divisions={46}
            onChange={(durationHours) => change({ durationHours })}
            testID="edit.duration"
          />
          {fields.has('deadline') ? (
            <>
              <Heading text="报名截止" />
              <DeadlinePick value={form.deadline} start={form.startsAt} onChanged={(deadline) => change({ deadline })} testID="edit.deadline" />
            </>
          ) : null}
          <Heading text="城市" />
          <PickBox icon="city-variant-outline" text={cityName(form.city)} arrow onPress={() => void pickCity()} testID="edit.city" />
        </>
      ) : null}

      <Heading text="集合地点" />
      <FormField value={form.meeting} onChange={(meeting) => change({ meeting })} maxLength={100} error={errors.meeting} testID="edit.meeting" />

      {!isDraft && fields.has('deadline') ? (
        <>
          <Heading text="报名截止（只能延后）" />
          <PickBox
            icon="timer-off-outline"
            text={Fmt.fullTime(deadlineShown)}
            note={form.delayedDeadline !== null ? '已延后' : '延后'}
            arrow
            onPress={() => void pickDelayedDeadline()}
            testID="edit.delayDeadline"
          />
        </>
      ) : null}

      {!form.announceOnly ? (
        <>
          <Heading text="人数上限（含组织者，选填）" />
          <SwitchRow
            title={form.limitPeople ? '限制人数' : '不限人数'}
            value={form.limitPeople}
            onChange={(limitPeople) => change({ limitPeople })}
            disabled={!fields.has('limit')}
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
      ) : null}

      {isDraft ? (
        <>
          {form.announceOnly ? (
            <KindLine icon="bullhorn-outline" title="公开喊话" subtitle="无需报名审核，感兴趣的同袍直接到场（创建时已确定）" testID="edit.kind" />
          ) : (
            <KindLine icon="account-plus-outline" title="报名活动" subtitle="有报名流程，可审核、可核载人数（创建时已确定）" testID="edit.kind" />
          )}
          {!form.announceOnly ? (
            <>
              <Heading text="报名方式" />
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
      ) : null}

      <Heading text="费用说明" />
      <FormField value={form.cost} onChange={(cost) => change({ cost })} maxLength={100} placeholder="如 AA / 自理 / 门票另计" testID="edit.cost" />

      <Heading text="活动介绍" />
      <FormField value={form.desc} onChange={(desc) => change({ desc })} maxLength={1000} multiline counter testID="edit.desc" />

      {isDraft && fields.has('returnPhoto') ? (
        <>
          <Heading text="返图约定" />
          <FormField
            value={form.returnPhoto}
            onChange={(returnPhoto) => change({ returnPhoto })}
            maxLength={200}
            placeholder="如：活动后 7 天内返原图"
            testID="edit.returnPhoto"
          />
        </>
      ) : null}

      <Heading text="联系方式（成员可见）" />
      <FormField value={form.contact} onChange={(contact) => change({ contact })} maxLength={100} testID="edit.contact" />

      <View style={styles.covers}>
        <UploadedImagesField
          images={[...form.coverUrls]}
          onChanged={(coverUrls) => change({ coverUrls })}
          max={3}
          label="活动封面"
          tileSize={72}
          uploader={repos.uploadRepo}
          onUploadingChange={setUploading}
          testID="edit.covers"
        />
      </View>

      {isDraft ? (
        <View style={styles.draftButtons}>
          <IconButton
            icon="delete-outline"
            mode="outlined"
            accessibilityLabel="删除草稿"
            disabled={busy}
            onPress={() => void deleteDraft()}
            testID="edit.delete"
          />
          <Button mode="outlined" disabled={busy} onPress={() => save()} style={styles.grow} testID="edit.saveDraft">
            保存草稿
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.colors.secondary}
            textColor={theme.colors.onSecondary}
            disabled={busy}
            onPress={() => save(true)}
            style={styles.grow}
            testID="edit.saveAndPublish"
          >
            保存并发布
          </Button>
        </View>
      ) : (
        <Button mode="contained" disabled={busy} onPress={() => save()} style={styles.saveButton} testID="edit.save">
          {saving ? <ActivityIndicator size={18} color={theme.colors.onPrimary} testID="edit.save.spinner" /> : '保存修改'}
        </Button>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingLeft: 20, paddingRight: 20, paddingTop: 16, paddingBottom: 32 },
  note: { padding: 12, marginBottom: 8 },
  covers: { marginTop: 16 },
  draftButtons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24 },
  grow: { flex: 1 },
  saveButton: { marginTop: 24 },
});
