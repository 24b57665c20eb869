// The edit form of an activity the organiser may still change: everything for a draft, which can
// also be published or deleted here; the free texts, covers, a raised maximum and a later deadline
// for a published one. Its values are taken from the activity once.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import { canPop, go, pop } from '@/core/navigation';
import { withOpacity } from '@/core/theme/color_mix';
import { Fmt } from '@/core/utils/fmt';
import type { Activity } from '@/data/models';
import { useRepos } from '@/state/hooks';
import { deleteDraftMutation, publishDraftMutation, updateActivityMutation } from '@/state/queries/activity';
import { pickDateThenTime } from '@/widgets/activity_form/date_then_time';
import { FormField, SectionTitle } from '@/widgets/activity_form/form_parts';
import { submitFailureText } from '@/widgets/activity_form/publish_submit';
import { showCityPicker } from '@/widgets/city_picker';
import { showConfirmDialog } from '@/widgets/dialogs';
import { UploadedImagesField } from '@/widgets/image_upload';
import { fixedMessageMs, showMessage } from '@/widgets/messages';
import { useScreenContext } from '@/widgets/screen_context';
import { userErrorText } from '@/widgets/state_views';

import { PickBox } from './edit_parts';
import {
  checkEdit,
  currentDeadline,
  delayedDeadlineOutcome,
  delayedDeadlinePlan,
  draftPayload,
  editableFields,
  type EditForm,
  type EditKind,
  openEditForm,
  publishedPayload,
  startPickerPlan,
} from './edit_rules';
import { DraftEnrolment, DraftSchedule, EditButtons, PeopleLimit } from './edit_sections';

/**
 * Plain text that restates the rules applied through `editableFields` and `publishedPayload`. If
 * those change, this sentence has to be changed with them.
 */
const publishedNote =
  '招募中仅可修改：描述 / 集合地点 / 费用 / 联系方式 / 人数上限（只能上调）/ 报名截止（只能延后）；开始时间与报名方式不可改，如需改期请取消后重新发布。';

/** Back to where the form was opened from; opened by a link, on to `fallback`. */
function leave(fallback: string) {
  if (canPop()) pop();
  else go(fallback);
}

type Props = { readonly activity: Activity; readonly kind: EditKind };

/**
 * Holds the edited values, the field errors and the three writes. What may be edited, checked and
 * sent is decided by the functions of the rules module; this component connects them to the
 * controls, the dialogs and the requests.
 */
export function EditActivityForm({ activity, kind }: Props) {
  const theme = useTheme();
  const repos = useRepos();
  const screen = useScreenContext();
  // The initialiser runs on the first render alone, so the reload that follows an accepted save
  // does not overwrite text typed since. The `activity` prop may thus be newer than the form.
  const [form, setForm] = useState<EditForm>(() => openEditForm(activity));
  const [errors, setErrors] = useState<{ title: string | null; meeting: string | null }>({ title: null, meeting: null });
  const [uploading, setUploading] = useState(false);
  const isDraft = kind === 'draft';
  // Worked out from the current values, not just the kind: changing a photo draft to an outing
  // takes the return-photo field away at once.
  const fields = editableFields(kind, form);
  // Merges into the latest state instead of the one captured by a handler. The pickers answer
  // after a wait, and a plain copy of the older form would undo edits made in between.
  const change = (patch: Partial<EditForm>) => setForm((f) => ({ ...f, ...patch }));
  const update = useMutation(updateActivityMutation(repos));
  const publish = useMutation(publishDraftMutation(repos));
  const remove = useMutation(deleteDraftMutation(repos));
  // One flag for the three writes, so a save, a publication and a deletion cannot be started from
  // the buttons beside each other.
  const saving = update.isPending || publish.isPending || remove.isPending;
  // An upload blocks the writes as well, since the covers sent come from the form's list. It is
  // kept apart from `saving`, so the buttons can tell a running write from a mere wait.
  const busy = saving || uploading;

  // Asks for a day and then a time, within the range the plan gives. Null, as after a dismissed
  // picker, leaves the start alone. The mounted check is passed as a function because the answer
  // matters after the waiting, not now.
  const pickStart = async () => {
    const plan = startPickerPlan(form.startsAt, new Date());
    const startsAt = await pickDateThenTime({ date: '选择活动日期', time: '选择开始时刻' }, plan, () => screen.isMounted());
    // Not compared with the present: the service judges the start when the draft is published.
    if (startsAt !== null) change({ startsAt });
  };

  // Measures the choice against the deadline now shown, which may itself have been delayed in this
  // form. With 13:00 shown and a start at 14:00, 13:30 is accepted; a further choice must then be
  // later than 13:30. A refused choice changes nothing and its reason goes to the message bar.
  const pickDelayedDeadline = async () => {
    const current = currentDeadline(form, activity);
    const plan = delayedDeadlinePlan(current, form.startsAt);
    const picked = await pickDateThenTime({ date: '选择新的报名截止日期', time: '选择新的报名截止时刻' }, plan, () => screen.isMounted());
    if (picked === null) return;
    const outcome = delayedDeadlineOutcome(picked, current, form.startsAt);
    if (outcome.kind === 'ok') change({ delayedDeadline: outcome.deadline });
    else showMessage(outcome.text);
  };

  const pickCity = async () => {
    const code = await showCityPicker(form.city);
    // The picker can answer after the page was left, or with null when no city was chosen; in both
    // cases the form keeps its city.
    if (code !== null && screen.isMounted()) change({ city: code });
  };

  // Checks the form and starts the requests only if it passes. `publishAfter` defaults to false,
  // so a plain save needs no argument.
  const save = (publishAfter = false) => {
    if (busy) return;
    const check = checkEdit(kind, form);
    // The errors are replaced on each attempt, so one that has been corrected disappears. A
    // failure reported as a message also clears them, since it does not belong to the title or the
    // meeting point.
    setErrors(check.kind === 'fields' ? { title: check.title, meeting: check.meeting } : { title: null, meeting: null });
    if (check.kind === 'fields') return;
    if (check.kind === 'message') {
      showMessage(check.text);
      return;
    }
    // Not awaited here: `saveAndPublish` catches the failures of its requests itself.
    void saveAndPublish(publishAfter);
  };

  // Awaited rather than chained on callbacks: a draft whose changes were saved is still published
  // when the person has left the page meanwhile, and a save whose publication then fails still
  // reloads what shows the changes (two writes).
  const saveAndPublish = async (publishAfter: boolean) => {
    try {
      // A draft sends its whole content. A published activity is compared with the loaded one, so
      // that, for example, a maximum still at 8 is left out and one raised to 12 is sent.
      await update.mutateAsync({ id: activity.id, body: isDraft ? draftPayload(form) : publishedPayload(form, activity) });
      // Reached only when the patch was accepted, so a draft is not published with its old
      // content.
      if (publishAfter) await publish.mutateAsync(activity.id);
    } catch (e) {
      // One handler serves both writes. The page stays open with its values, and another tap sends
      // the patch again before publishing.
      if (screen.isMounted()) showMessage(submitFailureText(e));
      return;
    }
    // After the page was left, neither the message nor the navigation happens; leaving now would
    // close a page the person has since opened.
    if (!screen.isMounted()) return;
    showMessage(publishAfter ? '已发布，进入招募中' : '已保存', fixedMessageMs);
    leave(`/activity/${activity.id}`);
  };

  // Asks before deleting. A running write or upload is checked before the dialog opens, so a
  // second tap during a deletion does not ask again.
  const deleteDraft = async () => {
    if (busy) return;
    const yes = await showConfirmDialog({
      title: '删除草稿',
      text: '草稿删除后不可恢复，确定删除吗？',
      yes: '删除',
      no: '取消',
      testID: 'edit.deleteDialog',
    });
    // The page may be gone by the time the dialog is answered; the deletion is then not started.
    if (!yes || !screen.isMounted()) return;
    try {
      await remove.mutateAsync(activity.id);
    } catch (e) {
      if (screen.isMounted()) showMessage(userErrorText(e));
      return;
    }
    // The draft is gone wherever the person is now; only the way back needs the page.
    showMessage('草稿已删除', fixedMessageMs);
    // The fallback is the person's own list, not the activity's page as after a save, because that
    // activity no longer exists.
    if (screen.isMounted()) leave('/mine/activities');
  };

  // The delayed deadline if one was chosen here, else the activity's own. `pickDelayedDeadline`
  // starts from the same value, so what is shown is also what a new choice is judged against.
  const deadlineShown = currentDeadline(form, activity);
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="edit.form">
      {!isDraft ? (
        <View style={[styles.note, { backgroundColor: withOpacity(theme.colors.primary, 0.08), borderRadius: theme.roundness * 3 }]}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="edit.publishedNote">
            {publishedNote}
          </Text>
        </View>
      ) : null}

      <SectionTitle dense>活动主题</SectionTitle>
      <FormField
        value={form.title}
        onChangeText={(title) => change({ title })}
        maxLength={30}
        disabled={!fields.has('title')}
        error={errors.title}
        testID="edit.title"
      />

      {isDraft ? (
        <DraftSchedule form={form} change={change} withDeadline={fields.has('deadline')} onPickStart={() => void pickStart()} onPickCity={() => void pickCity()} />
      ) : null}

      <SectionTitle dense>集合地点</SectionTitle>
      <FormField value={form.meeting} onChangeText={(meeting) => change({ meeting })} maxLength={100} error={errors.meeting} testID="edit.meeting" />

      {!isDraft && fields.has('deadline') ? (
        <>
          <SectionTitle dense>报名截止（只能延后）</SectionTitle>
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

      {!form.announceOnly ? <PeopleLimit form={form} change={change} kind={kind} activity={activity} editable={fields.has('limit')} /> : null}

      {isDraft ? <DraftEnrolment form={form} change={change} /> : null}

      <SectionTitle dense>费用说明</SectionTitle>
      <FormField value={form.cost} onChangeText={(cost) => change({ cost })} maxLength={100} placeholder="如 AA / 自理 / 门票另计" testID="edit.cost" />

      <SectionTitle dense>活动介绍</SectionTitle>
      <FormField value={form.desc} onChangeText={(desc) => change({ desc })} maxLength={1000} box counter testID="edit.desc" />

      {isDraft && fields.has('returnPhoto') ? (
        <>
          <SectionTitle dense>返图约定</SectionTitle>
          <FormField
            value={form.returnPhoto}
            onChangeText={(returnPhoto) => change({ returnPhoto })}
            maxLength={200}
            placeholder="如：活动后 7 天内返原图"
            testID="edit.returnPhoto"
          />
        </>
      ) : null}

      <SectionTitle dense>联系方式（成员可见）</SectionTitle>
      <FormField value={form.contact} onChangeText={(contact) => change({ contact })} maxLength={100} testID="edit.contact" />

      <View style={styles.covers}>
        <UploadedImagesField
          images={[...form.coverUrls]}
          onChanged={(coverUrls) => change({ coverUrls })}
          max={3}
          label="活动封面"
          tileSize={72}
          onUploadingChange={setUploading}
          testID="edit.covers"
        />
      </View>

      <EditButtons isDraft={isDraft} disabled={busy} saving={saving} onSave={save} onDelete={() => void deleteDraft()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingLeft: 20, paddingRight: 20, paddingTop: 16, paddingBottom: 32 },
  note: { padding: 12, marginBottom: 8 },
  covers: { marginTop: 16 },
});
