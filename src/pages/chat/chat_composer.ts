// The writing side of the board: text, images, arrival signals, the meetup point and the
// member-chat switch. Nothing is added to the list here: what was sent arrives through the
// connection's merge, by the socket when it is live, else by the poll run right after the send.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { SignalInfo, SignalKind, type MeetupInfo } from '@/data/models';
import { useRepos } from '@/state/hooks';
import { memberChatMutation, sendChatMutation, sendSignalMutation } from '@/state/queries/chat';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';

import type { ChatConnection } from './chat_connection';
import { openMeetupSheet, pickLateMinutes } from './chat_sheets';

export type ComposerDeps = {
  readonly activityId: number;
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
  readonly send: () => void;
  readonly sendImage: () => Promise<void>;
  readonly sendSignal: (kind: SignalKind) => Promise<void>;
  readonly toggleMemberChat: (enabled: boolean) => void;
  readonly showMeetupSheet: (initial: MeetupInfo | null) => Promise<void>;
};

export function useChatComposer({ activityId, connection, pickImages, isMounted }: ComposerDeps): Composer {
  const repos = useRepos();
  const [text, setTextState] = useState('');
  // Read when a send lands, to keep what was typed meanwhile.
  const textRef = useRef('');
  // The picker is no write, yet a second tap while it is open must start no second pick and upload.
  const [picking, setPicking] = useState(false);

  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);

  /** With the socket down, what was sent shows only after a poll. */
  const catchUp = useCallback(async () => {
    if (connection.snapshot.state !== 'live') await connection.refresh();
  }, [connection]);

  // The catch-up is part of each send, so the busy state lasts until what was sent shows.
  const textSend = useMutation({ ...sendChatMutation(repos), onSuccess: catchUp });
  const imageSend = useMutation(sendChatMutation(repos));
  const signalSend = useMutation({ ...sendSignalMutation(repos), onSuccess: catchUp });
  // The switch follows the policy the next poll brings, live socket or not.
  const memberChat = useMutation({ ...memberChatMutation(repos), onSuccess: () => connection.refresh() });
  const sending = picking || textSend.isPending || imageSend.isPending || signalSend.isPending;

  const send = () => {
    if (sending) return;
    const typed = textRef.current;
    const content = typed.trim();
    if (content === '') return;
    textSend.mutate(
      { activityId, content },
      {
        onSuccess: () => {
          // Only what was sent leaves the field: text typed meanwhile stays.
          const now = textRef.current;
          setText(now.startsWith(typed) ? now.slice(typed.length).trimStart() : now);
        },
        onError: (e) => showFailure(e),
      },
    );
  };

  /** Sends `urls` one by one from `index`, stopping at the first refusal. */
  const sendImagesFrom = (urls: readonly string[], index: number) => {
    imageSend.mutate(
      { activityId, content: urls[index], contentType: 'image' },
      {
        onSuccess: () => {
          if (index + 1 < urls.length) sendImagesFrom(urls, index + 1);
          else void catchUp();
        },
        onError: (e) => {
          showFailure(e);
          // Those sent before the refusal stay sent, and should show now.
          if (index > 0) void catchUp();
        },
      },
    );
  };

  const sendImage = async () => {
    if (sending) return;
    setPicking(true);
    let urls: readonly string[];
    try {
      urls = await pickImages();
    } catch (e) {
      if (isMounted()) showFailure(e);
      urls = [];
    }
    if (!isMounted()) return;
    setPicking(false);
    if (urls.length > 0) sendImagesFrom(urls, 0);
  };

  const sendSignal = async (kind: SignalKind) => {
    if (sending) return;
    let minutes: number | null = null;
    if (kind === SignalKind.late) {
      minutes = await pickLateMinutes();
      if (minutes === null || !isMounted()) return;
    }
    signalSend.mutate({ activityId, signal: new SignalInfo({ kind, minutes }) }, { onError: (e) => showFailure(e) });
  };

  const toggleMemberChat = (enabled: boolean) => {
    if (memberChat.isPending) return;
    memberChat.mutate(
      { activityId, enabled },
      {
        onSuccess: () =>
          showMessage(enabled ? '已开放成员发言（开始前 2 小时至活动结束）' : '已关闭成员发言，成员仍可发到场信号', fixedMessageMs),
        onError: (e) => showFailure(e),
      },
    );
  };

  const showMeetupSheet = async (initial: MeetupInfo | null) => {
    const sent = await openMeetupSheet({ activityId, initial });
    if (sent && isMounted()) await catchUp();
  };

  return {
    text,
    setText,
    sending,
    togglingMemberChat: memberChat.isPending,
    send,
    sendImage,
    sendSignal,
    toggleMemberChat,
    showMeetupSheet,
  };
}
