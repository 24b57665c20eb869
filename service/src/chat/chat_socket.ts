// The chat socket: one "messages" frame with the backlog, then every new message, "ping"
// frames, and a "closed" frame when access ends. Frames only flow from the service to the app.
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { bearerToken } from '../auth';
import type { ServiceContext } from '../context';
import { ServiceError, unauthorized } from '../envelope';
import type { Store } from '../store';
import { faultBoardOf, FaultBoard, type Fault } from '../test_control_faults';
import { chatAccess, chatPolicy } from './chat_rules';
import { chatOf, type ChatMessageRow } from './chat_state';
import { messagesBody } from './chat_views';

export const chatSocketPath = '/api/v1/activities/:id/chat/ws';

/** Browsers cannot set headers on a socket: they offer ["bearer", <token>] as subprotocols. */
export function handleChatProtocols(protocols: Set<string>): string | false {
  return protocols.has('bearer') ? 'bearer' : false;
}

/** The token of the "Authorization" header, else the one after "bearer" among the subprotocols. */
export function socketToken(request: FastifyRequest): string | null {
  const fromHeader = bearerToken(request);
  if (fromHeader) return fromHeader;
  const header = request.headers['sec-websocket-protocol'];
  if (typeof header !== 'string') return null;
  const offered = header.split(',').map((p) => p.trim());
  const i = offered.indexOf('bearer');
  return i >= 0 && i + 1 < offered.length && offered[i + 1] !== '' ? offered[i + 1] : null;
}

/** Close codes of the socket itself; the frame before it carries the service's code. */
function closeCodeOf(status: number): number {
  return status >= 400 && status < 500 ? 4000 + status : 1011;
}

type Timing = { pingMs: number; checkMs: number };

function timingFromEnv(): Timing {
  const ping = Number(process.env.LUMENO_CHAT_PING_MS);
  return { pingMs: Number.isFinite(ping) && ping > 0 ? ping : 20_000, checkMs: 500 };
}

class ChatConnection {
  private lastSentId: number;
  private readonly store: Store;
  private readonly timers: NodeJS.Timeout[] = [];
  private unsubscribe: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly hub: ChatHub,
    private readonly socket: WebSocket,
    readonly path: string,
    readonly activityId: number,
    private readonly token: string,
    afterId: number,
  ) {
    this.lastSentId = afterId;
    this.store = hub.ctx.store;
  }

  start(timing: Timing): void {
    this.socket.on('close', () => this.dispose());
    this.socket.on('error', () => this.dispose());
    if (!this.flush(true)) return;
    this.unsubscribe = chatOf(this.store).onMessage((m: ChatMessageRow) => {
      if (m.activityId === this.activityId) this.flush(false);
    });
    this.timers.push(setInterval(() => this.send({ type: 'ping' }), timing.pingMs));
    this.timers.push(setInterval(() => this.check(), timing.checkMs));
  }

  /** Sends what came after the last sent id; the first frame goes out even when empty. False once closed. */
  private flush(always: boolean): boolean {
    if (this.closed) return false;
    const ctx = this.hub.ctx;
    try {
      const now = ctx.clock.now();
      const userId = ctx.tokens.lookup(this.token, now.getTime());
      if (userId === null) throw unauthorized();
      const access = chatAccess(this.store, this.activityId, userId, now);
      const items = chatOf(this.store).after(this.activityId, this.lastSentId, Number.MAX_SAFE_INTEGER);
      if (!always && items.length === 0) return true;
      const policy = chatPolicy(this.store, access, now);
      this.send({ type: 'messages', ...messagesBody(this.store, items, this.lastSentId, policy) });
      if (items.length > 0) this.lastSentId = items[items.length - 1].id;
      return true;
    } catch (error) {
      // Runs from timers and from other users' sends: a fault here ends this socket, never the process.
      if (error instanceof ServiceError) this.closeWith(error.code, error.message, closeCodeOf(error.status));
      else {
        process.stderr.write(`chat socket error: ${(error as Error).name}: ${(error as Error).message}\n`);
        this.closeWith('SERVER_ERROR', '服务器开小差了，请稍后重试', 1011);
      }
      return false;
    }
  }

  private check(): void {
    // A reset replaced the store: this socket's chat is gone, the app reconnects to the new one.
    if (this.hub.ctx.store !== this.store) {
      this.closeWith('SERVICE_RESET', '服务已重置，请重新连接', 1012);
      return;
    }
    this.flush(false);
  }

  private send(frame: object): void {
    if (!this.closed && this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  closeWith(code: string, message: string, closeCode: number): void {
    if (this.closed) return;
    this.send({ type: 'closed', code, message });
    this.dispose();
    this.socket.close(closeCode, code);
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const t of this.timers) clearInterval(t);
    this.unsubscribe?.();
    this.hub.forget(this);
  }
}

/** The open chat sockets of one service. */
export class ChatHub {
  private readonly connections = new Set<ChatConnection>();
  private readonly faults: FaultBoard | null;

  constructor(
    readonly ctx: ServiceContext,
    private readonly timing: Timing = timingFromEnv(),
  ) {
    this.faults = faultBoardOf(ctx);
    this.faults?.onSocketFault((fault) => this.closeForFault(fault));
  }

  open(socket: WebSocket, request: FastifyRequest<{ Params: { id: string }; Querystring: { after_id?: string } }>): void {
    const path = request.url.split('?')[0];
    const activityId = Number(request.params.id);
    const rawAfter = request.query.after_id;
    const afterId = rawAfter !== undefined && /^\d+$/.test(rawAfter) ? Number(rawAfter) : 0;
    const token = socketToken(request) ?? '';
    const connection = new ChatConnection(this, socket, path, Number.isSafeInteger(activityId) ? activityId : -1, token, afterId);
    this.connections.add(connection);
    const fault = this.faults?.take('GET', path, ['close_socket']);
    if (fault) {
      connection.closeWith(fault.code, fault.message, 4000);
      return;
    }
    connection.start(this.timing);
  }

  forget(connection: ChatConnection): void {
    this.connections.delete(connection);
  }

  /** Open sockets, optionally of one activity. */
  count(activityId?: number): number {
    let n = 0;
    for (const c of this.connections) if (activityId === undefined || c.activityId === activityId) n += 1;
    return n;
  }

  closeAll(code: string, message: string, closeCode = 1012): void {
    for (const c of [...this.connections]) c.closeWith(code, message, closeCode);
  }

  private closeForFault(fault: Fault): void {
    const hit = [...this.connections].filter((c) => FaultBoard.matches(fault, 'GET', c.path));
    if (hit.length === 0) return;
    for (const c of hit) c.closeWith(fault.code, fault.message, 4000);
    // Ending the open sockets counts as one use of this fault, whatever other faults cover the path.
    this.faults?.use(fault);
  }
}

const hubs = new WeakMap<ServiceContext, ChatHub>();

export function chatHubOf(ctx: ServiceContext): ChatHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new ChatHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}
