// The strips between the app bar and the list (the pinned meetup point and the arrival summary),
// and the notice line the board shows at its top and foot.
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openMapUrl } from '@/core/map_launcher';
import { secondaryText, withOpacity } from '@/core/theme/color_mix';
import type { PinnedMeetup, SignalKind } from '@/data/models';
import { copyWithMessage } from '@/widgets/copy_with_message';

import { meetupCopyText, signalSummaryText } from './chat_texts';

/** A full-width line of centred muted text; at the foot it keeps clear of the bottom safe area. */
export function NoticeLine({ text, atFoot, testID }: { text: string; atFoot: boolean; testID: string }) {
  const theme = useTheme();
  const line = (
    <View style={[styles.notice, { backgroundColor: withOpacity(theme.colors.primary, 0.06) }]} testID={testID}>
      <Text variant="bodySmall" style={[styles.noticeText, { color: secondaryText(theme) }]}>
        {text}
      </Text>
    </View>
  );
  // Elsewhere on the board the line needs no inset, so it is returned bare.
  if (!atFoot) return line;
  // The wrapper carries a tint of its own because the bottom inset lies outside the inner view:
  // without it the strip below the text would stay uncoloured.
  return (
    <SafeAreaView edges={['bottom']} style={{ backgroundColor: withOpacity(theme.colors.primary, 0.06) }}>
      {line}
    </SafeAreaView>
  );
}

/**
 * The control at the end of the card depends on the map link: with one it opens the map, without
 * one it copies. A long press copies in both cases, so it is the only way to copy from a card that
 * has a link. isMounted is handed on to the map launcher, whose work may outlast this card.
 */
export function MeetupPinnedCard({ pinned, isMounted }: { pinned: PinnedMeetup; isMounted: () => boolean }) {
  const theme = useTheme();
  const meetup = pinned.content;
  // Shared by the long press and the copy icon, so both give the same text and the same
  // four-second message. The promise is dropped because a press handler has no use for it.
  const copy = () => void copyWithMessage(meetupCopyText(meetup), '集合信息已复制', { durationMs: 4000 });
  // A note follows the place in full-width brackets: place 东门 with note 带伞 reads 东门（带伞）, while a
  // null note adds nothing. The time is held to one line and the place with its note to two, so a
  // long text is cut at its end and the card's height stays bounded.
  return (
    <Pressable
      onLongPress={copy}
      style={[styles.pinned, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}
      testID="chat.pinned"
    >
      <Icon source="pin-outline" size={20} color={theme.colors.primary} />
      <View style={styles.pinnedText}>
        <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" testID="chat.pinned.time">
          集合点 · {meetup.timeText}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={{ color: secondaryText(theme) }}
          testID="chat.pinned.place"
        >
          {meetup.place}
          {meetup.note !== null ? `（${meetup.note}）` : ''}
        </Text>
      </View>
      {meetup.mapUrl !== null ? (
        <Button
          compact
          mode="text"
          onPress={() => void openMapUrl(meetup.mapUrl ?? '', { isMounted })}
          testID="chat.pinned.map"
        >
          地图
        </Button>
      ) : (
        <Tooltip title="复制集合信息">
          <IconButton icon="content-copy" size={18} onPress={copy} accessibilityLabel="复制集合信息" testID="chat.pinned.copy" />
        </Tooltip>
      )}
    </Pressable>
  );
}

/**
 * Draws whatever counts it is given and has no check for an empty map, so whether the bar appears
 * at all is up to the caller. The wording comes from signalSummaryText; a summary too long for one
 * line loses its tail.
 */
export function SignalSummaryBar({ summary }: { summary: ReadonlyMap<SignalKind, number> }) {
  const theme = useTheme();
  return (
    <View style={[styles.summary, { borderBottomColor: withOpacity(theme.colors.outline, 0.2) }]} testID="chat.summary">
      <Icon source="account-group" size={16} color={secondaryText(theme)} />
      <Text
        variant="labelMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.summaryText, { color: secondaryText(theme) }]}
        testID="chat.summary.text"
      >
        {signalSummaryText(summary)}
      </Text>
    </View>
  );
}

/**
 * The text columns take the width left over by the icons and buttons (flex 1), and minWidth 0 lets
 * them shrink below their content, so long text is truncated instead of pushing the trailing
 * control off the row.
 */
const styles = StyleSheet.create({
  notice: { width: '100%', paddingHorizontal: 16, paddingVertical: 8 },
  noticeText: { textAlign: 'center' },
  pinned: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 16, paddingRight: 6, paddingVertical: 8 },
  pinnedText: { flex: 1, minWidth: 0, gap: 2 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  summaryText: { flex: 1, minWidth: 0 },
});
