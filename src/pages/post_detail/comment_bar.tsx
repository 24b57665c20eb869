// The bar at the foot of the post page: the comment field, the mention button and send.
import { forwardRef } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';
import { IconButton, Tooltip, useTheme } from 'react-native-paper';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { TextInput } from '@/widgets/controls/text_input';

import { outlineVariant } from '@/core/theme/color_mix';
import { NearLimitCounterText } from '@/widgets/input_counter_view';

import type { TextSelection } from './mentions';

/**
 * Feeds both the field's maxLength and the counter, so the enforced limit and the displayed one
 * stay equal.
 */
export const COMMENT_MAX_LENGTH = 500;

/**
 * The bar keeps no state of its own: text, caret, focus and sending all come from the parent,
 * which must feed the reported changes back in.
 */
type CommentBarProps = {
  readonly text: string;
  readonly onText: (text: string) => void;
  /** Set once to place the caret (after a mention); the field reports its own otherwise. */
  readonly selection: TextSelection | undefined;
  readonly onSelection: (selection: TextSelection) => void;
  /**
   * Used only by the counter; the field reports focus and blur through onFocusChange.
   */
  readonly focused: boolean;
  readonly onFocusChange: (focused: boolean) => void;
  /**
   * Disables both buttons and turns the send icon into a spinner. The field stays editable, so
   * onSend can still arrive from the keyboard while this is true.
   */
  readonly sending: boolean;
  readonly onMention: () => void;
  readonly onSend: () => void;
};

/**
 * The forwarded ref reaches the text field itself, which lets the parent focus it, not the
 * surrounding row.
 */
export const CommentBar = forwardRef<NativeTextInput, CommentBarProps>(function CommentBar(
  { text, onText, selection, onSelection, focused, onFocusChange, sending, onMention, onSend },
  ref,
) {
  const theme = useTheme();
  // Unwraps the native event so the parent receives only the start and end of the selection.
  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => onSelection(e.nativeEvent.selection);
  // The row is aligned to its bottom edge, so the buttons stay at the foot while the field grows.
  // In a multiline field Enter would normally break the line; submitBehavior "submit" makes it
  // send instead and keeps the focus, so the keyboard stays up.
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.surface, borderTopColor: outlineVariant(theme) }]}
      testID="postDetail.commentBar"
    >
      <View style={styles.field}>
        <TextInput
          ref={ref}
          value={text}
          onChangeText={onText}
          selection={selection}
          onSelectionChange={onSelectionChange}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          placeholder="写评论…"
          multiline
          maxLength={COMMENT_MAX_LENGTH}
          returnKeyType="send"
          submitBehavior="submit"
          // The web build reads only this: with it, Enter sends instead of breaking the line.
          blurOnSubmit
          onSubmitEditing={onSend}
          style={styles.input}
          testID="postDetail.commentInput"
        />
        <NearLimitCounterText length={text.length} focused={focused} maxLength={COMMENT_MAX_LENGTH} testID="postDetail.commentCounter" />
      </View>
      <Tooltip title="@ 同袍">
        <IconButton
          icon="at"
          onPress={onMention}
          disabled={sending}
          accessibilityLabel="@ 同袍"
          testID="postDetail.mention"
        />
      </Tooltip>
      <IconButton
        mode="contained"
        icon={sending ? () => <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} /> : 'send'}
        onPress={onSend}
        disabled={sending}
        accessibilityLabel="发送"
        testID="postDetail.send"
      />
    </View>
  );
});

// One to three lines.
const LINE = 14 * 1.45;

/**
 * The field may grow to 3 × 20.3 + 18 = 78.9 high; longer text scrolls inside it.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 12, paddingRight: 4, paddingVertical: 6, borderTopWidth: 1 },
  field: { flex: 1 },
  input: { maxHeight: 3 * LINE + 18 },
});
