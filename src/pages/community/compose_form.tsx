// The body of the compose sheet: heading, topic chips, the text with its counter, the pictures
// and the publish button. Holds no state; the sheet owns the content.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import { TextInput } from '@/widgets/controls/text_input';

import { secondaryText } from '@/core/theme/color_mix';
import { PostTopic } from '@/data/models';
import { ChoiceChip } from '@/widgets/choice_chip';

import { POST_MAX_LENGTH } from './community_rules';

/**
 * The form is fully controlled: a change is reported through the callbacks and shows only once the
 * parent passes the new value back.
 */
type ComposeFormProps = {
  /**
   * Compared by identity with the entries of PostTopic.values, so it must be one of those objects
   * for a chip to appear selected.
   */
  readonly topic: PostTopic;
  /**
   * Also called for the chip that is already selected. Unlike the feed's filter, a second tap
   * clears nothing, because a post has exactly one topic here.
   */
  readonly onTopic: (topic: PostTopic) => void;
  /**
   * The untrimmed text. The counter shows its `length`, so surrounding blanks count, and an emoji
   * can count as two or more.
   */
  readonly text: string;
  readonly onText: (text: string) => void;
  /** The picture field. */
  readonly images: ReactNode;
  /**
   * The sole control over whether the button can be pressed; the form checks neither the text nor
   * `busy` itself.
   */
  readonly publishEnabled: boolean;
  /**
   * Only swaps the button's icon for a spinner. The parent has to turn publishEnabled off as well
   * while a post is being sent.
   */
  readonly busy: boolean;
  readonly onPublish: () => void;
};

export function ComposeForm({ topic, onTopic, text, onText, images, publishEnabled, busy, onPublish }: ComposeFormProps) {
  const theme = useTheme();
  return (
    <View style={styles.frame} testID="compose">
      <Text variant="titleMedium" style={styles.heading}>
        发布帖子
      </Text>
      <View style={styles.topics}>
        {PostTopic.values.map((t) => (
          <ChoiceChip
            key={t.wire}
            label={t.label}
            selected={t === topic}
            onPress={() => onTopic(t)}
            testID={`compose.topic.${t.wire}`}
          />
        ))}
      </View>
      <TextInput
        value={text}
        onChangeText={onText}
        placeholder="分享穿搭心得、形制科普、活动见闻…"
        multiline
        maxLength={POST_MAX_LENGTH}
        style={styles.field}
        contentStyle={styles.fieldContent}
        testID="compose.text"
      />
      <Text variant="labelSmall" style={[styles.counter, { color: secondaryText(theme) }]} testID="compose.counter">
        {`${text.length}/${POST_MAX_LENGTH}`}
      </Text>
      <View style={styles.images}>{images}</View>
      <Button
        mode="contained"
        onPress={onPublish}
        disabled={!publishEnabled}
        icon={busy ? () => <ActivityIndicator size={20} color={theme.colors.onSurfaceDisabled} /> : undefined}
        style={styles.publish}
        testID="compose.publish"
      >
        发布
      </Button>
    </View>
  );
}

// Four to eight lines of body text.
const LINE = 14 * 1.5;

/**
 * The field's limits are whole lines plus its own vertical padding of 12 + 12: with LINE at 21
 * that is 4 × 21 + 24 = 108 up to 8 × 21 + 24 = 192. Change the 24 together with the padding in
 * fieldContent.
 */
const styles = StyleSheet.create({
  // Room at the foot for the message bar, so it never covers the publish button.
  frame: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 72 },
  heading: { marginBottom: 14 },
  topics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  field: { minHeight: 4 * LINE + 24, maxHeight: 8 * LINE + 24 },
  fieldContent: { paddingTop: 12, paddingBottom: 12, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  images: { marginTop: 12 },
  publish: { marginTop: 18 },
});
