// The chat page's connection: one socket with a polling fallback, and the one merge that every
// message passes through. No React here: the socket, the poll, the timers and the clock are handed
// in, so the whole machine runs (and is tested) in plain Node.
import { ApiException } from '@/core/api/api_client';
import { chatSocketOptions, chatWsUri, type ChatSocketOptions } from '@/core/api/chat_socket';
import { PinnedMeetup, type ChatMessage, type ChatWritePolicy } from '@/data/models/chat';
import { ChatClosedFrame, ChatFrame, ChatMessagesFrame } from '@/data/models/chat_frame';
import { chatPollLimit, type ChatPoll } from '@/data/repositories/chat_repository';

/**
 * opening: a socket is being opened or is open without data yet, and polling carries the chat;
 * live: the socket carries the chat; fallback: the socket is down, polling runs and a reconnect
 * waits; pollingOnly: no token, so no socket ever; fatal: access to the chat ended; disposed.
 */
export type ConnectionState = 'opening' | 'live' | 'fallback' | 'pollingOnly' | 'fatal' | 'disposed';

export type ChatSocketEvents = {
  onOpen(): void;
  onText(text: string): void;
  /** The socket failed or ended. */
  onDown(): void;
};

export type ChatSocketHandle = { close(): void };

/** Opens a socket; may throw at once. */
export type OpenChatSocket = (url: string, options: ChatSocketOptions, events: ChatSocketEvents) => ChatSocketHandle;

export type TimerHandle = unknown;

export type ChatTimers = {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
};

export const platformTimers: ChatTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export type ChatConnectionDeps = {
  activityId: number;
  /** The REST base URL; the socket address is built from it. */
  baseUrl: string;
  /** "web" offers the token as subprotocols, any other platform sends the header. */
  platform: string;
  /** The access token now, read at each socket open. */
  token: () => string | null;
  /** The messages after an id. */
  poll: (afterId: number) => Promise<ChatPoll>;
  openSocket: OpenChatSocket;
  timers?: ChatTimers;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** A "messages" frame that breaks the reading rules; the socket stays open. */
  onFrameError?: (error: unknown) => void;
};

/** What the page shows of the connection; a new object at every change. */
export type ChatView = Readonly<{
  state: ConnectionState;
  /** In the order they were merged. */
  messages: readonly ChatMessage[];
  /** The highest id merged, or the service's last id; the resume point. */
  lastId: number;
  /** The first load is under way. */
  loading: boolean;
  /** At least one merge succeeded. */
  loaded: boolean;
  /** A load failed while nothing had been loaded. */
  loadFailed: boolean;
  fatal: ApiException | null;
  /** The organiser's last moment to post closing notices. */
  writeUntil: Date | null;
  writePolicy: ChatWritePolicy | null;
  pinned: PinnedMeetup | null;
  canPostMeetup: boolean;
  /** The clock at the last change; the page works out the writing window from it. */
  now: number;
}>;

export const pollEveryMs = 4_000;
export const tickEveryMs = 30_000;
/** A handshake that neither opens nor fails by then counts as a lost socket. */
export const handshakeLimitMs = 10_000;
const firstReconnectS = 4;
const longestReconnectS = 60;

const pollFatalCodes: ReadonlySet<string> = new Set(['CHAT_ARCHIVED', 'CHAT_DISBANDED', 'PERMISSION_DENIED', 'NOT_FOUND']);

type Batch = {
  items: readonly ChatMessage[];
  lastId: number;
  writeUntil: Date | null;
  writePolicy: ChatWritePolicy | null;
  /** False for a poll answer cut at its limit: its last id may run past messages not yet seen. */
  complete: boolean;
};

export class ChatConnection {
  private view: ChatView;
  private readonly listeners = new Set<() => void>();
  private readonly timers: ChatTimers;
  private readonly clock: () => number;

  private socket: ChatSocketHandle | null = null;
  /** Raised at every teardown: events of an older socket are ignored. */
  private socketGen = 0;
  private pollTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private handshakeTimer: TimerHandle | null = null;
  private tickTimer: TimerHandle | null = null;
  private reconnectDelayS = firstReconnectS;
  /** Raised when access ends: answers to requests started before are dropped. */
  private epoch = 0;
  private started = false;

  constructor(private readonly deps: ChatConnectionDeps) {
    this.timers = deps.timers ?? platformTimers;
    this.clock = deps.now ?? Date.now;
    this.view = Object.freeze({
      state: 'opening',
      messages: [],
      lastId: 0,
      loading: true,
      loaded: false,
      loadFailed: false,
      fatal: null,
      writeUntil: null,
      writePolicy: null,
      pinned: null,
      canPostMeetup: false,
      now: this.clock(),
    });
  }

  get snapshot(): ChatView {
    return this.view;
  }

  /** Runs after every change; answers the unsubscribe. Bound, so a view can hand it on as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Polls and opens the socket; polling goes on until the socket delivers. */
  start(): void {
    if (this.started || this.view.state === 'disposed') return;
    this.started = true;
    this.tickTimer = this.timers.setInterval(() => this.tick(), tickEveryMs);
    this.startWs();
  }

  /** One poll now, whatever the socket does; resolves once its answer is merged or dropped. */
  refresh(): Promise<void> {
    return this.poll();
  }

  /** The retry of the load-failure view: a fresh socket and a poll now. */
  retry(): void {
    if (this.view.state === 'disposed' || this.view.fatal) return;
    this.set({ loading: true, loadFailed: false });
    this.reconnectDelayS = firstReconnectS;
    // A reconnect still pending would tear down the socket opened here.
    this.cancelReconnect();
    this.stopPolling();
    this.startWs();
  }

  dispose(): void {
    if (this.view.state === 'disposed') return;
    this.epoch += 1;
    this.teardownWs();
    this.stopPolling();
    this.cancelReconnect();
    if (this.tickTimer !== null) this.timers.clearInterval(this.tickTimer);
    this.tickTimer = null;
    this.set({ state: 'disposed' });
    this.listeners.clear();
  }

  private set(patch: Partial<ChatView>): void {
    this.view = Object.freeze({ ...this.view, ...patch, now: this.clock() });
    for (const listener of [...this.listeners]) listener();
  }

  private tick(): void {
    // While live nothing polls, yet who may write (and post a meetup) changes at the window's
    // edges and when the organiser switches member chat: read it again.
    if (this.view.state === 'live') void this.poll();
    else this.set({});
  }

  private startWs(): void {
    if (this.view.state === 'disposed' || this.view.fatal) return;
    // Until a "messages" frame arrives, polling carries the chat.
    this.startPolling();
    const token = this.deps.token();
    if (token === null) {
      this.set({ state: 'pollingOnly' });
      return;
    }
    this.teardownWs();
    this.set({ state: 'opening' });
    const gen = this.socketGen;
    const events: ChatSocketEvents = {
      onOpen: () => {
        if (gen === this.socketGen) this.clearHandshake();
      },
      onText: (text) => {
        if (gen === this.socketGen) this.onWsData(text);
      },
      onDown: () => {
        if (gen === this.socketGen) this.onWsDown();
      },
    };
    let socket: ChatSocketHandle;
    try {
      const url = chatWsUri(this.deps.baseUrl, this.deps.activityId, this.view.lastId);
      socket = this.deps.openSocket(url, chatSocketOptions(token, this.deps.platform), events);
    } catch {
      this.onWsDown();
      return;
    }
    if (gen !== this.socketGen) {
      // It failed while being opened and its failure was handled already.
      closeQuietly(socket);
      return;
    }
    this.socket = socket;
    this.handshakeTimer = this.timers.setTimeout(() => {
      this.handshakeTimer = null;
      this.onWsDown();
    }, handshakeLimitMs);
  }

  private onWsData(text: string): void {
    let frame: ChatFrame | null;
    try {
      frame = ChatFrame.parse(text);
    } catch (error) {
      this.deps.onFrameError?.(error);
      return;
    }
    if (frame instanceof ChatMessagesFrame) {
      if (this.view.state !== 'live') {
        this.clearHandshake();
        this.reconnectDelayS = firstReconnectS;
        this.stopPolling();
      }
      this.apply({ ...frame, complete: true }, { state: 'live' });
    } else if (frame instanceof ChatClosedFrame) {
      if (frame.isFatal) {
        this.fail(new ApiException({ code: frame.code, message: frame.message, status: 403, fieldErrors: [], extra: {} }));
      } else {
        this.onWsDown();
      }
    }
  }

  private onWsDown(): void {
    if (this.view.state === 'disposed' || this.view.fatal) return;
    this.teardownWs();
    this.startPolling();
    this.cancelReconnect();
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      this.startWs();
    }, this.reconnectDelayS * 1000);
    this.reconnectDelayS = Math.min(this.reconnectDelayS * 2, longestReconnectS);
    this.set({ state: 'fallback' });
  }

  private teardownWs(): void {
    this.socketGen += 1;
    this.clearHandshake();
    const socket = this.socket;
    this.socket = null;
    if (socket) closeQuietly(socket);
  }

  private clearHandshake(): void {
    if (this.handshakeTimer !== null) this.timers.clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private startPolling(): void {
    if (this.pollTimer !== null) return;
    void this.poll();
    this.pollTimer = this.timers.setInterval(() => void this.poll(), pollEveryMs);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private async poll(): Promise<void> {
    if (this.view.state === 'disposed' || this.view.fatal) return;
    const epoch = this.epoch;
    let answer: ChatPoll;
    try {
      answer = await this.deps.poll(this.view.lastId);
    } catch (error) {
      if (epoch === this.epoch) this.pollFailed(error);
      return;
    }
    if (epoch !== this.epoch) return;
    const complete = answer.items.length < chatPollLimit;
    this.apply({ ...answer, complete }, { canPostMeetup: answer.canPostMeetup }, answer.latestMeetup);
  }

  private pollFailed(error: unknown): void {
    if (error instanceof ApiException && pollFatalCodes.has(error.code)) {
      this.fail(error);
      return;
    }
    // After something was loaded a failed poll is silent: the next one simply follows.
    this.set({ loading: false, loadFailed: this.view.loadFailed || !this.view.loaded });
  }

  private fail(error: ApiException): void {
    this.epoch += 1;
    this.stopPolling();
    this.cancelReconnect();
    this.teardownWs();
    this.set({ state: 'fatal', loading: false, fatal: error });
  }

  /**
   * The one merge, from the socket and from polls alike, run synchronously against the current
   * last id: whatever overlaps what is held (two polls, a poll after the socket took over) drops.
   */
  private apply(batch: Batch, patch: Partial<ChatView>, latestMeetup: PinnedMeetup | null = null): void {
    const held = this.view.lastId;
    const fresh: ChatMessage[] = [];
    const taken = new Set<number>();
    let lastId = held;
    let pinned = this.view.pinned;
    for (const m of batch.items) {
      if (m.id <= held || taken.has(m.id)) continue;
      taken.add(m.id);
      fresh.push(m);
      // The highest id, not the last one: a batch in another order must not move the resume point back.
      if (m.id > lastId) lastId = m.id;
      const meetup = m.meetup;
      if (meetup !== null && m.id >= (pinned?.id ?? 0)) pinned = new PinnedMeetup({ id: m.id, content: meetup });
    }
    // A cut answer's last id may lie past messages it did not carry: those come with the next poll.
    if (batch.complete && batch.lastId > lastId) lastId = batch.lastId;
    if (latestMeetup !== null && latestMeetup.id >= (pinned?.id ?? 0)) pinned = latestMeetup;
    this.set({
      ...patch,
      loading: false,
      loaded: true,
      loadFailed: false,
      writeUntil: batch.writeUntil ?? this.view.writeUntil,
      writePolicy: batch.writePolicy ?? this.view.writePolicy,
      pinned,
      messages: fresh.length > 0 ? Object.freeze([...this.view.messages, ...fresh]) : this.view.messages,
      lastId,
    });
  }
}

function closeQuietly(socket: ChatSocketHandle): void {
  try {
    socket.close();
  } catch {
    // Closing a socket that already failed has nothing left to do.
  }
}
