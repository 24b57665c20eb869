// A small client of the test controls for Node tests (service tests and browser-test set-up).
import WebSocket from 'ws';

export type FaultSpec = {
  path: string;
  kind: 'delay' | 'error' | 'drop' | 'close_socket' | 'malformed';
  method?: string;
  delay_ms?: number;
  status?: number;
  code?: string;
  message?: string;
  body?: string;
  times?: number;
};

export type FaultInfo = Required<Omit<FaultSpec, 'method' | 'times'>> & { id: number; method: string | null; times: number | null };

export type Duration = { ms?: number; seconds?: number; minutes?: number; hours?: number; days?: number };

export class TestControlClient {
  /** `serviceUrl` is the origin, e.g. "http://127.0.0.1:8787". */
  constructor(private readonly serviceUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.serviceUrl}/api/v1/_test${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`test control ${method} ${path} failed with ${res.status}: ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  /** Back to the seed (the current one unless named); also clears faults and, unless kept, the clock offset. */
  reset(options: { seed?: string; keepClock?: boolean } = {}): Promise<{ seed: string; now: string }> {
    return this.call('POST', '/reset', { seed: options.seed, keep_clock: options.keepClock });
  }

  async now(): Promise<Date> {
    return new Date((await this.call<{ now: string }>('GET', '/clock')).now);
  }

  async advanceClock(by: Duration): Promise<Date> {
    return new Date((await this.call<{ now: string }>('POST', '/clock/advance', by)).now);
  }

  async setClock(at: Date): Promise<Date> {
    return new Date((await this.call<{ now: string }>('POST', '/clock/set', { now: at.toISOString() })).now);
  }

  async resetClock(): Promise<Date> {
    return new Date((await this.call<{ now: string }>('POST', '/clock/reset')).now);
  }

  addFault(fault: FaultSpec): Promise<FaultInfo> {
    return this.call('POST', '/faults', fault);
  }

  async faults(): Promise<FaultInfo[]> {
    return (await this.call<{ items: FaultInfo[] }>('GET', '/faults')).items;
  }

  async removeFault(id: number): Promise<void> {
    await this.call('DELETE', `/faults/${id}`);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** A live token of a seed user, without the SMS round. */
  async signIn(userId: number): Promise<string> {
    return (await this.call<{ token: string }>('POST', '/sessions', { user_id: userId })).token;
  }

  /**
   * Drops the open chat sockets of an activity with a non-final "closed" frame, or the next handshake
   * when none is open; each call is one drop.
   */
  dropChatSockets(activityId: number): Promise<FaultInfo> {
    return this.addFault({ path: `/api/v1/activities/${activityId}/chat/ws`, kind: 'close_socket', times: 1 });
  }

  async openChatSockets(activityId?: number): Promise<number> {
    const q = activityId === undefined ? '' : `?activity_id=${activityId}`;
    return (await this.call<{ open: number }>('GET', `/chat/sockets${q}`)).open;
  }
}

/** A decoded JSON answer; tests read into it freely. */
export type Answer = { status: number; body: any };

/** One API call with an optional bearer token and JSON body. */
export async function callApi(
  serviceUrl: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${serviceUrl}/api/v1${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/** A chat socket that records its frames, for waiting on the next one of a kind. */
export class ChatSocketProbe {
  readonly frames: any[] = [];
  closeCode: number | null = null;
  private readonly waiters = new Set<() => void>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)));
      for (const wake of this.waiters) wake();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      for (const wake of this.waiters) wake();
    });
  }

  /**
   * Connects to the chat of an activity; the token travels in the "Authorization" header,
   * or as the subprotocol pair ["bearer", token] the way a browser sends it.
   */
  static connect(
    serviceUrl: string,
    activityId: number,
    afterId: number,
    auth: { token: string; via: 'header' | 'protocol' } | null,
  ): Promise<ChatSocketProbe> {
    const url = `${serviceUrl.replace(/^http/, 'ws')}/api/v1/activities/${activityId}/chat/ws?after_id=${afterId}`;
    const socket =
      auth === null
        ? new WebSocket(url)
        : auth.via === 'header'
          ? new WebSocket(url, { headers: { Authorization: `Bearer ${auth.token}` } })
          : new WebSocket(url, ['bearer', auth.token]);
    const probe = new ChatSocketProbe(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(probe));
      socket.once('error', reject);
    });
  }

  /** The first recorded frame of the type (after `skip` of them) matching `test`, waiting up to `ms`. */
  next(type: string, ms = 1000, test: (frame: any) => boolean = () => true, skip = 0): Promise<any> {
    const find = () => this.frames.filter((f) => f.type === type && test(f))[skip];
    return new Promise((resolve, reject) => {
      const wake = () => {
        const found = find();
        if (found) {
          cleanup();
          resolve(found);
        } else if (this.closeCode !== null) {
          cleanup();
          reject(new Error(`socket closed (${this.closeCode}) before a "${type}" frame`));
        }
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`no "${type}" frame within ${ms} ms`));
      }, ms);
      const cleanup = () => {
        clearTimeout(timer);
        this.waiters.delete(wake);
      };
      this.waiters.add(wake);
      wake();
    });
  }

  /** Resolves with the socket's close code, waiting up to `ms`. */
  closed(ms = 1000): Promise<number> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const look = () => {
        if (this.closeCode !== null) resolve(this.closeCode);
        else if (Date.now() - started > ms) reject(new Error(`socket still open after ${ms} ms`));
        else setTimeout(look, 20);
      };
      look();
    });
  }

  close(): void {
    this.socket.close();
  }
}
