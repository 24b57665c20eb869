// Stand-ins for the connection's surroundings in tests: virtual timers, polls answered by hand,
// sockets driven by hand, and message fixtures.
import type { ChatSocketOptions } from '@/core/api/chat_socket';
import { ChatPoll } from '@/data/repositories/chat_repository';

import type { ChatSocketEvents, ChatSocketHandle, ChatTimers, OpenChatSocket, TimerHandle } from './chat_connection';

type Armed = { at: number; every: number | null; ms: number; run: () => void };

/** Timers on a virtual clock that moves only through `advance`. */
export class FakeTimers implements ChatTimers {
  now = Date.UTC(2025, 4, 1, 2, 0, 0);
  private seq = 0;
  private readonly armed = new Map<number, Armed>();

  setTimeout(run: () => void, ms: number): TimerHandle {
    this.seq += 1;
    this.armed.set(this.seq, { at: this.now + ms, every: null, ms, run });
    return this.seq;
  }

  setInterval(run: () => void, ms: number): TimerHandle {
    this.seq += 1;
    this.armed.set(this.seq, { at: this.now + ms, every: ms, ms, run });
    return this.seq;
  }

  clearTimeout(handle: TimerHandle): void {
    this.armed.delete(handle as number);
  }

  clearInterval(handle: TimerHandle): void {
    this.armed.delete(handle as number);
  }

  /** Moves the clock on, running each timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      let next: [number, Armed] | null = null;
      for (const entry of this.armed) if (entry[1].at <= target && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      this.now = timer.at;
      if (timer.every === null) this.armed.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    this.now = target;
  }

  /** The armed timers as "every 4s" or "once 8s", sorted. */
  list(): string[] {
    return [...this.armed.values()].map((t) => `${t.every === null ? 'once' : 'every'} ${t.ms / 1000}s`).sort();
  }
}

type PendingPoll = { afterId: number; resolve: (answer: ChatPoll) => void; reject: (error: unknown) => void };

/** Polls that wait until a test answers them, in any order. */
export class FakePolls {
  readonly calls: PendingPoll[] = [];

  readonly poll = (afterId: number): Promise<ChatPoll> =>
    new Promise<ChatPoll>((resolve, reject) => this.calls.push({ afterId, resolve, reject }));

  /** The after-ids asked for, in the order the polls went out. */
  get afterIds(): number[] {
    return this.calls.map((c) => c.afterId);
  }

  answer(index: number, json: object): void {
    const call = this.calls[index];
    call.resolve(ChatPoll.fromJson(json, call.afterId));
  }

  fail(index: number, error: unknown): void {
    this.calls[index].reject(error);
  }
}

export type FakeSocket = {
  url: string;
  options: ChatSocketOptions;
  events: ChatSocketEvents;
  closed: boolean;
};

/** Sockets that open, deliver and fail when a test says so. */
export class FakeSockets {
  readonly opened: FakeSocket[] = [];
  /** Makes the next open throw at once. */
  failNextOpen = false;

  readonly open: OpenChatSocket = (url, options, events): ChatSocketHandle => {
    if (this.failNextOpen) {
      this.failNextOpen = false;
      throw new Error('connect refused');
    }
    const socket: FakeSocket = { url, options, events, closed: false };
    this.opened.push(socket);
    return {
      close: () => {
        socket.closed = true;
      },
    };
  };

  get last(): FakeSocket {
    return this.opened[this.opened.length - 1];
  }

  get openCount(): number {
    return this.opened.filter((s) => !s.closed).length;
  }
}

export const senderJson = { id: 7, nickname: '阿青' };

/** A message as the service writes it; text unless a type is given. */
export function messageJson(id: number, contentType = 'text', content = `第 ${id} 条`, sender: object | null = senderJson) {
  return { id, sender, content_type: contentType, content, created_at: new Date(Date.UTC(2025, 4, 1, 2, 0, id)).toISOString() };
}

export const policyJson = {
  role: 'member',
  member_chat_enabled: false,
  window_from: '2025-05-01T00:00:00Z',
  window_until: '2025-05-01T06:00:00Z',
  can_toggle_member_chat: false,
  activity_status: 'ongoing',
};

/** A poll answer holding the messages of these ids. */
export function pollJson(ids: readonly number[], extra: object = {}) {
  return { items: ids.map((id) => messageJson(id)), write_policy: policyJson, ...extra };
}

/** A "messages" frame holding the messages of these ids. */
export function framesText(ids: readonly number[], extra: object = {}): string {
  return JSON.stringify({ type: 'messages', items: ids.map((id) => messageJson(id)), ...extra });
}

/** Ids from `from` to `to`, both included. */
export function idRange(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
