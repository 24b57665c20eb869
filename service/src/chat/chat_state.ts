// The group chats of one store: messages and the member-chat switch per activity.
import type { Store } from '../store';

export type ChatContentType = 'text' | 'image' | 'signal' | 'meetup' | 'system';

export type ChatMessageRow = {
  id: number;
  activityId: number;
  /** null for system messages. */
  senderId: number | null;
  contentType: ChatContentType;
  content: string;
  createdAt: Date;
};

export type ChatRoom = {
  activityId: number;
  memberChatEnabled: boolean;
  /** In ascending id order. */
  messages: ChatMessageRow[];
};

type MessageListener = (message: ChatMessageRow) => void;

export class ChatState {
  private readonly rooms = new Map<number, ChatRoom>();
  // One counter for every chat: ids grow with time, which the app's merge relies on.
  private lastId = 0;
  private readonly listeners = new Set<MessageListener>();

  room(activityId: number): ChatRoom {
    let room = this.rooms.get(activityId);
    if (!room) {
      room = { activityId, memberChatEnabled: false, messages: [] };
      this.rooms.set(activityId, room);
    }
    return room;
  }

  add(row: Omit<ChatMessageRow, 'id'>): ChatMessageRow {
    this.lastId += 1;
    const message: ChatMessageRow = { ...row, id: this.lastId };
    this.room(row.activityId).messages.push(message);
    for (const listener of this.listeners) listener(message);
    return message;
  }

  /** Messages after an id, oldest first, at most `limit`. */
  after(activityId: number, afterId: number, limit: number): ChatMessageRow[] {
    const messages = this.rooms.get(activityId)?.messages ?? [];
    const out: ChatMessageRow[] = [];
    for (const m of messages) {
      if (m.id > afterId) out.push(m);
      if (out.length >= limit) break;
    }
    return out;
  }

  latestMeetup(activityId: number): ChatMessageRow | null {
    const messages = this.rooms.get(activityId)?.messages ?? [];
    for (let i = messages.length - 1; i >= 0; i -= 1) if (messages[i].contentType === 'meetup') return messages[i];
    return null;
  }

  message(id: number): ChatMessageRow | undefined {
    for (const room of this.rooms.values()) {
      const found = room.messages.find((m) => m.id === id);
      if (found) return found;
    }
    return undefined;
  }

  onMessage(listener: MessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The chats of a store; a reset builds a new store and with it new chats. */
export function chatOf(store: Store): ChatState {
  return store.part('chat', () => new ChatState());
}
