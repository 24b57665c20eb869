import type { ApiClient } from '@/core/api/api_client';
import { ChatMessage, ChatWritePolicy, PinnedMeetup, type SignalInfo } from '@/data/models/chat';
import { frozenRecord } from '@/data/models/frozen_record';
import { JsonReader } from '@/data/models/json_read';
import { parseUtc } from '@/data/models/wire_time';

import { requiredRecords, toggleAnswer } from './answer_read';

function timeOrNone(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return parseUtc(text);
  } catch {
    return null;
  }
}

/** The most messages one poll answers; a full answer may have more behind it. */
export const chatPollLimit = 100;

/** One poll of an activity's group chat. */
export class ChatPoll extends frozenRecord<{
  canPostMeetup: boolean;
  /** The messages after the id asked for, at most `chatPollLimit`, in ascending id order. */
  items: readonly ChatMessage[];
  /** The id to poll after next time. */
  lastId: number;
  latestMeetup: PinnedMeetup | null;
  readonly: boolean;
  writePolicy: ChatWritePolicy | null;
  writeUntil: Date | null;
}>() {
  /** `afterId` is the id the poll asked after; it stands when the answer names no last id. */
  static fromJson(json: unknown, afterId: number): ChatPoll {
    const r = JsonReader.of('ChatPoll', json);
    return new ChatPoll({
      canPostMeetup: r.boolOr('can_post_meetup', false),
      items: requiredRecords(r, 'items', ChatMessage.fromJson),
      lastId: r.intOr('last_id', afterId),
      latestMeetup: r.optRecord('latest_meetup', PinnedMeetup.fromJson),
      readonly: r.boolOr('readonly', false),
      writePolicy: r.optRecord('write_policy', ChatWritePolicy.fromJson),
      // An unreadable closing time only hides the hint; it must not fail the whole poll.
      writeUntil: timeOrNone(r.optText('write_until')),
    });
  }
}

/** An activity's group chat: polling, sending and the member-chat switch. */
export class ChatRepository {
  constructor(private readonly api: ApiClient) {}

  /** The messages after `afterId` (0 for none). */
  async poll(activityId: number, afterId: number): Promise<ChatPoll> {
    const answer = await this.api.get(`/activities/${activityId}/chat/messages`, {
      query: { after_id: String(afterId), limit: String(chatPollLimit) },
    });
    return ChatPoll.fromJson(answer, afterId);
  }

  /** `contentType` is "text", "image", "signal" or "meetup". */
  async send(activityId: number, content: string, options: { contentType?: string } = {}): Promise<void> {
    const body = { content_type: options.contentType ?? 'text', content };
    await this.api.post(`/activities/${activityId}/chat/messages`, { body });
  }

  async sendSignal(activityId: number, signal: SignalInfo): Promise<void> {
    await this.send(activityId, signal.toJsonString(), { contentType: 'signal' });
  }

  /** The state the service answers, or the one sent when it does not say. */
  async setMemberChat(activityId: number, enabled: boolean): Promise<boolean> {
    const answer = await this.api.put(`/activities/${activityId}/chat/member-text`, { body: { enabled } });
    return toggleAnswer('MemberChat', answer).boolOr('member_chat_enabled', enabled);
  }
}
