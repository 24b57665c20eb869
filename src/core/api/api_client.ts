import { appendFilePart } from '@/core/api/multipart_part';

export type JsonMap = Readonly<Record<string, unknown>>;
export type QueryMap = Readonly<Record<string, string>>;
type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

const NETWORK_MESSAGE = '无法连接服务器，请确认网络或稍后重试';
const WRITE_TIMEOUT_MESSAGE = '提交超时，请求可能已发送成功；请勿重复提交，可稍后刷新确认';
/** Shown for an answer the app cannot understand: not JSON, or a record it cannot read. */
export const undecodableAnswerMessage = '服务器返回了无法识别的数据';

function statusMessage(status: number): string {
  return `请求失败（${status}）`;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The error of every failed request; `message` is shown to users as it stands. */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number;
  readonly fieldErrors: readonly JsonMap[];
  readonly extra: JsonMap;

  constructor(init: {
    code: string;
    message: string;
    status: number;
    fieldErrors?: readonly JsonMap[];
    extra?: JsonMap;
    cause?: unknown;
  }) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'ApiException';
    this.code = init.code;
    this.status = init.status;
    this.fieldErrors = init.fieldErrors ?? [];
    this.extra = init.extra ?? {};
  }

  /** No answer arrived; the cause's text goes under "cause" in `extra`. */
  static network(cause: unknown): ApiException {
    return new ApiException({
      code: 'NETWORK_ERROR',
      message: NETWORK_MESSAGE,
      status: 0,
      extra: { cause: String(cause) },
      cause,
    });
  }

  static writeTimeout(): ApiException {
    return new ApiException({ code: 'WRITE_TIMEOUT', message: WRITE_TIMEOUT_MESSAGE, status: 0 });
  }
}

/** A successful answer whose body is not UTF-8 JSON; the decoder's own error is the cause. */
export class ResponseDecodeError extends Error {
  constructor(cause: unknown) {
    super(undecodableAnswerMessage, { cause });
    this.name = 'ResponseDecodeError';
  }
}

function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

function detailText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail) && detail.length > 0 && isJsonObject(detail[0])) {
    const msg = detail[0].msg;
    if (msg !== null && msg !== undefined) return typeof msg === 'string' ? msg : JSON.stringify(msg);
  }
  return '参数校验失败';
}

/** Maps a failed answer's body to its exception; a body of any unexpected shape gives "HTTP_<status>". */
function toError(status: number, bytes: Uint8Array): ApiException {
  const fallback = () => new ApiException({ code: `HTTP_${status}`, message: statusMessage(status), status });
  let body: unknown;
  try {
    body = decodeJson(bytes);
  } catch {
    return fallback();
  }
  if (!isJsonObject(body)) return fallback();
  const error = body.error;
  if (isJsonObject(error)) {
    const { code, message, field_errors: fieldErrors, extra } = error;
    if (code != null && typeof code !== 'string') return fallback();
    if (message != null && typeof message !== 'string') return fallback();
    if (fieldErrors != null && !(Array.isArray(fieldErrors) && fieldErrors.every(isJsonObject))) return fallback();
    if (extra != null && !isJsonObject(extra)) return fallback();
    return new ApiException({
      code: code ?? 'UNKNOWN',
      message: message ?? statusMessage(status),
      status,
      fieldErrors: (fieldErrors as JsonMap[] | null | undefined) ?? [],
      extra: extra ?? {},
    });
  }
  if (body.detail !== null && body.detail !== undefined) {
    return new ApiException({ code: 'VALIDATION_ERROR', message: detailText(body.detail), status });
  }
  return fallback();
}

const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** Percent-encodes what a URL path may not hold; existing %XX escapes are kept. */
function encodePath(path: string): string {
  const chars = Array.from(path);
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (PATH_SAFE.test(ch)) out += ch;
    else if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test((chars[i + 1] ?? '') + (chars[i + 2] ?? ''))) out += ch;
    // A lone surrogate has no UTF-8 form; encodeURIComponent would throw on it.
    else if (/^[\uD800-\uDFFF]$/.test(ch)) out += '%EF%BF%BD';
    else out += encodeURIComponent(ch);
  }
  return out;
}

type Origin = { scheme: string; host: string; port: string; text: string };

function defaultPort(scheme: string): string {
  return scheme === 'http' ? '80' : scheme === 'https' ? '443' : '';
}

/**
 * Splits off the scheme and authority of an absolute http(s) URL. Anything a URL parser might read
 * differently (user info, a backslash ending the authority, odd characters in the host) gives null.
 */
function originOf(url: string): Origin | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#\\]*)([\s\S]*)$/.exec(url);
  if (!m) return null;
  const [, scheme, authority, rest] = m;
  if (rest !== '' && !'/?#'.includes(rest[0])) return null;
  const hp = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d*))?$/.exec(authority);
  if (!hp) return null;
  const lower = scheme.toLowerCase();
  return {
    scheme: lower,
    host: hp[1].toLowerCase(),
    port: hp[2] ? String(Number(hp[2])) : defaultPort(lower),
    text: `${scheme}://${authority}`,
  };
}

/** True only for an absolute http(s) URL on the origin of `baseUrl` (same scheme, host and port). */
export function isServiceUrl(url: string, baseUrl: string): boolean {
  const service = originOf(baseUrl);
  const other = originOf(url);
  if (!service || !other || (other.scheme !== 'http' && other.scheme !== 'https')) return false;
  return other.scheme === service.scheme && other.host === service.host && other.port === service.port;
}

/** The texts of an error and its causes, for checking them for secrets. */
function errorChainTexts(e: unknown): string[] {
  const texts: string[] = [];
  for (let cur = e, depth = 0; cur !== undefined && cur !== null && depth < 8; depth++) {
    texts.push(cur instanceof Error ? `${cur.name}: ${cur.message}` : String(cur));
    cur = cur instanceof Error ? cur.cause : undefined;
  }
  return texts;
}

function collectStrings(v: unknown, into: string[]): string[] {
  if (typeof v === 'string') into.push(v);
  else if (Array.isArray(v)) v.forEach((x) => collectStrings(x, into));
  else if (isJsonObject(v)) Object.values(v).forEach((x) => collectStrings(x, into));
  return into;
}

/**
 * Builds the "NETWORK_ERROR" exception for a request. Some platform errors quote a header value
 * (an invalid token) and the request body holds phone numbers and codes, so a cause whose text
 * contains any of them is replaced by a bare error of the same type name.
 */
function networkError(cause: unknown, secrets: readonly string[]): ApiException {
  const texts = errorChainTexts(cause);
  const leaks = secrets.some((s) => s.length > 0 && texts.some((t) => t.includes(s)));
  if (!leaks) return ApiException.network(cause);
  const bare = new Error('request failed');
  bare.name = cause instanceof Error ? cause.name : 'Error';
  return ApiException.network(bare);
}

function abortError(): Error {
  const e = new Error('aborted');
  e.name = 'AbortError';
  return e;
}

function sanitizeFileName(name: string): string {
  // The name lands inside a quoted part header: quotes, line breaks and path separators must not.
  const clean = name.replace(/["'\\/\u0000-\u001f\u007f]/g, '');
  return clean === '' ? 'file' : clean;
}

type Prepared = {
  url: string;
  init: RequestInit;
  /** The token this request carries, or null. */
  token: string | null;
  secrets: string[];
};

export type ApiClientOptions = {
  baseUrl: string;
  /** Runs on a 401 answer to a request that carried the client's current token. */
  onUnauthorized?: (() => void | Promise<void>) | null;
  fetch?: FetchFn;
  readTimeoutMs?: number;
  writeTimeoutMs?: number;
  uploadTimeoutMs?: number;
};

/** The one gateway to the service's JSON REST interface. */
export class ApiClient {
  readonly baseUrl: string;
  readonly onUnauthorized: (() => void | Promise<void>) | null;
  /** The signed-in user's access token; read when each request is built. */
  token: string | null = null;

  private readonly fetchFn: FetchFn;
  private readonly readTimeoutMs: number;
  private readonly writeTimeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly origin: string;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.onUnauthorized = options.onUnauthorized ?? null;
    const custom = options.fetch;
    // Call the global through a wrapper: browsers reject fetch invoked with another `this`.
    this.fetchFn = custom ?? ((input, init) => globalThis.fetch(input, init));
    this.readTimeoutMs = options.readTimeoutMs ?? 15_000;
    this.writeTimeoutMs = options.writeTimeoutMs ?? 15_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 90_000;
    this.origin = originOf(options.baseUrl)?.text ?? '';
  }

  /** A read; aborting `signal` (a superseded load) aborts the request itself. */
  get(path: string, options: { query?: QueryMap; signal?: AbortSignal } = {}): Promise<unknown> {
    return this.run(() => this.prepare('GET', path, options.query, undefined), false, this.readTimeoutMs, options.signal);
  }

  /** Sends `body` as JSON, "{}" when absent. */
  post(path: string, options: { body?: JsonMap } = {}): Promise<unknown> {
    return this.run(() => this.prepare('POST', path, undefined, options.body ?? {}), true, this.writeTimeoutMs);
  }

  /** Sends `body` as JSON, "{}" when absent. */
  put(path: string, options: { body?: JsonMap } = {}): Promise<unknown> {
    return this.run(() => this.prepare('PUT', path, undefined, options.body ?? {}), true, this.writeTimeoutMs);
  }

  /** Sends a JSON body only when `body` is given. */
  delete(path: string, options: { body?: JsonMap } = {}): Promise<unknown> {
    return this.run(() => this.prepare('DELETE', path, undefined, options.body), true, this.writeTimeoutMs);
  }

  patch(path: string, body: JsonMap): Promise<unknown> {
    return this.run(() => this.prepare('PATCH', path, undefined, body), true, this.writeTimeoutMs);
  }

  /** Posts one file as the multipart part "file" to "/uploads". */
  uploadFile(bytes: Uint8Array, fileName: string, query?: QueryMap): Promise<unknown> {
    return this.run(
      () => {
        const token = this.token;
        const form = new FormData();
        appendFilePart(form, 'file', bytes, sanitizeFileName(fileName), 'application/octet-stream');
        // No content type: the multipart encoding sets its own with the boundary.
        const headers: Record<string, string> = token !== null ? { Authorization: `Bearer ${token}` } : {};
        return {
          url: this.uri('/uploads', query),
          init: { method: 'POST', headers, body: form },
          token,
          secrets: token !== null ? [token] : [],
        };
      },
      true,
      this.uploadTimeoutMs,
    );
  }

  /**
   * An absolute http(s) URL as it stands; anything else is a path on the service's own origin.
   * Built by concatenation, never by relative resolution, so that "//host/x" or "\\host\x" cannot
   * point elsewhere.
   */
  resolveMediaUrl(urlOrPath: string): string {
    if (urlOrPath.startsWith('http://') || urlOrPath.startsWith('https://')) return urlOrPath;
    const path = urlOrPath.startsWith('/') ? urlOrPath : `/${urlOrPath}`;
    return this.origin + encodePath(path);
  }

  /** Whether `url` is on the service's origin, where the bearer token may be attached. */
  isServiceUrl(url: string): boolean {
    return isServiceUrl(url, this.baseUrl);
  }

  private uri(path: string, query: QueryMap | undefined): string {
    const entries = Object.entries(query ?? {});
    if (entries.length === 0) return this.baseUrl + path;
    const q = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${this.baseUrl}${path}?${q}`;
  }

  private prepare(method: string, path: string, query: QueryMap | undefined, body: JsonMap | undefined): Prepared {
    const token = this.token;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const secrets = collectStrings(body, token !== null ? [token] : []);
    return { url: this.uri(path, query), init, token, secrets };
  }

  /**
   * Sends one request and waits at most `timeoutMs` for its whole answer. A write owns its own
   * abort controller and is aborted on its time-out; a read is only abandoned, unless its caller
   * aborts it through `signal`.
   */
  private async run(build: () => Prepared, write: boolean, timeoutMs: number, signal?: AbortSignal): Promise<unknown> {
    let prepared: Prepared | null = null;
    const controller = write ? new AbortController() : null;
    if (signal?.aborted) throw abortError();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    let answer: { status: number; bytes: Uint8Array };
    try {
      const req = build();
      prepared = req;
      const exchange = (async () => {
        const res = await this.fetchFn(req.url, { ...req.init, signal: controller?.signal ?? signal });
        return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
      })();
      // An abandoned read may still fail later; that failure has no one to reach.
      exchange.catch(() => undefined);
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          controller?.abort();
          const e = new Error(`no answer within ${timeoutMs} ms`);
          e.name = 'TimeoutError';
          reject(e);
        }, timeoutMs);
      });
      // The caller stops waiting at once, whether or not the platform's fetch honours the signal.
      const aborted = new Promise<never>((_, reject) => {
        onAbort = () => reject(abortError());
        signal?.addEventListener('abort', onAbort, { once: true });
      });
      answer = await Promise.race(signal ? [exchange, deadline, aborted] : [exchange, deadline]);
    } catch (e) {
      if (timedOut && write) throw ApiException.writeTimeout();
      // Nobody waits for an aborted load: it ends as an abort, not as a network failure.
      if (!timedOut && signal?.aborted) throw abortError();
      throw networkError(e, prepared?.secrets ?? (this.token !== null ? [this.token] : []));
    } finally {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
    return this.handleResponse(answer.status, answer.bytes, prepared.token);
  }

  private async handleResponse(status: number, bytes: Uint8Array, sentToken: string | null): Promise<unknown> {
    // A late 401 to an earlier user's request must not sign out whoever signed in since.
    if (status === 401 && sentToken !== null && sentToken === this.token && this.onUnauthorized) {
      await this.onUnauthorized();
    }
    if (status < 200 || status > 299) throw toError(status, bytes);
    if (bytes.length === 0) return null;
    try {
      return decodeJson(bytes);
    } catch (e) {
      throw new ResponseDecodeError(e);
    }
  }
}
