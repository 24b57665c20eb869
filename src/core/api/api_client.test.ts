/*
 * Runs `ApiClient` against a real HTTP server on the loopback address, so the cases check what was
 * really sent and when connections close. The server reads each request to its end, records it in
 * `seen` and passes it to the current `handler`. A case typically sets `handler`, makes a call,
 * then looks at the outcome and at `seen`. Both are reset before each case, and answers still open
 * are destroyed after it. A few cases put their own `fetch` in between, and the media URL cases
 * send nothing.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiException, isServiceUrl, ResponseDecodeError } from '@/core/api/api_client';

/**
 * The body stays as raw bytes, because the upload cases compare binary content that a text
 * conversion would damage.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };
/**
 * A handler may leave the request unanswered; the time-out cases depend on that.
 */
type Handler = (seen: Seen, res: ServerResponse, req: IncomingMessage) => void | Promise<void>;

let server: Server;
let base: string;
let handler: Handler;
let seen: Seen[];
/**
 * Answers whose connection has not closed yet; `afterEach` destroys whatever is left in here.
 */
const open = new Set<ServerResponse>();

/**
 * An empty body is sent without a content type, so the empty-answer cases don't claim to carry
 * JSON.
 */
function reply(res: ServerResponse, status: number, body: string | Buffer = '', type = 'application/json') {
  res.writeHead(status, body.length > 0 ? { 'Content-Type': type } : {});
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    // 'close' comes after a finished answer as well as after a broken connection, so the set
    // empties itself in both cases.
    res.on('close', () => open.delete(res));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Waiting for the end means `seen` holds complete bodies. It also means `handler` is looked up
    // late, so a case may still replace it in the same turn in which it starts a request.
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(s);
      void handler(s, res, req);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  // Kept-alive connections would otherwise hold `close` back, and its callback would come late or
  // not at all.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = (_s, res) => reply(res, 200, '{"ok":true}');
});

afterEach(() => {
  // Stalled answers of the time-out cases must not linger into the next case.
  for (const res of open) res.destroy();
});

/** What the undici FormData answers; React Native's global typing knows only `append`. */
type ReadForm = { keys(): IterableIterator<string>; get(name: string): unknown };

/**
 * Lets the platform's own multipart parser read the recorded bytes. The request's content type has
 * to be passed along because it names the boundary between the parts.
 */
async function readForm(s: Seen): Promise<ReadForm> {
  const res = new Response(new Uint8Array(s.body), { headers: { 'content-type': String(s.headers['content-type']) } });
  return (await res.formData()) as unknown as ReadForm;
}

/**
 * `extra` is spread last, so a case can replace the base URL as well as add limits, callbacks or a
 * `fetch`.
 */
function client(extra: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}): ApiClient {
  return new ApiClient({ baseUrl: base, ...extra });
}

/**
 * Turns an expected rejection into a value. The throw for an unexpected success sits in the first
 * handler of the same `then`, so the second one does not catch it and the case fails with that
 * message.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => {
      throw new Error('expected a failure');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('error answers', () => {
  // A well-formed error object gives its own code and message, with UNKNOWN and a status text for
  // absent or null ones. One field of the wrong type discards the whole object: code 7 with
  // message "x" at status 400 gives HTTP_400, and "x" is lost too. Without a usable error object,
  // a non-null `detail` gives VALIDATION_ERROR; otherwise the code is built from the status, as in
  // HTTP_502 for the HTML page.
  it.each([
    [
      'error object with code and message',
      400,
      '{"error":{"code":"CAPTCHA_REQUIRED","message":"请先完成验证"}}',
      { code: 'CAPTCHA_REQUIRED', message: '请先完成验证', status: 400, fieldErrors: [], extra: {} },
    ],
    [
      'error object with field errors and extra',
      422,
      '{"error":{"code":"BAD","message":"m","field_errors":[{"field":"title","message":"太长"}],"extra":{"retry_after":30}}}',
      {
        code: 'BAD',
        message: 'm',
        status: 422,
        fieldErrors: [{ field: 'title', message: '太长' }],
        extra: { retry_after: 30 },
      },
    ],
    ['empty error object', 409, '{"error":{}}', { code: 'UNKNOWN', message: '请求失败（409）', status: 409 }],
    [
      'null code and message',
      403,
      '{"error":{"code":null,"message":null,"field_errors":null,"extra":null}}',
      { code: 'UNKNOWN', message: '请求失败（403）', status: 403 },
    ],
    ['message only', 404, '{"error":{"message":"不存在"}}', { code: 'UNKNOWN', message: '不存在', status: 404 }],
    ['error is a text, no detail', 500, '{"error":"boom"}', { code: 'HTTP_500', message: '请求失败（500）', status: 500 }],
    ['code of another type', 400, '{"error":{"code":7,"message":"x"}}', { code: 'HTTP_400', message: '请求失败（400）' }],
    ['message of another type', 400, '{"error":{"code":"X","message":{}}}', { code: 'HTTP_400' }],
    ['field_errors not a list', 400, '{"error":{"code":"X","field_errors":{}}}', { code: 'HTTP_400' }],
    ['field_errors holding a text', 400, '{"error":{"code":"X","field_errors":["bad"]}}', { code: 'HTTP_400' }],
    ['extra not an object', 400, '{"error":{"code":"X","extra":[1]}}', { code: 'HTTP_400' }],
    ['detail text', 422, '{"detail":"手机号格式不正确"}', { code: 'VALIDATION_ERROR', message: '手机号格式不正确', status: 422 }],
    ['detail empty list', 422, '{"detail":[]}', { code: 'VALIDATION_ERROR', message: '参数校验失败', status: 422 }],
    ['detail list with msg', 422, '{"detail":[{"loc":["body"],"msg":"field required"}]}', { code: 'VALIDATION_ERROR', message: 'field required' }],
    ['detail list with a numeric msg', 422, '{"detail":[{"msg":12}]}', { code: 'VALIDATION_ERROR', message: '12' }],
    ['detail list without msg', 422, '{"detail":[{"loc":[]}]}', { code: 'VALIDATION_ERROR', message: '参数校验失败' }],
    ['detail of another type', 422, '{"detail":5}', { code: 'VALIDATION_ERROR', message: '参数校验失败' }],
    ['null detail', 400, '{"detail":null}', { code: 'HTTP_400', message: '请求失败（400）' }],
    ['error object wins over detail', 400, '{"error":{"code":"E"},"detail":"d"}', { code: 'E' }],
    ['HTML error page', 502, '<html><body>Bad Gateway</body></html>', { code: 'HTTP_502', message: '请求失败（502）', status: 502 }],
    ['top-level list', 400, '[1,2]', { code: 'HTTP_400' }],
    ['empty body', 503, '', { code: 'HTTP_503', message: '请求失败（503）', status: 503, fieldErrors: [], extra: {} }],
  ])('%s', async (_name, status, body, expected) => {
    handler = (_s, res) => reply(res, status, body);
    const e = await failure(client().get('/thing'));
    // `toMatchObject` compares the listed keys, so a row that gives only a code leaves the message
    // and the rest unchecked.
    expect({
      code: e.code,
      message: e.message,
      status: e.status,
      fieldErrors: e.fieldErrors,
      extra: e.extra,
    }).toMatchObject(expected);
  });

  it('raises an error whose message is the user-visible text', async () => {
    handler = (_s, res) => reply(res, 400, '{"error":{"code":"X","message":"不行"}}');
    const e = await failure(client().post('/x'));
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe('ApiException: 不行');
  });
});

describe('successful answers', () => {
  // A 204, an empty 200 and a JSON `null` look the same to the caller: each resolves to null.
  it.each([
    ['204', 204, '', null],
    ['200 with an empty body', 200, '', null],
    ['a JSON object', 200, '{"id":3,"name":"汉服"}', { id: 3, name: '汉服' }],
    ['a JSON list', 201, '[1,"a"]', [1, 'a']],
    ['JSON null', 200, 'null', null],
  ])('%s', async (_name, status, body, value) => {
    handler = (_s, res) => reply(res, status, body);
    await expect(client().get('/x')).resolves.toEqual(value);
  });

  // The two causes tell the failing steps apart. Bytes 0xff and 0xfe never occur in UTF-8, so the
  // second body already fails while being decoded to text, whereas the first decodes well and
  // fails in the JSON parser.
  it.each([
    ['not JSON', Buffer.from('<html>ok</html>'), 'SyntaxError'],
    ['not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), 'TypeError'],
  ])('a body that is %s fails with the fixed decode message', async (_name, body, causeName) => {
    handler = (_s, res) => reply(res, 200, body);
    const e = await client()
      .get('/x')
      .catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ResponseDecodeError);
    expect((e as Error).message).toBe('服务器返回了无法识别的数据');
    // The decoder's error comes from Node's own realm, so compare by name.
    expect(((e as Error).cause as Error).name).toBe(causeName);
  });
});

describe('requests', () => {
  // An empty query leaves no trailing "?". Names and values are both encoded, with a space as %20
  // and not "+", and a "&" inside a value as %26 so it can't start a new entry.
  it.each([
    ['no query', undefined, '/api/v1/items'],
    ['an empty query', {}, '/api/v1/items'],
    ['entries in map order', { page: '2', city: '310100' }, '/api/v1/items?page=2&city=310100'],
    ['texts that need encoding', { q: '汉服 & 扇子', 'a b': '=' }, '/api/v1/items?q=%E6%B1%89%E6%9C%8D%20%26%20%E6%89%87%E5%AD%90&a%20b=%3D'],
  ])('get with %s', async (_name, query, url) => {
    await client().get('/items', { query });
    expect(seen[0].url).toBe(url);
    expect(seen[0].method).toBe('GET');
  });

  type Call = (c: ApiClient) => Promise<unknown>;
  // POST and PUT fall back to `{}`, while DELETE sends no body unless given one. In a PATCH, null
  // and the empty text both go out as they stand, so neither is dropped as if it were unset.
  it.each<[string, Call, string, string]>([
    ['get', (c) => c.get('/a'), 'GET', ''],
    ['post without a body sends {}', (c) => c.post('/auth/logout'), 'POST', '{}'],
    ['post with a body', (c) => c.post('/a', { body: { phone: '13800000000', n: 1 } }), 'POST', '{"phone":"13800000000","n":1}'],
    ['put without a body sends {}', (c) => c.put('/a'), 'PUT', '{}'],
    ['put with a body', (c) => c.put('/a', { body: { x: [1, 2] } }), 'PUT', '{"x":[1,2]}'],
    ['delete without a body sends none', (c) => c.delete('/a'), 'DELETE', ''],
    ['delete with a body', (c) => c.delete('/a', { body: { reason: '重复' } }), 'DELETE', '{"reason":"重复"}'],
    ['patch always sends its body', (c) => c.patch('/a', {}), 'PATCH', '{}'],
    ['patch with fields', (c) => c.patch('/a', { nickname: null, bio: '' }), 'PATCH', '{"nickname":null,"bio":""}'],
  ])('%s', async (_name, call, method, body) => {
    await call(client());
    expect(seen[0].method).toBe(method);
    expect(seen[0].body.toString('utf8')).toBe(body);
    expect(seen[0].headers['content-type']).toBe('application/json');
    // A request without a body may leave the length header out or send 0; both are accepted.
    if (body === '') expect(Number(seen[0].headers['content-length'] ?? 0)).toBe(0);
  });

  it.each([
    ['signed out', null, undefined],
    ['signed in', 'tok-123', 'Bearer tok-123'],
  ])('%s: authorization header', async (_name, token, header) => {
    const c = client();
    c.token = token;
    await c.get('/a');
    await c.delete('/a');
    // `undefined` demands that the header is absent while signed out, so a text such as "Bearer
    // null" would fail here.
    for (const s of seen) expect(s.headers.authorization).toBe(header);
  });

  it('reads the token when each request is built', async () => {
    const c = client();
    c.token = 'first';
    const p = c.get('/a');
    // The token changes before the first request is awaited, yet that request must still carry
    // 'first'. The client therefore has to read the token during the call itself, not after some
    // later wait.
    c.token = null;
    await p;
    await c.get('/a');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', undefined]);
  });
});

describe('time-outs and failures', () => {
  // Returns without touching the answer, so the connection stays open until the client gives up or
  // `afterEach` destroys it.
  const stall: Handler = () => undefined;

  it('a read that gets no answer in time fails with NETWORK_ERROR', async () => {
    handler = stall;
    const e = await failure(client({ readTimeoutMs: 80 }).get('/slow'));
    expect(e).toMatchObject({ code: 'NETWORK_ERROR', status: 0, message: '无法连接服务器，请确认网络或稍后重试' });
    expect(String(e.extra.cause)).toMatch(/TimeoutError/);
  });

  it('a read its caller aborts ends at once as an abort, and the request is cancelled', async () => {
    let arrived!: () => void;
    const atServer = new Promise<void>((resolve) => (arrived = resolve));
    // The handler reports the arrival and never answers, so the abort is what ends this read.
    // Waiting for `atServer` ensures the request is really under way by then.
    handler = () => arrived();
    const signals: (AbortSignal | null | undefined)[] = [];
    // Records the signal that the client hands to `fetch`. The single aborted entry at the end
    // shows that the abort reached the request itself and that no second request was made.
    const c = client({ fetch: (url, init) => (signals.push(init.signal), globalThis.fetch(url, init)) });
    const controller = new AbortController();
    const read = c.get('/slow', { signal: controller.signal });
    await atServer;
    controller.abort();
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    expect(signals.map((s) => s?.aborted)).toEqual([true]);
  });

  it('a read aborted before it starts sends nothing', async () => {
    const sent: string[] = [];
    const controller = new AbortController();
    controller.abort();
    // This `fetch` would succeed at once, so the empty list proves that the client looked at the
    // signal before sending.
    const c = client({ fetch: async (url) => (sent.push(url), new Response('{}')) });
    await expect(c.get('/x', { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(sent).toEqual([]);
  });

  it('a read whose body stalls after the head also times out', async () => {
    handler = (_s, res) => {
      // The head promises 100 bytes but only 5 follow. `fetch` has its response by then, so the
      // time limit must go on running while the body is read.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"a":');
    };
    const e = await failure(client({ readTimeoutMs: 80 }).get('/slow'));
    expect(e.code).toBe('NETWORK_ERROR');
  });

  // Writes get a code of their own because the service may have carried them out although no
  // answer came. The upload row leaves the write limit at 10 seconds, so the 80 ms upload limit
  // has to be the one that fires.
  it.each<[string, Partial<ConstructorParameters<typeof ApiClient>[0]>, (c: ApiClient) => Promise<unknown>]>([
    ['post', { writeTimeoutMs: 80 }, (c) => c.post('/slow', { body: { a: 1 } })],
    ['delete', { writeTimeoutMs: 80 }, (c) => c.delete('/slow')],
    ['patch', { writeTimeoutMs: 80 }, (c) => c.patch('/slow', { a: 1 })],
    ['upload', { uploadTimeoutMs: 80, writeTimeoutMs: 10_000 }, (c) => c.uploadFile(new Uint8Array([1]), 'a.jpg')],
  ])('a %s that gets no answer in time is aborted, then fails with WRITE_TIMEOUT', async (_name, limits, call) => {
    let closed!: () => void;
    const aborted = new Promise<void>((resolve) => (closed = resolve));
    handler = (_s, res) => {
      // Resolves when the connection goes away. If the client merely stopped waiting and left the
      // request open, the case would hang on `aborted` at its end.
      res.on('close', closed);
    };
    const e = await failure(call(client(limits)));
    expect(e).toMatchObject({
      code: 'WRITE_TIMEOUT',
      status: 0,
      message: '提交超时，请求可能已发送成功；请勿重复提交，可稍后刷新确认',
      fieldErrors: [],
      extra: {},
    });
    // The server sees the connection go away without having answered.
    await aborted;
  });

  it('a write answered within its limit is not cut short by the read limit', async () => {
    const c = client({ readTimeoutMs: 20, writeTimeoutMs: 5000 });
    // The write is answered only once a read begun after it on the same client has run out of its limit.
    const written = c.post('/x');
    const readLimitPassed = failure(c.get('/stalled'));
    // Set after both calls have started, which works because nothing is awaited in between.
    // '/stalled' gets no answer, so its 20 ms limit runs out, and that failure releases the answer
    // to '/x'.
    handler = (s, res) => {
      if (s.url.endsWith('/x')) void readLimitPassed.then(() => reply(res, 200, '{"done":1}'));
    };
    await expect(written).resolves.toEqual({ done: 1 });
    expect((await readLimitPassed).code).toBe('NETWORK_ERROR');
  });

  it('an unreachable service fails with NETWORK_ERROR carrying the cause text', async () => {
    // Listens briefly to obtain a free port and closes again, so a connection to that port is
    // refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const c = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/v1` });
    // A refused POST is reported as NETWORK_ERROR like the GET; WRITE_TIMEOUT is kept for a write
    // that ran out of time.
    for (const call of [() => c.get('/a'), () => c.post('/a')]) {
      const e = await failure(call());
      expect(e).toMatchObject({ code: 'NETWORK_ERROR', status: 0 });
      expect(typeof e.extra.cause).toBe('string');
      expect(e.cause).toBeDefined();
    }
  });

  it('keeps a token quoted by a platform error out of every text of the exception', async () => {
    const c = client();
    // A line break is not allowed in a header value, so the platform rejects the request before
    // sending it, and its error may quote the value. That is why `seen` stays empty, and why the
    // nested causes are searched as well as the message.
    c.token = 'secret-token\nX-Evil: 1';
    const e = await failure(c.post('/a', { body: { code: '246810' } }));
    expect(e.code).toBe('NETWORK_ERROR');
    const texts = [e.message, JSON.stringify(e.extra), String(e.cause), String((e.cause as Error).cause)];
    for (const t of texts) expect(t).not.toContain('secret-token');
    expect(seen).toEqual([]);
  });

  it.each([
    ['error object', 400, '{"error":{"code":"E","message":"m"}}'],
    ['network', 0, ''],
  ])('no exception text carries the request body or headers (%s)', async (_name, status, body) => {
    handler = (_s, res) => {
      // Status 0 is this table's own mark for dropping the connection without an answer.
      if (status === 0) res.destroy();
      else reply(res, status, body);
    };
    const c = client();
    c.token = 'tok-abcdef';
    const e = await failure(c.post('/auth/login', { body: { phone: '13912345678', sms_code: '135790' } }));
    const all = [e.message, JSON.stringify(e.extra), JSON.stringify(e.fieldErrors), String(e.cause)].join('|');
    // 'Bearer' is in the list to catch a quoted authorization header even if the token in it were
    // cut or masked.
    for (const secret of ['13912345678', '135790', 'tok-abcdef', 'Bearer']) expect(all).not.toContain(secret);
  });

  it('ApiException.network keeps any cause as text under "cause"', () => {
    expect(ApiException.network(new TypeError('fetch failed')).extra).toEqual({ cause: 'TypeError: fetch failed' });
    expect(ApiException.network('plain').extra).toEqual({ cause: 'plain' });
    expect(ApiException.network(new Error('x')).code).toBe('NETWORK_ERROR');
  });
});

describe('401 answers', () => {
  const unauthorized: Handler = (_s, res) => reply(res, 401, '{"error":{"code":"UNAUTHORIZED","message":"请重新登录"}}');

  // Without a token there is no sign-in to end, so the 401 is still thrown but the callback stays
  // out of it.
  it.each([
    ['with the current token', 'tok', 1],
    ['without a token', null, 0],
  ])('%s', async (_name, token, calls) => {
    handler = unauthorized;
    const onUnauthorized = jest.fn();
    const c = client({ onUnauthorized });
    c.token = token;
    const e = await failure(c.get('/me'));
    expect(e).toMatchObject({ code: 'UNAUTHORIZED', status: 401, message: '请重新登录' });
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['a new user signed in', 'second-user'],
    ['the user signed out', null],
  ])('a late 401 to an earlier token runs nothing when %s', async (_name, next) => {
    // Two gates fix the order: `arrived` tells that the request sent with the first token is at
    // the server, and `held` keeps its 401 back until the token has changed. The client must then
    // see that the refused token is no longer the current one; otherwise an old answer would sign
    // out the next user.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const atServer = new Promise<void>((resolve) => (arrived = resolve));
    handler = async (s, res) => {
      arrived();
      await held;
      unauthorized(s, res, undefined as never);
    };
    const onUnauthorized = jest.fn();
    const c = client({ onUnauthorized });
    c.token = 'first-user';
    const pending = failure(c.uploadFile(new Uint8Array([1, 2]), 'a.jpg'));
    await atServer;
    c.token = next;
    release();
    expect((await pending).status).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The client awaits the callback, so a caller handling the failure finds the sign-out work
  // finished. An error thrown by the callback replaces the 401 and arrives as the same object, not
  // wrapped in an `ApiException`.
  it('runs the callback before the caller sees the failure, and a throwing callback propagates', async () => {
    handler = unauthorized;
    const order: string[] = [];
    const c = client({
      onUnauthorized: async () => {
        // A turn of the event loop: the caller must still wait for it.
        await new Promise((r) => setImmediate(r));
        order.push('callback');
      },
    });
    c.token = 't';
    await c.get('/me').catch(() => order.push('caller'));
    expect(order).toEqual(['callback', 'caller']);

    const boom = new Error('sign-out failed');
    const d = client({
      onUnauthorized: () => {
        throw boom;
      },
    });
    d.token = 't';
    await expect(d.get('/me')).rejects.toBe(boom);
  });
});

describe('uploadFile', () => {
  // Quotes, line breaks and both kinds of slash are removed, since they could end the quoted name
  // or start a new header line. Dots stay, so '../..\etc/passwd.png' becomes '....etcpasswd.png'.
  // If nothing is left, the name is 'file'.
  it.each([
    ['a plain name', 'photo.jpg', 'photo.jpg'],
    ['quotes and line breaks', 'a"b\r\nContent-Type: text/html\r\n.jpg', 'abContent-Type: texthtml.jpg'],
    ['path separators', '../..\\etc/passwd.png', '....etcpasswd.png'],
    ['a name of nothing but separators', '///', 'file'],
    ['Chinese', '汉服照.jpg', '汉服照.jpg'],
  ])('sends one "file" part for %s', async (_name, fileName, sentName) => {
    handler = (_s, res) => reply(res, 200, '{"url":"/media/1.jpg"}');
    const c = client();
    c.token = 'tok';
    // Holds a zero, values above 127 and a CR LF pair in reverse order, which treatment as text
    // could alter.
    const bytes = new Uint8Array([0, 1, 2, 250, 255, 13, 10]);
    await expect(c.uploadFile(bytes, fileName, { kind: 'avatar' })).resolves.toEqual({ url: '/media/1.jpg' });

    const s = seen[0];
    expect([s.method, s.url]).toEqual(['POST', '/api/v1/uploads?kind=avatar']);
    expect(s.headers.authorization).toBe('Bearer tok');
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await readForm(s);
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe(sentName);
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    // The raw part header holds the cleaned name as it stands.
    expect(s.body.toString('utf8')).toContain(`name="file"; filename="${sentName}"`);
  });

  it('sends no authorization header while signed out, and no query without one', async () => {
    await client().uploadFile(new Uint8Array([7]), 'x.png');
    expect(seen[0].url).toBe('/api/v1/uploads');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('sends only the bytes of a view, not its whole buffer', async () => {
    const whole = new Uint8Array([9, 9, 1, 2, 3, 9]);
    // The view covers the bytes 1, 2, 3 of a six-byte buffer. Sending its underlying buffer
    // instead would add the neighbouring nines.
    await client().uploadFile(whole.subarray(2, 5), 'x.bin');
    const s = seen[0];
    const form = await readForm(s);
    expect(new Uint8Array(await (form.get('file') as File).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('media URLs', () => {
  const svc = new ApiClient({ baseUrl: 'https://svc.example.cn/api/v1' });
  const withPort = new ApiClient({ baseUrl: 'http://127.0.0.1:8787/api/v1' });

  it.each([
    [svc, 'media/a.jpg', 'https://svc.example.cn/media/a.jpg'],
    [svc, '/media/a.jpg', 'https://svc.example.cn/media/a.jpg'],
    [svc, '', 'https://svc.example.cn/'],
    [svc, 'https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    [svc, 'http://cdn.example.com/x.png', 'http://cdn.example.com/x.png'],
    [withPort, '/media/a.jpg', 'http://127.0.0.1:8787/media/a.jpg'],
    [svc, '//other.host/x', 'https://svc.example.cn//other.host/x'],
    [svc, 'HTTPS://other.host/x', 'https://svc.example.cn/HTTPS://other.host/x'],
    [svc, '\\\\other.host\\x', 'https://svc.example.cn/%5C%5Cother.host%5Cx'],
    [svc, '/\\other.host/x', 'https://svc.example.cn/%5Cother.host/x'],
    [svc, '/media/汉 服.jpg', 'https://svc.example.cn/media/%E6%B1%89%20%E6%9C%8D.jpg'],
    [svc, '/media/a.jpg?w=1#f', 'https://svc.example.cn/media/a.jpg%3Fw=1%23f'],
    [svc, '/media/a%20b.jpg', 'https://svc.example.cn/media/a%20b.jpg'],
    [svc, '/media/100%.jpg', 'https://svc.example.cn/media/100%25.jpg'],
    [svc, '@evil.com/x', 'https://svc.example.cn/@evil.com/x'],
    [svc, 'javascript:alert(1)', 'https://svc.example.cn/javascript:alert(1)'],
  ])('%#: %p resolves to %p', (c, input, output) => {
    expect(c.resolveMediaUrl(input)).toBe(output);
    // Whatever a path holds, a URL parser still reads it on the service's host.
    if (!input.startsWith('http')) expect(new URL(output).host).toBe(new URL(c.baseUrl).host);
  });

  it.each([
    ['https://svc.example.cn/media/a.jpg', true],
    ['https://SVC.example.cn:443/media/a.jpg', true],
    ['https://svc.example.cn', true],
    ['https://svc.example.cn?x=1', true],
    ['http://svc.example.cn/media/a.jpg', false],
    ['https://svc.example.cn:8443/a', false],
    ['https://svc.example.cn.evil.com/a', false],
    ['https://svc.example.cn@evil.com/a', false],
    ['https://evil.com\\@svc.example.cn/a', false],
    ['https://evil.com/svc.example.cn', false],
    ['//svc.example.cn/a', false],
    ['/media/a.jpg', false],
    ['ftp://svc.example.cn/a', false],
    ['', false],
  ])('isServiceUrl(%p) is %p', (url, expected) => {
    expect(isServiceUrl(url, 'https://svc.example.cn/api/v1')).toBe(expected);
    // The client's method must agree with the free function when both are given the same base URL.
    expect(svc.isServiceUrl(url)).toBe(expected);
  });

  it('a resolved path is always a service URL', () => {
    // Ties the two functions together on inputs that look like other hosts: what `resolveMediaUrl`
    // makes of them must pass `isServiceUrl`.
    for (const p of ['//other.host/x', 'HTTPS://other.host/x', '\\\\other.host/x', 'a b/c']) {
      expect(svc.isServiceUrl(svc.resolveMediaUrl(p))).toBe(true);
    }
    expect(withPort.isServiceUrl('http://127.0.0.1:8787/media/1.jpg')).toBe(true);
    // Without a port the URL means 80, which differs from the service's 8787.
    expect(withPort.isServiceUrl('http://127.0.0.1/media/1.jpg')).toBe(false);
  });
});
