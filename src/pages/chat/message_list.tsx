// The board's messages: day dividers, system pills, signal lines and bubbles of text, images and
// meetup points. Message content is always drawn as plain text.
import { memo, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { openMapUrl } from '@/core/map_launcher';
import { secondaryText, surfaceHighest, withOpacity } from '@/core/theme/color_mix';
import { Fmt } from '@/core/utils/fmt';
import { SignalKind, type ChatMessage } from '@/data/models';
import { AppNetImage } from '@/widgets/app_net_image';
import { BriefAvatar } from '@/widgets/avatars';
import { copyWithMessage } from '@/widgets/copy_with_message';
import { showImageViewer } from '@/widgets/image_viewer';
import { listWindowProps } from '@/widgets/paged_flat_list';

import { dayDivider, imageUrls, meetupCopyText, messageKind, signalLineText } from './chat_texts';

type Props = {
  /**
   * Oldest first. The list reverses a copy, so the caller's array is left as it is.
   */
  readonly messages: readonly ChatMessage[];
  /** The signed-in user, whose messages sit on the right. */
  readonly myId: number | null;
  /**
   * Used only to word the day dividers.
   */
  readonly now: Date;
  /**
   * Passed down unchanged to openMapUrl, the one place that uses it.
   */
  readonly isMounted: () => boolean;
};

export function ChatMessageList({ messages, myId, now, isMounted }: Props) {
  const list = useRef<FlatList<ChatMessage>>(null);
  // Drawn upside down, newest first: the list opens at its newest message and draws only the rows
  // around it, however long the backlog. Its end is offset 0, where it stays as rows below settle
  // their height or the list shrinks (the keyboard, a taller input bar).
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // Starts at the length on mount, so opening the list does not scroll it. Being a ref, it can
  // change without causing a redraw.
  const shownCount = useRef(messages.length);
  // New messages bring the list to its newest, wherever the reader was.
  useEffect(() => {
    // Only growth past the largest count so far scrolls. A redraw with as many messages, or fewer,
    // leaves the reader in place.
    if (messages.length <= shownCount.current) return;
    shownCount.current = messages.length;
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [messages.length]);

  // In the reversed array the older neighbour is at index + 1. With messages 1, 2, 3 the data is
  // 3, 2, 1: row 0 shows 3 and gets 2 as its previous, while the last row shows 1 and gets
  // undefined, which gives it a divider.
  const renderItem: ListRenderItem<ChatMessage> = ({ item, index }) => (
    <MessageRow message={item} previous={newestFirst[index + 1]} myId={myId} now={now} isMounted={isMounted} />
  );
  // Rows are keyed by message id and not by index, because each new message enters at index 0 and
  // shifts the others. Ids must therefore be unique within the list.
  return (
    <FlatList
      ref={list}
      inverted
      data={newestFirst}
      keyExtractor={(m) => String(m.id)}
      renderItem={renderItem}
      {...listWindowProps}
      contentContainerStyle={styles.content}
      testID="chat.list"
    />
  );
}

type RowProps = {
  readonly message: ChatMessage;
  /**
   * The next older message, or undefined for the oldest one held. If older messages are put in
   * front later, this changes and the row may lose its divider.
   */
  readonly previous: ChatMessage | undefined;
  readonly myId: number | null;
  readonly now: Date;
  readonly isMounted: () => boolean;
};

/**
 * memo compares props by identity, so a row is skipped only while its message, its neighbour, now
 * and isMounted are the same values. A caller that passes a new Date or a new function on each
 * render makes the mounted rows redraw.
 */
const MessageRow = memo(function MessageRow({ message, previous, myId, now, isMounted }: RowProps) {
  // Depends on the calendar day, not on elapsed time: 23:50 followed by 00:10 gets a divider,
  // 00:10 followed by 23:50 the same day does not.
  const divider = dayDivider(previous, message, now);
  return (
    <View style={styles.row} testID={`chat.message.${message.id}`}>
      {divider !== null ? <DayDivider label={divider} /> : null}
      <MessageBody message={message} myId={myId} isMounted={isMounted} />
    </View>
  );
});

function DayDivider({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <Text variant="labelSmall" style={[styles.divider, { color: secondaryText(theme) }]} testID="chat.dayDivider">
      {label}
    </Text>
  );
}

/**
 * System and signal messages are settled first and have no side; only what remains becomes a
 * bubble on the left or right.
 */
function MessageBody({ message, myId, isMounted }: Omit<RowProps, 'previous' | 'now'>) {
  const theme = useTheme();
  const kind = messageKind(message);
  if (kind === 'system') {
    return (
      <View style={[styles.pill, { backgroundColor: surfaceHighest(theme) }]} testID="chat.systemPill">
        <Text variant="labelSmall" style={{ color: secondaryText(theme) }}>
          {message.content}
        </Text>
      </View>
    );
  }
  if (kind === 'signal') return <SignalLine message={message} />;
  // With no myId, or for a message without a sender, this is false and the bubble is drawn on the
  // left.
  const mine = myId !== null && message.sender?.id === myId;
  return <Bubble message={message} mine={mine} isMounted={isMounted} />;
}

/**
 * Kinds other than arrived and absent, and a missing kind, take the muted colour.
 */
function signalColor(theme: MD3Theme, kind: SignalKind | undefined): string {
  if (kind === SignalKind.arrived) return theme.colors.primary;
  if (kind === SignalKind.absent) return theme.colors.error;
  return secondaryText(theme);
}

/**
 * Kept to one line: a long nickname makes the text shrink and end in an ellipsis beside the
 * avatar.
 */
function SignalLine({ message }: { message: ChatMessage }) {
  const theme = useTheme();
  return (
    <View style={styles.signal} testID="chat.signalLine">
      {message.sender !== null ? <BriefAvatar user={message.sender} radius={10} /> : null}
      <Text
        variant="labelMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.signalText, { color: signalColor(theme, message.signal?.kind) }]}
      >
        {signalLineText(message)}
      </Text>
    </View>
  );
}

/**
 * MessageBody has already taken out system and signal messages, so image, meetup and text are left
 * here. Text is also where messageKind puts a content type it does not know, whose content then
 * shows as it came.
 */
function Bubble({ message, mine, isMounted }: { message: ChatMessage; mine: boolean; isMounted: () => boolean }) {
  const theme = useTheme();
  // Your own bubbles carry the time alone; others add the nickname, or 成员 when there is no sender.
  const caption = mine ? Fmt.hm(message.createdAt) : `${message.sender?.nickname ?? '成员'} · ${Fmt.hm(message.createdAt)}`;
  const kind = messageKind(message);
  return (
    <View style={[styles.bubbleRow, mine ? styles.rowMine : null]} testID={mine ? 'chat.bubble.mine' : 'chat.bubble.other'}>
      {message.sender !== null ? <BriefAvatar user={message.sender} radius={16} /> : null}
      <View style={[styles.bubbleColumn, mine ? styles.columnMine : null]}>
        <Text variant="labelSmall" style={{ color: secondaryText(theme) }}>
          {caption}
        </Text>
        {kind === 'image' ? (
          <ImageContent content={message.content} />
        ) : kind === 'meetup' ? (
          <MeetupBubble message={message} isMounted={isMounted} />
        ) : (
          <TextBubble text={message.content} mine={mine} />
        )}
      </View>
    </View>
  );
}

/**
 * The width limit follows the window, so it adapts to rotation: at 400 wide a bubble grows to 272
 * before its text wraps.
 */
function TextBubble({ text, mine }: { text: string; mine: boolean }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      onLongPress={() => void copyWithMessage(text, '已复制', { durationMs: 4000 })}
      style={[
        styles.textBubble,
        mine ? styles.cornerMine : styles.cornerOther,
        {
          maxWidth: width * 0.68,
          backgroundColor: mine ? withOpacity(theme.colors.primary, 0.14) : theme.colors.surface,
        },
      ]}
      testID="chat.bubble.text"
    >
      <Text variant="bodyMedium" selectable>
        {text}
      </Text>
    </Pressable>
  );
}

function ImageContent({ content }: { content: string }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // Content may be a JSON list, so it is parsed again only when the content changes, not on each
  // redraw.
  const urls = useMemo(() => imageUrls(content), [content]);
  const side = width * 0.45;
  // Reached by blank content or a list with no usable text, such as ["", 3]. Text that starts with
  // [ but does not parse counts as a single URL and goes on to the image below. The return must
  // stay after the hooks, whose order may not vary between renders.
  if (urls.length === 0) {
    return (
      <View
        style={[styles.brokenImage, { width: side, height: side / 2, backgroundColor: surfaceHighest(theme) }]}
        testID="chat.bubble.imageBroken"
      >
        <Icon source="image-broken-variant" size={24} color={secondaryText(theme)} />
        <Text variant="labelSmall" style={{ color: secondaryText(theme) }}>
          图片无法显示
        </Text>
      </View>
    );
  }
  // Only the first picture is drawn, as a square 45% of the window's width; the viewer gets the
  // whole list. The count is told only in the accessibility label.
  return (
    <Pressable
      onPress={() => void showImageViewer(urls)}
      accessibilityRole="imagebutton"
      accessibilityLabel={urls.length > 1 ? `查看 ${urls.length} 张图片` : '查看图片'}
      testID="chat.bubble.image"
    >
      <AppNetImage url={urls[0]} fit="cover" width={side} height={side} borderRadius={10} />
    </Pressable>
  );
}

function MeetupBubble({ message, isMounted }: { message: ChatMessage; isMounted: () => boolean }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const meetup = message.meetup;
  // The content type alone makes a message a meetup, so its details can still be null; then a
  // muted box takes the place of the fields.
  if (meetup === null) {
    return (
      <View style={[styles.mutedBox, { backgroundColor: surfaceHighest(theme) }]} testID="chat.bubble.meetupBroken">
        <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
          集合点信息无法显示
        </Text>
      </View>
    );
  }
  // Label and value share one Text, so a long value wraps under its label as a single paragraph.
  const line = (label: string, value: string) => (
    <Text variant="bodyMedium">
      {label}
      {value}
    </Text>
  );
  // A long press anywhere on the card copies the whole meetup, through the same null checks on
  // note and link as the drawing below. The map button is drawn only when there is a link.
  return (
    <Pressable
      onLongPress={() => void copyWithMessage(meetupCopyText(meetup), '集合信息已复制', { durationMs: 4000 })}
      style={[styles.meetup, { maxWidth: width * 0.68, backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}
      testID="chat.bubble.meetup"
    >
      <View style={styles.meetupHeading}>
        <Icon source="map-marker" size={16} color={theme.colors.primary} />
        <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
          集合点
        </Text>
      </View>
      {line('时间：', meetup.timeText)}
      {line('地点：', meetup.place)}
      {meetup.note !== null ? line('备注：', meetup.note) : null}
      {meetup.mapUrl !== null ? (
        <Button
          compact
          mode="text"
          style={styles.meetupMap}
          onPress={() => void openMapUrl(meetup.mapUrl ?? '', { isMounted })}
          testID="chat.bubble.meetup.map"
        >
          打开地图
        </Button>
      ) : null}
    </Pressable>
  );
}

/**
 * Own messages are mirrored by row-reverse, which moves the avatar to the right, and by flex-end,
 * which lines the caption up with it. The flexShrink on the column and the signal text lets long
 * content give way instead of pushing past the row. Vertical padding of 5 in each row makes 10
 * between neighbours, and the content's 7 brings both ends to 12.
 */
const styles = StyleSheet.create({
  // The space between rows lies inside them: the list counts only the rows' own heights when it
  // works out where unseen rows lie, and a gap would throw that off by 10 px a row.
  content: { paddingHorizontal: 16, paddingVertical: 7 },
  row: { paddingVertical: 5 },
  divider: { textAlign: 'center', marginVertical: 6 },
  pill: { alignSelf: 'center', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4, maxWidth: '90%' },
  signal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 16 },
  signalText: { flexShrink: 1 },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rowMine: { flexDirection: 'row-reverse' },
  bubbleColumn: { flexShrink: 1, alignItems: 'flex-start', gap: 4 },
  columnMine: { alignItems: 'flex-end' },
  textBubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
  cornerMine: { borderBottomRightRadius: 3 },
  cornerOther: { borderBottomLeftRadius: 3 },
  brokenImage: { borderRadius: 10, alignItems: 'center', justifyContent: 'center', gap: 4 },
  mutedBox: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  meetup: { borderRadius: 12, padding: 12, gap: 4 },
  meetupHeading: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 2 },
  meetupMap: { alignSelf: 'flex-end' },
});
