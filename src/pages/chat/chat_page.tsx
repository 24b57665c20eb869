// The activity's coordination board: the group chat kept current over the socket with a polling
// fallback, the pinned meetup point, the arrival summary and, at the foot, what the user may send.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip, useTheme } from 'react-native-paper';
import { Appbar } from '@/widgets/controls/app_bar';

import type { ApiClient } from '@/core/api/api_client';
import { CrashReporter, uncaughtErrorKind } from '@/core/crash';
import type { ChatRepository } from '@/data/repositories/chat_repository';
import { PageFrame } from '@/widgets/page_frame';
import { EmptyView, ErrorView, LoadingView } from '@/widgets/state_views';

import { MeetupPinnedCard, NoticeLine, SignalSummaryBar } from './board_bars';
import { ChatBottomArea } from './bottom_area';
import { useChatComposer, type Composer } from './chat_composer';
import { ChatConnection, type ChatView } from './chat_connection';
import { useChatSurroundings } from './chat_surroundings';
import { bottomArea, emptySubtitle, endedNotice, signalSummary, syncNotice } from './chat_texts';
import { ChatMessageList } from './message_list';
import { socketOpener, type WebSocketClass } from './socket_opener';

/**
 * Draws everything from one connection snapshot, while the composer handles what the user sends. A
 * fatal state removes the notices, the pinned card, the summary and the foot, leaving the body to
 * show any messages or the reason.
 */
export function ChatPage({ activityId }: { activityId: number }) {
  const { api, chatRepo, pickImages, myId, isMounted } = useChatSurroundings();
  const connection = useChatConnection(activityId, api, chatRepo);
  // React compares snapshots by identity, so the connection must hand back the same object until
  // something changes; a new one on every read would render without end. The subscribe method is
  // passed detached and must work without its receiver.
  const view = useSyncExternalStore(connection.subscribe, () => connection.snapshot);
  const composer = useChatComposer({ activityId, connection, pickImages, isMounted });
  // Recounted only when the messages array is replaced, so a change of state or time alone does
  // not walk the list again.
  const summary = useMemo(() => signalSummary(view.messages), [view.messages]);
  // Taken from the snapshot rather than the device clock, so the list and the foot judge time by
  // the same instant.
  const now = new Date(view.now);
  const notice = view.fatal === null ? endedNotice(view.writePolicy, view.writeUntil) : null;

  // Null means there is nothing to report, and the sync icon is then left out of the bar.
  const sync = view.fatal === null ? syncNotice(view.state, view.loading) : null;

  return (
    <PageFrame
      title="活动协调板"
      titleTestID="chat.title"
      // Opened straight at its address (a link, a notification), the board has nothing under it: its activity is the way out.
      backFallback={`/activity/${activityId}`}
      actions={
        sync !== null ? (
          <Tooltip title={sync}>
            <Appbar.Action icon="sync" size={18} accessibilityLabel={sync} testID="chat.sync" />
          </Tooltip>
        ) : null
      }
      testID="chat"
    >
      {notice !== null ? <NoticeLine text={notice} atFoot={false} testID="chat.endedNotice" /> : null}
      {view.fatal === null && view.pinned !== null ? <MeetupPinnedCard pinned={view.pinned} isMounted={isMounted} /> : null}
      {view.fatal === null && summary.size > 0 ? <SignalSummaryBar summary={summary} /> : null}
      <View style={styles.body}>
        <ChatBody view={view} myId={myId} now={now} isMounted={isMounted} onRetry={() => connection.retry()} />
      </View>
      {view.fatal === null ? <Foot view={view} now={now} composer={composer} /> : null}
    </PageFrame>
  );
}

/** One connection for the page's life, started when it shows and ended when it goes. */
function useChatConnection(activityId: number, api: ApiClient, chatRepo: ChatRepository): ChatConnection {
  // The initializer runs on the first render only, so the connection stays bound to that
  // activityId; another activity needs a newly mounted page.
  const [connection] = useState(
    () =>
      new ChatConnection({
        activityId,
        baseUrl: api.baseUrl,
        platform: Platform.OS,
        // Read at the time of use, so a token renewed while the page is open is picked up without
        // rebuilding the connection.
        token: () => api.token,
        poll: (afterId) => chatRepo.poll(activityId, afterId),
        openSocket: socketOpener(globalThis.WebSocket as unknown as WebSocketClass),
        // Errors met while handling a frame go to the crash reporter here instead of surfacing in
        // the page.
        onFrameError: (error) => CrashReporter.report(uncaughtErrorKind, error),
      }),
  );
  // Building the connection and starting it are separate steps: start waits for the effect, and
  // dispose runs when the page unmounts.
  useEffect(() => {
    connection.start();
    return () => connection.dispose();
  }, [connection]);
  return connection;
}

/**
 * Icons by fatal error code; a code not listed here gets the lock icon in ChatBody.
 */
const fatalIcons: Readonly<Record<string, string>> = {
  CHAT_ARCHIVED: 'archive-outline',
  CHAT_DISBANDED: 'account-multiple-remove',
};

type BodyProps = {
  readonly view: ChatView;
  readonly myId: number | null;
  readonly now: Date;
  readonly isMounted: () => boolean;
  readonly onRetry: () => void;
};

/**
 * Picks one view, and the order of the checks matters: messages first, then loading, fatal,
 * failed, not yet loaded, and last the empty board.
 */
function ChatBody({ view, myId, now, isMounted, onRetry }: BodyProps) {
  const { messages, fatal } = view;
  // Messages already received stay readable even when the chat has since closed or a later load
  // failed.
  if (messages.length > 0) return <ChatMessageList messages={messages} myId={myId} now={now} isMounted={isMounted} />;
  // Checked before the failure below, so a retry in progress shows the loading view and not the
  // old error.
  if (view.loading) return <LoadingView message="正在打开协调板…" testID="chat.loading" />;
  if (fatal !== null) {
    return <EmptyView title={fatal.message} icon={fatalIcons[fatal.code] ?? 'lock-outline'} testID="chat.closed" />;
  }
  // Only a first load that failed gets the error view; once loaded is true, a later failure does
  // not replace an empty board with it.
  if (!view.loaded && view.loadFailed) return <ErrorView error="网络连接失败，无法加载协调板" onRetry={onRetry} testID="chat.error" />;
  // Covers the moment when nothing has loaded, failed or begun, such as the first render before
  // the effect calls start. Without it the board would briefly claim to have no messages.
  if (!view.loaded) return <LoadingView message="正在打开协调板…" testID="chat.loading" />;
  return <EmptyView title="还没有协调消息" subtitle={emptySubtitle(view.writePolicy)} icon="bullhorn-outline" testID="chat.empty" />;
}

/**
 * What the user may send is worked out from the policy and the snapshot's time on each render, so
 * the foot can change as the write window opens or closes.
 */
function Foot({ view, now, composer }: { view: ChatView; now: Date; composer: Composer }) {
  const theme = useTheme();
  return (
    <View style={{ backgroundColor: theme.colors.surface }}>
      <ChatBottomArea
        area={bottomArea(view.writePolicy, now)}
        policy={view.writePolicy}
        composer={composer}
        canPostMeetup={view.canPostMeetup}
        pinned={view.pinned}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
