// The foot of the board: the organiser's member-chat switch and broadcast bar, the members'
// signal row and input bar, or a notice saying why nothing can be sent now.
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { IconButton, Switch, Tooltip, useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import { SafeAreaView } from 'react-native-safe-area-context';

import { secondaryText, surfaceHighest, withOpacity } from '@/core/theme/color_mix';
import { SignalKind, type ChatWritePolicy, type PinnedMeetup } from '@/data/models';
import { NearLimitCounterText } from '@/widgets/input_counter_view';

import { NoticeLine } from './board_bars';
import type { Composer } from './chat_composer';
import { memberHint, organizerHint, type BottomArea } from './chat_texts';

type Props = {
  readonly area: BottomArea;
  /**
   * While this is null the organiser's switch is not drawn, as there is no value to show on it.
   */
  readonly policy: ChatWritePolicy | null;
  readonly composer: Composer;
  readonly canPostMeetup: boolean;
  /**
   * Sets the wording of the meetup button and fills the sheet it opens; null means the sheet
   * starts without a meetup.
   */
  readonly pinned: PinnedMeetup | null;
};

/**
 * The area's kind alone picks the layout, and the composer is passed down so that every control
 * acts on the same sending state. The switch has no default: a new kind needs its own case here,
 * or nothing is returned for it.
 */
export function ChatBottomArea({ area, policy, composer, canPostMeetup, pinned }: Props) {
  // A plain function, called rather than rendered as a component. A component defined here would
  // have a new identity at each render, so React would remount the input and drop its focus.
  const bar = (hint: string) => <InputBar hint={hint} composer={composer} canPostMeetup={canPostMeetup} pinned={pinned} />;
  switch (area.kind) {
    case 'none':
      return null;
    case 'notice':
      return <NoticeLine text={area.text} atFoot testID="chat.bottomNotice" />;
    case 'organizer':
      return (
        <View>
          {area.memberChatSwitch && policy !== null ? <MemberChatSwitch policy={policy} composer={composer} /> : null}
          {bar(organizerHint)}
        </View>
      );
    // The signal row stays even when members may not write: area.input only decides whether the
    // input bar or a notice stands below it. Either one sits at the foot and keeps clear of the
    // bottom safe area itself.
    case 'member':
      return (
        <View>
          <SignalRow composer={composer} />
          {area.input ? bar(memberHint) : <NoticeLine text={area.notice ?? ''} atFoot testID="chat.bottomNotice" />}
        </View>
      );
  }
}

/**
 * Looked up by the SignalKind object itself, so the keys must be the same instances that
 * SignalKind.values lists. A kind missing here still gets its button, only without an icon.
 */
const signalIcons: ReadonlyMap<SignalKind, string> = new Map<SignalKind, string>([
  [SignalKind.departed, 'walk'],
  [SignalKind.arrived, 'map-marker-check-outline'],
  [SignalKind.late, 'clock-outline'],
  [SignalKind.absent, 'calendar-remove'],
]);

/**
 * One button per kind, in the order of SignalKind.values. All of them are disabled while anything
 * is being sent, a text or an image included, because composer.sending covers every kind of send.
 * For late, the composer asks for the minutes before it sends.
 */
function SignalRow({ composer }: { composer: Composer }) {
  const theme = useTheme();
  return (
    <View style={[styles.signalRow, { borderTopColor: withOpacity(theme.colors.outline, 0.2) }]} testID="chat.signals">
      {SignalKind.values.map((kind) => (
        <Button
          key={kind.wire}
          mode="outlined"
          compact
          icon={signalIcons.get(kind)}
          disabled={composer.sending}
          onPress={() => void composer.sendSignal(kind)}
          style={styles.signalButton}
          labelStyle={styles.signalLabel}
          testID={`chat.signals.${kind.wire}`}
        >
          {kind.label}
        </Button>
      ))}
    </View>
  );
}

function MemberChatSwitch({ policy, composer }: { policy: ChatWritePolicy; composer: Composer }) {
  const theme = useTheme();
  // The switch shows the policy's value and keeps none of its own. Tapped while off, it asks for
  // true but stays off until the refresh after the change brings a new policy; the composer counts
  // that refresh as part of the toggle, so the switch is disabled meanwhile. A refused change
  // therefore needs no rollback.
  const on = policy.memberChatEnabled;
  return (
    <View style={[styles.switchRow, { borderTopColor: withOpacity(theme.colors.outline, 0.2) }]} testID="chat.memberChat">
      <View style={styles.switchText}>
        <Text variant="titleSmall">允许成员发言</Text>
        <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
          {on ? '开始前 2 小时至活动结束期间成员可发文字和图片' : '默认关闭：成员只发到场信号，协调板不会变成聊天室'}
        </Text>
      </View>
      <Switch
        value={on}
        disabled={composer.togglingMemberChat}
        onValueChange={(v) => composer.toggleMemberChat(v)}
        accessibilityLabel="允许成员发言"
        testID="chat.memberChat.switch"
      />
    </View>
  );
}

/**
 * Shared by the field's limit and the counter, so the two cannot disagree. The counter measures
 * text.length, in UTF-16 units, so many emoji count as two or more.
 */
const maxTextLength = 500;

/**
 * A browser's text area neither grows with its text nor fits a long hint into one row, as the
 * native field does: two rows while the hint shows, else one per line of text, up to four.
 */
function webRows(text: string): number {
  if (text === '') return 2;
  // Counts line breaks only: "a\nb\nc" gives 3 rows and six lines give 4, while a long line that
  // wraps still counts as one.
  return Math.min(4, text.split('\n').length);
}

type InputBarProps = {
  readonly hint: string;
  readonly composer: Composer;
  readonly canPostMeetup: boolean;
  readonly pinned: PinnedMeetup | null;
};

/**
 * The text lives in the composer, which must clear it after a send; only the focus is kept here,
 * for the counter. The field stays editable during a send, and the composer keeps what was typed
 * meanwhile.
 */
function InputBar({ hint, composer, canPostMeetup, pinned }: InputBarProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const { text, setText, sending } = composer;
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // The browser's Enter sends (Shift+Enter breaks the line); blurring, as the web input does
    // on submit, would cost the person their place in the field.
    const event = e as NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }> & { preventDefault?: () => void };
    // Limited to the web because the native field submits through onSubmitEditing; handling Enter
    // here as well would ask for the same send twice.
    if (Platform.OS === 'web' && event.nativeEvent.key === 'Enter' && !event.nativeEvent.shiftKey) {
      // Keeps the line break out of the text and stops react-native-web from running its own
      // submit after this handler.
      event.preventDefault?.();
      // No check for blank text or a running send is needed here: the composer ignores both. The
      // send button relies on the same rule, so it stays enabled over an empty field.
      composer.send();
    }
  };
  // Serves as both the tooltip and the accessibility label, so the two name the same action.
  const meetupTip = pinned !== null ? '更新集合点' : '发布集合点';
  // The row aligns its children to the bottom, so the buttons stay beside the last line as the
  // field grows. During a send the arrow turns into a spinner and the button also reports itself
  // busy to assistive technology.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.inputBar, { borderTopColor: withOpacity(theme.colors.outline, 0.2) }]}>
      <View style={styles.inputRow}>
        <View style={styles.field}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={hint}
            placeholderTextColor={secondaryText(theme)}
            multiline
            numberOfLines={Platform.OS === 'web' ? webRows(text) : undefined}
            maxLength={maxTextLength}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => composer.send()}
            onKeyPress={onKeyPress}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={hint}
            style={[
              theme.fonts.bodyMedium,
              styles.input,
              { color: theme.colors.onSurface, backgroundColor: surfaceHighest(theme) },
            ]}
            testID="chat.input"
          />
          <NearLimitCounterText length={text.length} focused={focused} maxLength={maxTextLength} testID="chat.input.counter" />
        </View>
        {canPostMeetup ? (
          <Tooltip title={meetupTip}>
            <IconButton
              icon="map-marker-outline"
              disabled={sending}
              onPress={() => void composer.showMeetupSheet(pinned?.content ?? null)}
              accessibilityLabel={meetupTip}
              testID="chat.input.meetup"
            />
          </Tooltip>
        ) : null}
        <Tooltip title="发送图片">
          <IconButton
            icon="image-outline"
            disabled={sending}
            onPress={() => void composer.sendImage()}
            accessibilityLabel="发送图片"
            testID="chat.input.image"
          />
        </Tooltip>
        <Tooltip title="发送">
          <IconButton
            mode="contained"
            containerColor={theme.colors.primary}
            iconColor={theme.colors.onPrimary}
            icon={sending ? ({ color }) => <ActivityIndicator size={18} color={color} /> : 'send'}
            disabled={sending}
            onPress={() => composer.send()}
            accessibilityLabel="发送"
            accessibilityState={{ disabled: sending, busy: sending }}
            testID="chat.input.send"
          />
        </Tooltip>
      </View>
    </SafeAreaView>
  );
}

/**
 * The signal buttons share the row's width equally. In the input, the vertical padding takes 20 of
 * the height, leaving 20 for text at the minimum of 40 and 84 at the maximum of 104; the radius of
 * 20 is half the minimum height, which rounds the ends fully while the field has one line.
 * Changing the padding or the font means working these out again.
 */
const styles = StyleSheet.create({
  signalRow: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  signalButton: { flex: 1, minWidth: 0 },
  signalLabel: { marginHorizontal: 2, marginVertical: 6, fontSize: 13 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  switchText: { flex: 1, minWidth: 0 },
  inputBar: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 12, paddingRight: 4, paddingBottom: 6 },
  field: { flex: 1, minWidth: 0, paddingBottom: 6 },
  // Up to four lines, then it scrolls; no frame, which the browser's focus ring would draw.
  input: {
    minHeight: 40,
    maxHeight: 104,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 0,
    outlineWidth: 0,
  } as object,
});
