// The writing side of the board: text, images, arrival signals, the meetup point and the
// member-chat switch. Nothing is added to the list here: what was sent arrives through the
// connection's merge, by the socket when it is live, else by the poll run right after the send.
import { useCallback, useRef, useState } from 'react';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { SignalInfo, SignalKind, type MeetupInfo } from '@/data/models';
import type { ChatRepository } from '@/data/repositories/chat_repository';
import { userErrorText } from '@/widgets/state_views';

import type { ChatConnection } from './chat_connection';
import { openMeetupSheet, pickLateMinutes } from './chat_sheets';

type ChatWriter = Pick<ChatRepository, 'send' | 'sendSignal' | 'setMemberChat'>;

export type ComposerDeps = {
  readonly activityId: number;
  readonly repo: ChatWriter;
  readonly connection: ChatConnection;
  /** Lets the user pick images and uploads them; answers their URLs in order (empty for none). */
  readonly pickImages: () => Promise<readonly string[]>;
  readonly isMounted: () => boolean;
};

export type Composer = {
  readonly text: string;
  readonly setText: (text: string) => void;
  /** A text, image or signal send is under way. */
  readonly sending: boolean;
  readonly togglingMemberChat: boolean;
  readonly send: () => Promise<void>;
  readonly sendImage: () => Promise<void>;
  readonly sendSignal: (kind: SignalKind) => Promise<void>;
  readonly toggleMemberChat: (enabled: boolean) => Promise<void>;
  readonly showMeetupSheet: (initial: MeetupInfo | null) => Promise<void>;
};

function showFailure(error: unknown): void {
  rootScaffoldMessengerKey.showMessage(userErrorText(error));
}

export function useChatComposer({ activityId, repo, connection, pickImages, isMounted }: ComposerDeps): Composer {
  const [text, setTextState] = useState('');
  const [sending, setSending] = useState(false);
  const [togglingMemberChat, setToggling] = useState(false);
  // The flags are read after awaits and on quick double taps, before a render could show them.
  const textRef = useRef('');
  const sendingRef = useRef(false);
  const togglingRef = useRef(false);

  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);

  /** Runs one send with the busy flag up; false when another send holds it. */
  const whileSending = useCallback(
    async (work: () => Promise<void>): Promise<boolean> => {
      if (sendingRef.current) return false;
      sendingRef.current = true;
      setSending(true);
      try {
        await work();
      } catch (e) {
        if (isMounted()) showFailure(e);
      } finally {
        sendingRef.current = false;
        if (isMounted()) setSending(false);
      }
      return true;
    },
    [isMounted],
  );

  /** With the socket down, what was sent shows only after a poll. */
  const catchUp = useCallback(async () => {
    if (connection.snapshot.state !== 'live') await connection.refresh();
  }, [connection]);

  const send = useCallback(async () => {
    const typed = textRef.current;
    const content = typed.trim();
    if (content === '') return;
    await whileSending(async () => {
      await repo.send(activityId, content);
      // Only what was sent leaves the field: text typed meanwhile stays.
      const now = textRef.current;
      if (isMounted()) setText(now.startsWith(typed) ? now.slice(typed.length).trimStart() : now);
      await catchUp();
    });
  }, [activityId, repo, whileSending, catchUp, isMounted, setText]);

  const sendImage = useCallback(async () => {
    // Busy from the moment the picker opens: a second tap starts no second pick and upload.
    await whileSending(async () => {
      const urls = await pickImages();
      if (urls.length === 0 || !isMounted()) return;
      let sent = 0;
      try {
        for (const url of urls) {
          await repo.send(activityId, url, { contentType: 'image' });
          sent += 1;
        }
      } finally {
        // Those sent before a failure stay sent, and should show now.
        if (sent > 0 && isMounted()) await catchUp();
      }
    });
  }, [activityId, repo, pickImages, whileSending, catchUp, isMounted]);

  const sendSignal = useCallback(
    async (kind: SignalKind) => {
      if (sendingRef.current) return;
      let minutes: number | null = null;
      if (kind === SignalKind.late) {
        minutes = await pickLateMinutes();
        if (minutes === null || !isMounted()) return;
      }
      const signal = new SignalInfo({ kind, minutes });
      await whileSending(async () => {
        await repo.sendSignal(activityId, signal);
        await catchUp();
      });
    },
    [activityId, repo, whileSending, catchUp, isMounted],
  );

  const toggleMemberChat = useCallback(
    async (enabled: boolean) => {
      if (togglingRef.current) return;
      togglingRef.current = true;
      setToggling(true);
      try {
        await repo.setMemberChat(activityId, enabled);
        // The switch follows the policy the next poll brings, live socket or not.
        await connection.refresh();
        if (isMounted()) {
          rootScaffoldMessengerKey.showMessage(
            enabled ? '已开放成员发言（开始前 2 小时至活动结束）' : '已关闭成员发言，成员仍可发到场信号',
            { durationMs: 4000 },
          );
        }
      } catch (e) {
        if (isMounted()) showFailure(e);
      } finally {
        togglingRef.current = false;
        if (isMounted()) setToggling(false);
      }
    },
    [activityId, repo, connection, isMounted],
  );

  const showMeetupSheet = useCallback(
    async (initial: MeetupInfo | null) => {
      const sent = await openMeetupSheet({
        initial,
        submit: (meetup) => repo.send(activityId, meetup.toJsonString(), { contentType: 'meetup' }),
      });
      if (sent && isMounted()) await catchUp();
    },
    [activityId, repo, catchUp, isMounted],
  );

  return { text, setText, sending, togglingMemberChat, send, sendImage, sendSignal, toggleMemberChat, showMeetupSheet };
}
