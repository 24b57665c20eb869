// The reviews page's cards: the form for one participant still to rate, and one unlocked review.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Card } from '@/widgets/controls/card';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import { TextInput } from '@/widgets/controls/text_input';

import { secondaryText } from '@/core/theme/color_mix';
import type { UserBrief } from '@/data/models';
import { useRepos } from '@/state/hooks';
import { submitReviewMutation } from '@/state/queries/series_reviews';
import { BriefAvatar } from '@/widgets/avatars';
import { ChoiceChip } from '@/widgets/choice_chip';
import { reviewTagLabels } from '@/widgets/review_tags';
import { showFailure, showMessage } from '@/widgets/messages';

import { noTagMessage, reviewSubtitle, reviewTitle, submittedMessage, toggleTag, type UnlockedReview } from './review_rules';

/**
 * The values start at 1, so the form cannot send a rating of zero. Each one serves as key, label
 * and the number stored on a tap.
 */
const starCount = [1, 2, 3, 4, 5] as const;

/**
 * A false windowOpen keeps the form visible but turns off its inputs.
 */
type CardProps = { readonly activityId: number; readonly target: UserBrief; readonly windowOpen: boolean };

/**
 * Stars, tags, text and the done flag live in the card itself. The list therefore has to key cards
 * by the target's id, or a reload that drops one person would move a half-written review to
 * another.
 */
export function ReviewCard({ activityId, target, windowOpen }: CardProps) {
  const theme = useTheme();
  // Five stars count as chosen from the start, which leaves a tag as the one thing the user must
  // add.
  const [stars, setStars] = useState(5);
  const [tags, setTags] = useState<readonly string[]>([]);
  const [text, setText] = useState('');
  const repos = useRepos();
  const [done, setDone] = useState(false);
  // The card and the message come before the reload of the lists.
  const sending = useMutation({
    ...submitReviewMutation(repos),
    // Given to the hook and not to mutate, this runs even if the card has been unmounted by then.
    // The onError passed to mutate runs only while the card is still mounted.
    onSuccess: () => {
      setDone(true);
      showMessage(submittedMessage(target.nickname));
    },
  });
  const id = `reviews.card.${target.id}`;

  // This return stands below the hooks, so React meets them in the same order before and after the
  // submission.
  if (done) {
    return (
      <Card style={styles.card} testID={`${id}.done`}>
        <View style={[styles.cardBody, styles.who]}>
          <BriefAvatar user={target} radius={18} />
          <View style={styles.grow}>
            <Text variant="titleSmall">{target.nickname}</Text>
            <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
              已评价
            </Text>
          </View>
          <MaterialCommunityIcons name="check-circle" size={22} color={theme.colors.primary} />
        </View>
      </Card>
    );
  }

  const submit = () => {
    if (sending.isPending) return;
    // Stars always hold 1 to 5 and the text is optional, so the tags alone need a check.
    if (tags.length === 0) {
      showMessage(noTagMessage);
      return;
    }
    // A text of blanks is sent as an empty string. On failure done stays false and the state is
    // untouched, so the same review can be submitted again.
    sending.mutate({ activityId, review: { rateeId: target.id, stars, tags, text: text.trim() } }, { onError: (e) => showFailure(e) });
  };

  const inert = !windowOpen;
  // Stars fill up to the chosen one while only that one is checked: with 3 chosen, 1 to 3 are
  // solid, 4 and 5 are outlines, and the radio group reports 3. Tags change through an updater, so
  // quick taps build on each other and not on the list of the last render.
  return (
    <Card style={styles.card} testID={id}>
      <View style={styles.cardBody}>
      <View style={styles.who}>
        <BriefAvatar user={target} radius={18} />
        <Text variant="titleSmall" style={styles.grow} testID={`${id}.name`}>
          {target.nickname}
        </Text>
      </View>
      <View style={styles.stars} accessibilityRole="radiogroup">
        {starCount.map((i) => (
          <Pressable
            key={i}
            onPress={() => setStars(i)}
            disabled={inert}
            accessibilityRole="radio"
            accessibilityLabel={`${i} 星`}
            aria-checked={i === stars}
            aria-disabled={inert}
            hitSlop={4}
            testID={`${id}.star.${i}`}
          >
            <MaterialCommunityIcons name={i <= stars ? 'star' : 'star-outline'} size={28} color={theme.colors.tertiary} />
          </Pressable>
        ))}
      </View>
      <View style={styles.tags}>
        {[...reviewTagLabels].map(([key, label]) => (
          <ChoiceChip
            key={key}
            label={label}
            selected={tags.includes(key)}
            disabled={inert}
            onPress={() => setTags((t) => toggleTag(t, key))}
            testID={`${id}.tag.${key}`}
          />
        ))}
      </View>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="补充评价（选填）"
        maxLength={200}
        disabled={inert}
        testID={`${id}.text`}
      />
      <Button
        mode="contained"
        disabled={inert || sending.isPending}
        onPress={submit}
        style={styles.submit}
        testID={`${id}.submit`}
      >
        {sending.isPending ? <ActivityIndicator size={18} color={theme.colors.onPrimary} /> : '提交评价'}
      </Button>
      </View>
    </Card>
  );
}

/**
 * One icon is drawn per star, which relies on readUnlockedReview having made the count whole and
 * between 0 and 5: 4.6 arrives as 5, 7 as 5, and a missing value as 0, which draws none. The
 * viewer's id affects the title alone.
 */
export function UnlockedReviewCard({ review, viewerId, testID }: { review: UnlockedReview; viewerId: number | null; testID: string }) {
  const theme = useTheme();
  // Empty when the review has neither tags nor text; the line below is then drawn without content.
  const subtitle = reviewSubtitle(review);
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.cardBody}>
      <View style={styles.titleRow}>
        <Text variant="titleSmall" testID={`${testID}.title`}>
          {reviewTitle(review, viewerId)}
        </Text>
        <View style={styles.smallStars} accessibilityLabel={`${review.stars} 星`} testID={`${testID}.stars`}>
          {Array.from({ length: review.stars }, (_, i) => (
            <MaterialCommunityIcons key={i} name="star" size={14} color={theme.colors.tertiary} />
          ))}
        </View>
      </View>
      <Text variant="bodySmall" style={{ color: secondaryText(theme) }} testID={`${testID}.subtitle`}>
        {subtitle}
      </Text>
      </View>
    </Card>
  );
}

/**
 * The grow style takes the free width of a row, which pushes the check mark of a rated card to the
 * far edge.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  cardBody: { padding: 12, gap: 10 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  stars: { flexDirection: 'row', gap: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  submit: { marginTop: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  smallStars: { flexDirection: 'row' },
});
