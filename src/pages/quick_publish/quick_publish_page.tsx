// The quick form: one sentence makes a public shout, without enrolment or limits. While the
// sentence is typed, its day and time, place and type fill the fields the user has not set.
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { pushReplacement } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { ActivityType, type PublishDraft } from '@/data/models';
import { ChoiceChip } from '@/widgets/choice_chip';
import { PublishVerifyBanner } from '@/widgets/publish_guide_banner';
import { TimeQuickPick } from '@/widgets/time_quick_pick';

import { ChipRow, CitySelector, FormField, MutedText, NightHint, PublishBottomBar, SectionTitle } from '@/widgets/activity_form/form_parts';
import { handOffDraft } from '@/widgets/activity_form/full_form';
import { usePublishEnv } from '@/widgets/activity_form/publish_env';
import { checkShout, shoutActivity } from '@/widgets/activity_form/publish_submit';
import { openQuickForm, useQuickForm } from './quick_form';
import { openPublished, useActivityCopy, usePublishSubmission } from '@/widgets/activity_form/submit_flow';
import { showMessage } from '@/widgets/messages';
import { PageFrame } from '@/widgets/page_frame';

/**
 * The draft is read once, to build the first form state, while the id goes to useActivityCopy,
 * whose callback fills the form after the page is already showing.
 */
type Props = {
  /** The earlier shout to copy. */
  readonly id: number | null;
  /** The full form's hand-off. */
  readonly draft: PublishDraft | null;
};

/**
 * Handed on as a function and not as a value, so each reader gets the time of its own call.
 * Defined outside the component, it also stays the same reference across renders.
 */
const now = () => new Date();

/**
 * Field edits go through setText or dispatch into the one form state of useQuickForm, and the
 * inputs are drawn back from it. From there the form leaves in two ways: submit checks it and
 * sends a shout, or toFullMode passes it on unchecked to the full form.
 */
export function QuickPublishPage({ id, draft }: Props) {
  const env = usePublishEnv();
  const theme = useTheme();
  const { context, held, submit: send } = usePublishSubmission(env);
  // The initialiser runs on the first render only, so a later change of the draft or the opening
  // city does not rebuild the form over what has been typed.
  const [initial] = useState(() => openQuickForm(env.openingCity, draft));
  const { form, dispatch, setText, prefill } = useQuickForm(initial, now);

  // The first callback receives the loaded activity, the second the failure. A failed copy only
  // shows a message, so the form stays usable by hand.
  useActivityCopy(
    id,
    env,
    (a) => {
      // The start time is left out on purpose: the message that follows asks for a new one.
      prefill({ cityCode: a.cityCode, meetingPoint: a.meetingPoint, title: a.title, type: a.type });
      showMessage(`已复制「${a.title}」，选好新的时间即可再喊一次`);
    },
    (e) => showMessage(e instanceof ApiException ? `历史内容加载失败：${e.message}` : '历史内容加载失败，请手动填写'),
  );

  // The shout's sentence becomes the title of the full form. Nothing is checked here, so a city or
  // start that is still null is passed as it is. Replacing the page means that going back does not
  // return to this form.
  const toFullMode = () => {
    pushReplacement('/publish/full', handOffDraft({ title: form.text, meeting: form.meeting, type: form.type, city: form.city, startsAt: form.startsAt }));
  };

  const submit = () => {
    // The time is read again at the tap, so a start picked a while ago is judged against the
    // moment of publishing.
    const message = checkShout(form, now());
    if (message !== null) {
      showMessage(message);
      return;
    }
    // As constants, both keep their non-null types after the check, also inside the callback
    // below. Spread last, they replace the form's nullable fields.
    const { city, startsAt } = form;
    // Both are set once the checks passed.
    if (city === null || startsAt === null) return;
    // The callback uses the city captured at the tap, so picking another one while the request
    // runs does not change where the published shout opens.
    void send(shoutActivity({ ...form, city, startsAt }), (created) => openPublished(context, env, city, created, '喊话发出去了，等同袍们来响应吧'));
  };

  return (
    <PageFrame
      title="公开喊话"
      // Opened straight at its address, the form has nothing under it: the plaza is where a shout starts.
      backFallback="/square"
      backTestID="quickPublish.back"
      actions={
        <Button icon="account-multiple-plus-outline" onPress={toFullMode} testID="quickPublish.toFull">
          改办报名活动
        </Button>
      }
      testID="quickPublish.page"
    >
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="quickPublish.scroll">
          <PublishVerifyBanner />
          <MutedText style={styles.intro}>像在群里喊一嗓子 —— 无需报名审核、不限人数，感兴趣的同袍进协调板看集合点、当天直接到场</MutedText>
          <FormField
            value={form.text}
            onChangeText={setText}
            placeholder="今晚 8 点万达广场，一起穿汉服看电影？"
            maxLength={30}
            counter
            lines={{ min: 2, max: 3 }}
            big
            doneKey
            autoFocus
            testID="quickPublish.text"
          />
          {form.autoFilled ? (
            <View style={styles.recognised} testID="quickPublish.recognised">
              <Icon source="creation" size={14} color={theme.colors.primary} />
              <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
                已自动识别时间 / 地点，不对就在下面改
              </Text>
            </View>
          ) : null}

          <SectionTitle>什么时候</SectionTitle>
          <TimeQuickPick value={form.startsAt} onChanged={(value) => dispatch({ kind: 'start', value })} now={now} testID="quickPublish.time" />
          <NightHint startsAt={form.startsAt} />

          <SectionTitle>在哪碰头</SectionTitle>
          <FormField
            value={form.meeting}
            onChangeText={(text) => dispatch({ kind: 'meeting', text })}
            placeholder="集合地点（建议公共场所），例：万达广场北门"
            maxLength={100}
            icon="map-marker-outline"
            testID="quickPublish.meeting"
          />
          <CitySelector city={form.city} onPicked={(code) => dispatch({ kind: 'city', code })} testID="quickPublish.city" />

          <SectionTitle>算哪类</SectionTitle>
          <ChipRow>
            {ActivityType.values.map((t) => (
              <ChoiceChip key={t.wire} label={t.label} selected={form.type === t} onPress={() => dispatch({ kind: 'type', type: t })} testID={`quickPublish.type.${t.wire}`} />
            ))}
          </ChipRow>
        </ScrollView>
        <PublishBottomBar
          main={{ label: '发布喊话', onPress: submit, testID: 'quickPublish.submit' }}
          busy={held}
          note="喊话 = 公开公告，无报名无审核 · 要控制人数、资格？右上角改办报名活动"
        />
      </KeyboardAvoidingView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  intro: { marginBottom: 12 },
  recognised: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
});
