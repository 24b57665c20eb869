// Chat rows as the app reads them, for the poll answer and the socket frames alike.
import type { Store } from '../store';
import { isoUtc, userBriefById } from '../views';
import type { ChatPolicy } from './chat_rules';
import { chatOf, type ChatMessageRow } from './chat_state';

export function chatMessageView(store: Store, m: ChatMessageRow) {
  return {
    id: m.id,
    sender: m.senderId === null ? null : userBriefById(store, m.senderId),
    content_type: m.contentType,
    content: m.content,
    created_at: isoUtc(m.createdAt),
  };
}

export function writePolicyView(policy: ChatPolicy) {
  return {
    role: policy.role,
    member_chat_enabled: policy.memberChatEnabled,
    window_from: isoUtc(policy.windowFrom),
    window_until: isoUtc(policy.windowUntil),
    can_toggle_member_chat: policy.canToggleMemberChat,
    activity_status: policy.activityStatus,
  };
}

/** The keys that the poll answer and the "messages" frame share. */
export function messagesBody(store: Store, items: ChatMessageRow[], afterId: number, policy: ChatPolicy) {
  return {
    items: items.map((m) => chatMessageView(store, m)),
    last_id: items.length > 0 ? items[items.length - 1].id : afterId,
    readonly: policy.readonly,
    // Left out while there is no deadline: the app reads an absent key as none.
    ...(policy.writeUntil ? { write_until: isoUtc(policy.writeUntil) } : {}),
    write_policy: writePolicyView(policy),
  };
}

export function pollView(store: Store, activityId: number, items: ChatMessageRow[], afterId: number, policy: ChatPolicy) {
  const meetup = chatOf(store).latestMeetup(activityId);
  return {
    ...messagesBody(store, items, afterId, policy),
    latest_meetup: meetup ? { id: meetup.id, content: meetup.content, created_at: isoUtc(meetup.createdAt) } : null,
    can_post_meetup: policy.canPostMeetup,
  };
}
