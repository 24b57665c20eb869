// The group chat's writes: messages, signals and the member-chat switch. The chat shows its own
// answers through its poll and socket; none of them reloads the rest of the app.
import { mutationOptions } from '@tanstack/react-query';

import type { SignalInfo } from '@/data/models/chat';

import { outsideDataRevision } from '../query_client';
import type { Repositories } from '../repositories';

/** Sends a message: text, or an image or meetup by its content type. */
export const sendChatMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['chat', 'send'],
    mutationFn: (m: { readonly activityId: number; readonly content: string; readonly contentType?: string }) =>
      repos.chatRepo.send(m.activityId, m.content, m.contentType === undefined ? {} : { contentType: m.contentType }),
    meta: outsideDataRevision,
  });

export const sendSignalMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['chat', 'signal'],
    mutationFn: ({ activityId, signal }: { readonly activityId: number; readonly signal: SignalInfo }) =>
      repos.chatRepo.sendSignal(activityId, signal),
    meta: outsideDataRevision,
  });

/** Switches whether members may write; answers the switch as the service keeps it. */
export const memberChatMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['chat', 'memberChat'],
    mutationFn: ({ activityId, enabled }: { readonly activityId: number; readonly enabled: boolean }) =>
      repos.chatRepo.setMemberChat(activityId, enabled),
    meta: outsideDataRevision,
  });
