// The full publish form: an activity with enrolment, limits and restrictions, or a draft of one.
// It can switch to the quick shout, keeps unsent content as the stash when left, and publishes
// an earlier activity again with everything but its start.
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { canPop, go, pop, pushReplacement } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { withOpacity } from '@/core/theme/color_mix';
import { ActivityType, type PublishDraft } from '@/data/models';
import { ChoiceChip } from '@/widgets/choice_chip';
import { PublishVerifyBanner } from '@/widgets/publish_guide_banner';
import { TimeQuickPick } from '@/widgets/time_quick_pick';

import { ChipRow, CitySelector, FormField, MutedText, NightHint, PublishBottomBar, SectionTitle } from '@/widgets/activity_form/form_parts';
import { EnrollSection, MoreSection } from './full_form_sections';
import { goesBeyondHandOff, handOffDraft, isDirty, openFullForm, withType, type FullForm } from '@/widgets/activity_form/full_form';
import { useLeaveGuard } from './leave_guard';
import { usePublishEnv } from '@/widgets/activity_form/publish_env';
import { clearStash, readStash, restoreStash, submissionClearsStash, writeStash } from './publish_stash';
import { checkFullForm, fullActivity } from '@/widgets/activity_form/publish_submit';
import { prefillFullForm } from './republish_prefill';
import { openPublished, useActivityCopy, usePublishSubmission } from '@/widgets/activity_form/submit_flow';
import { fixedMessageMs, showMessage } from '@/widgets/messages';
import { PageFrame } from '@/widgets/page_frame';

/**
 * The id picks the mode: any number, 0 included, means publishing again, and null means a new
 * activity. The draft is read once, when the form state is first created.
 */
type Props = {
  /** The earlier activity to publish again. */
  readonly id: number | null;
  /** The quick form's hand-off. */
  readonly draft: PublishDraft | null;
};

/**
 * Handed down as a function, so submit reads the clock at the press and not a time fixed when the
 * page was rendered.
 */
const now = () => new Date();
const stashedMessage = '内容已暂存，下次发起同行时可恢复';

/**
 * Holds the whole form as one state object: fields send patches through update, submit checks that
 * object and sends it, and the exits turn it into a stash or a hand-off. After a successful
 * submission, ownsStash and the stored text decide whether the stash goes too.
 */
export function PublishPage({ id, draft }: Props) {
  const env = usePublishEnv();
  const { context, held, submit: send } = usePublishSubmission(env);
  const republish = id !== null;
  // The initialiser runs on the first render only, so later prop changes do not overwrite what was
  // typed.
  const [form, setForm] = useState<FullForm>(() => openFullForm(env.openingCity, draft));
  // Filled by a rejected submit. Typing in a field clears its own message, and the next submit
  // that gets past the field check clears both.
  const [errors, setErrors] = useState<{ title: string | null; meeting: string | null }>({ title: null, meeting: null });
  // Offered on every opening for a new activity, a hand-off from the quick form included.
  const [pendingStash, setPendingStash] = useState<PublishDraft | null>(() => (republish ? null : readStash(env.stashStore)));
  // Set once the earlier activity has been copied and not reset afterwards, so its banner stays.
  // It is compared with null, so even an empty title would show it.
  const [prefillTitle, setPrefillTitle] = useState<string | null>(null);
  // A cover still uploading would be missing from what is sent.
  const [uploading, setUploading] = useState(false);
  // The stored stash holds this form's content: it restored or wrote it.
  const ownsStash = useRef(false);
  // The latest rendered form for stashOnLeave, which reads it here instead of depending on the
  // state, so the callback keeps its identity between keystrokes. The effect has no dependency
  // list and therefore runs after each render.
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  });

  // Merges into the newest state, so two patches in one event both survive: a city followed by a
  // start keeps the two.
  const update = useCallback((patch: Partial<FullForm>) => setForm((f) => ({ ...f, ...patch })), []);

  // Shared by the leave guard and the back button. The flag only controls the message; the stash
  // is written either way.
  const stashOnLeave = useCallback(
    (announce: boolean) => {
      // An untouched form returns early, so opening and closing the page does not replace an
      // earlier stash that is still waiting.
      if (republish || !isDirty(formRef.current)) return;
      writeStash(env.stashStore, formRef.current);
      ownsStash.current = true;
      if (announce) showMessage(stashedMessage, fixedMessageMs);
    },
    [env.stashStore, republish],
  );
  // The exits in this component deal with the stash first, then call settle, then navigate. A new
  // exit has to keep that order.
  const { settle } = useLeaveGuard(stashOnLeave);

  const leave = () => {
    stashOnLeave(true);
    // The content is already stashed here, so with nothing to go back to the page simply stays
    // open.
    if (!context.isMounted() || !canPop()) return;
    settle();
    pop();
  };

  // If loading fails, neither the form nor the banner changes, and the form can still be filled in
  // by hand.
  useActivityCopy(
    id,
    env,
    (activity) => {
      // Starts from the form as it is when the activity arrives, not as it was when loading began.
      setForm((f) => prefillFullForm(f, activity, env.myUserId));
      setPrefillTitle(activity.title);
    },
    (e) => showMessage(e instanceof ApiException ? `历史活动内容加载失败：${e.message}` : '历史活动内容加载失败，请手动填写'),
  );

  const restore = () => {
    if (!pendingStash) return;
    setForm((f) => restoreStash(f, pendingStash));
    setPendingStash(null);
    // From here the content lives in the form alone, until leaving writes it back. Owning it makes
    // submissionClearsStash answer true without comparing texts, so content edited after the
    // restore still takes its stash along.
    clearStash(env.stashStore);
    ownsStash.current = true;
  };
  // Leaves the form and ownsStash alone, since nothing of the stash has entered this form.
  const discard = () => {
    clearStash(env.stashStore);
    setPendingStash(null);
  };

  const toQuickMode = () => {
    // What the quick form cannot take is kept as the stash, offered when the full form opens again.
    if (!republish && goesBeyondHandOff(form)) {
      writeStash(env.stashStore, form);
      showMessage(stashedMessage, fixedMessageMs);
    }
    settle();
    pushReplacement('/publish', handOffDraft(form));
  };

  // Both bottom buttons come here and pass the same check; asDraft only affects the activity that
  // is built and where the page goes afterwards. The check answers with field errors, a single
  // message, or the values to send.
  const submit = (asDraft: boolean) => {
    const checked = checkFullForm(form, now());
    if (checked.kind === 'fields') {
      setErrors({ title: checked.title, meeting: checked.meeting });
      return;
    }
    // Past the field check, so older field errors must go even when a message still stops the
    // submission.
    setErrors({ title: null, meeting: null });
    if (checked.kind === 'message') {
      showMessage(checked.text);
      return;
    }
    // Edits made during the request create new form objects, so the callback compares the stash
    // with what was sent, not with what is on screen.
    const sent = form;
    void send(fullActivity(sent, checked, asDraft), async (created) => {
      // Comes before the mounted check below, so it happens even when the page has gone. A stash
      // that was offered but not restored survives if its text differs from what was sent.
      if (submissionClearsStash(ownsStash.current, env.stashStore, sent)) clearStash(env.stashStore);
      settle();
      if (!asDraft) {
        await openPublished(context, env, checked.city, created, '发布成功，同袍们可以看到你的活动了');
        return;
      }
      // The request may outlast the page; navigating then would move the user off whatever is open
      // instead.
      if (!context.isMounted()) return;
      showMessage('已存为草稿，可在「我的 · 我发布的」继续编辑发布');
      if (canPop()) pop();
      else go('/mine');
    });
  };

  return (
    <PageFrame
      title="发起报名活动"
      onBack={leave}
      backTestID="publish.back"
      actions={
        <Button icon="bullhorn-outline" onPress={toQuickMode} testID="publish.toQuick">
          改发公开喊话
        </Button>
      }
      testID="publish.page"
    >
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="publish.scroll">
          <PublishVerifyBanner />
          {pendingStash ? <StashBanner onRestore={restore} onDiscard={discard} /> : null}
          {prefillTitle !== null ? <PrefillBanner title={prefillTitle} /> : null}
          <MutedText>有报名流程的正式活动：可审核报名、控制人数与参与资格 —— 只想广而告之、来去自由？右上角改发公开喊话</MutedText>

          <SectionTitle>活动主题</SectionTitle>
          <FormField
            value={form.title}
            onChangeText={(title) => {
              update({ title });
              // Drops the title's message at the first change; the title is not checked again
              // until the next submit.
              if (errors.title) setErrors((e) => ({ ...e, title: null }));
            }}
            placeholder="例：西湖断桥宋制雅集 · 环湖漫步"
            maxLength={30}
            counter
            error={errors.title}
            testID="publish.title"
          />

          <SectionTitle>活动类型</SectionTitle>
          <ChipRow>
            {ActivityType.values.map((t) => (
              <ChoiceChip key={t.wire} label={t.label} selected={form.type === t} onPress={() => setForm((f) => withType(f, t))} testID={`publish.type.${t.wire}`} />
            ))}
          </ChipRow>

          <SectionTitle>时间与地点</SectionTitle>
          <TimeQuickPick value={form.startsAt} onChanged={(startsAt) => update({ startsAt })} now={now} testID="publish.time" />
          <NightHint startsAt={form.startsAt} />
          <CitySelector city={form.city} onPicked={(city) => update({ city })} testID="publish.city" />
          <View style={styles.gap} />
          <FormField
            value={form.meeting}
            onChangeText={(meeting) => {
              update({ meeting });
              if (errors.meeting) setErrors((e) => ({ ...e, meeting: null }));
            }}
            placeholder="集合地点（建议公共场所），例：断桥残雪碑亭旁"
            maxLength={100}
            icon="map-marker-outline"
            error={errors.meeting}
            testID="publish.meeting"
          />

          {form.type === ActivityType.photo ? (
            <>
              <SectionTitle>返图约定（拍照类活动建议填写）</SectionTitle>
              <MutedText style={styles.note}>约定返图时间与张数可有效避免纠纷；请同时注意肖像权与照片用途授权</MutedText>
              <FormField
                value={form.returnPhoto}
                onChangeText={(returnPhoto) => update({ returnPhoto })}
                placeholder="例：活动后 14 天内返精修 3 张、原片全部"
                maxLength={100}
                testID="publish.returnPhoto"
              />
            </>
          ) : null}

          <EnrollSection form={form} update={update} now={now} />
          <MoreSection form={form} update={update} uploader={env.uploader} onUploadingChange={setUploading} />
        </ScrollView>
        <PublishBottomBar
          secondary={{ label: '存草稿', onPress: () => submit(true), testID: 'publish.saveDraft' }}
          main={{ label: '发布活动', onPress: () => submit(false), testID: 'publish.submit' }}
          busy={held}
          held={uploading}
          note="发布后进入「招募中」 · 同时进行的活动最多 5 个"
        />
      </KeyboardAvoidingView>
    </PageFrame>
  );
}

/**
 * Both handlers set pendingStash to null, so either button also removes the banner.
 */
function StashBanner({ onRestore, onDiscard }: { onRestore: () => void; onDiscard: () => void }) {
  const theme = useTheme();
  const tint = theme.colors.secondary;
  return (
    <View style={[styles.banner, { backgroundColor: withOpacity(tint, 0.07), borderColor: withOpacity(tint, 0.35) }]} testID="publish.stashBanner">
      <Icon source="history" size={20} color={tint} />
      <Text variant="bodyMedium" style={styles.bannerText}>
        有一份上次未发完的内容
      </Text>
      <Button mode="text" compact onPress={onDiscard} testID="publish.stashBanner.discard">
        丢弃
      </Button>
      <Button mode="contained-tonal" compact onPress={onRestore} testID="publish.stashBanner.restore">
        恢复
      </Button>
    </View>
  );
}

function PrefillBanner({ title }: { title: string }) {
  const theme = useTheme();
  const tint = theme.colors.primary;
  return (
    <View style={[styles.banner, { backgroundColor: withOpacity(tint, 0.06), borderColor: withOpacity(tint, 0.3) }]} testID="publish.prefillBanner">
      <Icon source="content-copy" size={20} color={tint} />
      <Text variant="bodyMedium" style={styles.bannerText} testID="publish.prefillBanner.text">
        {`已复制「${title}」的内容，选好新的集合时间即可发布`}
      </Text>
    </View>
  );
}

/**
 * The flex on bannerText takes the room left beside the icon and buttons, so a long title wraps
 * instead of pushing them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  gap: { height: 12 },
  note: { marginBottom: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 12 },
  bannerText: { flex: 1 },
});
