// Faults that browser tests install per route to drive the app's failure paths.
// Held per service context, so two services in one process never share them.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context';
import { invalid, ServiceError, type FieldError } from './envelope';

export type FaultKind = 'delay' | 'error' | 'drop' | 'close_socket' | 'malformed';

export const faultKinds: readonly FaultKind[] = ['delay', 'error', 'drop', 'close_socket', 'malformed'];

/** What a "malformed" fault answers unless told otherwise: a page no JSON reader accepts. */
export const defaultMalformedBody = '<!doctype html><title>网关</title><p>维护中</p>';

export type Fault = {
  id: number;
  /** Upper-case HTTP method, or null for any. */
  method: string | null;
  /** Path without query; "*" stands for one segment, "**" for any rest. */
  path: string;
  kind: FaultKind;
  /** Waited before the fault acts (for "delay", before the route answers normally). */
  delayMs: number;
  /** Answer status of an "error" fault. */
  status: number;
  /** Error code of an "error" answer, or the frame code of a "close_socket" fault. */
  code: string;
  message: string;
  /** The body of a "malformed" fault's 200 answer, sent as JSON whatever it holds. */
  body: string;
  /** How many more requests it hits; null for every one until cleared. */
  remaining: number | null;
};

export type FaultInput = Omit<Fault, 'id'>;

type SocketCloser = (fault: Fault) => void;

const testPrefix = '/api/v1/_test/';

function patternOf(path: string): RegExp {
  const escaped = path
    .split('/')
    .map((seg) => (seg === '**' ? '.*' : seg === '*' ? '[^/]+' : seg.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${escaped}$`);
}

const socketFrameDefaults: Record<string, string> = {
  CHAT_ARCHIVED: '协调板已归档',
  CHAT_DISBANDED: '活动已取消，协调板已解散',
  PERMISSION_DENIED: '你已不在该活动中，无法查看协调板',
  NOT_FOUND: '活动不存在或已删除',
  UNAUTHORIZED: '登录已失效，请重新登录',
};

export class FaultBoard {
  private faults: Fault[] = [];
  private counter = 0;
  private readonly closers = new Set<SocketCloser>();

  list(): readonly Fault[] {
    return this.faults;
  }

  add(input: FaultInput): Fault {
    this.counter += 1;
    const fault: Fault = { ...input, id: this.counter };
    this.faults.push(fault);
    // A socket fault also ends the sockets already open on its route: that is the moment a test waits for.
    if (fault.kind === 'close_socket') for (const close of this.closers) close(fault);
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /** True when the fault covers this request path (no query) and method. */
  static matches(fault: Fault, method: string, path: string): boolean {
    if (fault.method !== null && fault.method !== method.toUpperCase()) return false;
    return patternOf(fault.path).test(path);
  }

  /** The first live fault of the given kinds for a request, counted as used. */
  take(method: string, path: string, kinds: readonly FaultKind[]): Fault | null {
    const fault = this.faults.find((f) => kinds.includes(f.kind) && FaultBoard.matches(f, method, path));
    if (fault) this.use(fault);
    return fault ?? null;
  }

  /** Counts one hit of this fault; a limited fault goes once it has none left. */
  use(fault: Fault): void {
    if (fault.remaining === null) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.remove(fault.id);
  }

  /** Lets the chat socket owner end matching sockets when a socket fault arrives. */
  onSocketFault(close: SocketCloser): () => void {
    this.closers.add(close);
    return () => this.closers.delete(close);
  }
}

const boards = new WeakMap<ServiceContext, FaultBoard>();

/** The fault board of a service in test mode; null outside test mode. */
export function faultBoardOf(ctx: ServiceContext): FaultBoard | null {
  if (!ctx.settings.testMode) return null;
  let board = boards.get(ctx);
  if (!board) {
    board = new FaultBoard();
    boards.set(ctx, board);
  }
  return board;
}

/** A fault's wait; it holds no process open once the service itself has closed. */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/** Applies the HTTP faults before any route runs; the test controls themselves are never hit. */
export function installFaultHook(app: FastifyInstance, ctx: ServiceContext): void {
  const board = faultBoardOf(ctx);
  if (!board) return;
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(testPrefix)) return;
    const fault = board.take(request.method, path, ['delay', 'error', 'drop', 'malformed']);
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.kind === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.kind === 'error') {
      const error = new ServiceError(fault.status, fault.code, fault.message);
      await reply.status(fault.status).send(error.toBody());
    }
    if (fault.kind === 'malformed') {
      // Labelled JSON, as a proxy or a broken build would answer: the client has only the body to go by.
      await reply.status(200).header('content-type', 'application/json; charset=utf-8').send(fault.body);
    }
  });
}

function intOr(value: unknown, fallback: number | null, field: string, errors: FieldError[], min: number, max: number) {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    errors.push({ field, message: `${field} 须为 ${min} 到 ${max} 之间的整数` });
    return fallback;
  }
  return value;
}

function textOr(value: unknown, fallback: string, field: string, errors: FieldError[]): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string' || value.trim() === '') {
    errors.push({ field, message: `${field} 须为非空文本` });
    return fallback;
  }
  return value;
}

/** Reads a fault from a request body; 422 with field errors for anything malformed. */
export function parseFault(body: unknown): FaultInput {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const errors: FieldError[] = [];
  const kind = b.kind as FaultKind;
  if (!faultKinds.includes(kind)) {
    errors.push({ field: 'kind', message: 'kind 须为 delay、error、drop、close_socket 或 malformed' });
  }
  const path = textOr(b.path, '', 'path', errors);
  if (path === '') {
    if (b.path === undefined) errors.push({ field: 'path', message: '缺少 path' });
  } else if (!path.startsWith('/')) errors.push({ field: 'path', message: 'path 须以 / 开头' });
  let method: string | null = null;
  if (b.method !== undefined && b.method !== null) {
    if (typeof b.method !== 'string' || !/^[A-Za-z]+$/.test(b.method)) {
      errors.push({ field: 'method', message: 'method 须为 HTTP 方法名' });
    } else method = b.method.toUpperCase();
  }
  const delayMs = intOr(b.delay_ms, 0, 'delay_ms', errors, 0, 600_000) ?? 0;
  if (kind === 'delay' && delayMs === 0) errors.push({ field: 'delay_ms', message: 'delay 须给出 delay_ms' });
  const status = intOr(b.status, 500, 'status', errors, 400, 599) ?? 500;
  const remaining = intOr(b.times, null, 'times', errors, 1, 1_000_000);
  const defaultCode = kind === 'close_socket' ? 'SERVER_CLOSING' : status === 500 ? 'INTERNAL' : `HTTP_${status}`;
  const code = textOr(b.code, defaultCode, 'code', errors);
  const defaultMessage =
    kind === 'close_socket' ? (socketFrameDefaults[code] ?? '连接已关闭') : '服务器开小差了，请稍后重试';
  const message = textOr(b.message, defaultMessage, 'message', errors);
  let answer = defaultMalformedBody;
  if (b.body !== undefined && b.body !== null) {
    // An empty body is a valid answer (none), not a malformed one.
    if (typeof b.body !== 'string' || b.body === '') errors.push({ field: 'body', message: 'body 须为非空文本' });
    else answer = b.body;
  }
  if (errors.length > 0) throw invalid(errors);
  return { method, path, kind, delayMs, status, code, message, body: answer, remaining };
}
