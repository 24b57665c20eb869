/*
 * Exercises the controls that a service in test mode mounts (reset, clock, faults, settings,
 * sessions), over real HTTP and chat sockets. Nearly all cases share the one service behind `kit`:
 * they change its state through `kit.control` or a raw `/_test/...` call, then check the effect
 * through the ordinary API. Many cases count on starting with no leftover faults and an unshifted
 * clock. Only the first group starts a service of its own, and the last one calls the fault
 * matcher directly without any request.
 */
import { encodePng } from './png';
import { defaultMalformedBody, FaultBoard, parseFault } from './test_control_faults';
import { startTestService } from './server';
import { callApi, ChatSocketProbe, type FaultSpec } from './control_client_test_kit';
import { controlledService } from './control_test_kit';

const kit = controlledService();

// The seed's outing under way, whose chat member 3 reads.
const chatActivity = 4;

/**
 * Reads the time from the public ping route rather than from a control, so the clock tests check
 * what ordinary API callers see.
 */
const serviceNow = async () => Date.parse((await callApi(kit.service.url, 'GET', '/ping')).body.now);

describe('outside test mode', () => {
  it('mounts no control and installs no fault', async () => {
    // Needs its own service because the shared one has the controls mounted; leaving out
    // `testMode` makes it false, and port 0 avoids a clash with the shared service.
    const plain = await startTestService({ port: 0 });
    try {
      const res = await callApi(plain.url, 'POST', '/_test/reset', { body: {} });
      expect(res.status).toBe(404);
      expect((await callApi(plain.url, 'POST', '/_test/faults', { body: { path: '/api/v1/posts', kind: 'error' } })).status).toBe(404);
      // The route named in the refused fault must still answer normally, which shows the 404 above
      // left nothing behind.
      expect((await callApi(plain.url, 'GET', '/posts')).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server does not keep listening.
      await plain.close();
    }
  });
});

describe('reset', () => {
  // Builds up one of each kind of state first (a token, a post, a fault, a clock three days
  // ahead), so that a single reset has to undo all four.
  it('brings back the seed, ends sign-ins, clears faults and the clock offset', async () => {
    const token = await kit.control.signIn(3);
    const post = await callApi(kit.service.url, 'POST', '/posts', { token, body: { topic: 'chat', content: '临时', image_urls: [] } });
    expect(post.status).toBe(200);
    await kit.control.addFault({ path: '/api/v1/notifications', kind: 'error' });
    await kit.control.advanceClock({ days: 3 });
    const answer = await kit.control.reset();
    expect(answer.seed).toBe('default');
    expect((await callApi(kit.service.url, 'GET', `/posts/${post.body.id}`)).status).toBe(404);
    // User 3 exists in the seed again, yet the old token gets 401: a reset drops tokens, so a test
    // has to sign in again after it.
    expect((await callApi(kit.service.url, 'GET', `/activities/${chatActivity}/chat/messages`, { token })).status).toBe(401);
    expect(await kit.control.faults()).toEqual([]);
    // Five seconds of slack covers slow requests and is still far below the three days added
    // above, so this passes only if the offset is gone.
    expect(Math.abs((await serviceNow()) - Date.now())).toBeLessThan(5000);
  });

  it('keeps the clock when asked and refuses an unknown seed', async () => {
    await kit.control.advanceClock({ hours: 5 });
    await kit.control.reset({ keepClock: true });
    // Slightly under the five hours added: 4.9 hours is 17,640,000 ms against 18,000,000 ms, which
    // leaves six minutes of slack.
    expect((await serviceNow()) - Date.now()).toBeGreaterThan(4.9 * 3600 * 1000);
    const res = await callApi(kit.service.url, 'POST', '/_test/reset', { body: { seed: 'nope' } });
    expect(res.status).toBe(422);
  });

  // The sizes belong to the chosen seed: 33 notifications survive a reset that names nothing,
  // while naming "default" brings back that seed's own 9.
  it('sizes the large seed, keeps the sizes over a plain reset and drops them with another seed', async () => {
    const reset = (body: object) => callApi(kit.service.url, 'POST', '/_test/reset', { body });
    // Signs in on every call because each reset in between invalidates the previous token.
    const notices = async () => {
      const token = await kit.control.signIn(1);
      return (await callApi(kit.service.url, 'GET', '/notifications', { token })).body.total;
    };
    try {
      expect((await reset({ seed: 'large', sizes: { organizer_notifications: 33 } })).status).toBe(200);
      expect(await notices()).toBe(33);
      await reset({});
      expect(await notices()).toBe(33);
      await reset({ seed: 'default' });
      expect(await notices()).toBe(9);
    } finally {
      // Names the seed explicitly, since a plain reset would keep the large seed and its sizes for
      // the tests that follow.
      await reset({ seed: 'default' });
    }
  });

  // Covers a negative number, a fraction and a number sent as text; a size has to arrive as a
  // whole, non-negative JSON number.
  it.each([{ chat_messages: -1 }, { activities: 2.5 }, { organizer_notifications: '10' }])('refuses the sizes %p', async (sizes) => {
    const res = await callApi(kit.service.url, 'POST', '/_test/reset', { body: { seed: 'large', sizes } });
    expect(res.status).toBe(422);
  });
});

describe('the clock', () => {
  // Each row pairs the request with the expected shift in ms. Units add up, so one day and two
  // hours make 26 hours or 93,600,000 ms, and a negative amount moves the clock back.
  it.each([
    [{ ms: 1500 }, 1500],
    [{ minutes: 30 }, 30 * 60 * 1000],
    [{ days: 1, hours: 2 }, 26 * 3600 * 1000],
    [{ hours: -1 }, -3600 * 1000],
  ])('advances by %p', async (by, ms) => {
    const before = await kit.control.now();
    const after = await kit.control.advanceClock(by);
    // Real time also passes between the two readings, hence a second of slack each way: for minus
    // one hour the difference must lie from -3,601,000 up to, but not including, -3,599,000 ms.
    expect(after.getTime() - before.getTime()).toBeGreaterThanOrEqual(ms - 1000);
    expect(after.getTime() - before.getTime()).toBeLessThan(ms + 1000);
    expect(Math.abs((await serviceNow()) - after.getTime())).toBeLessThan(1000);
  });

  it('sets and resets the service time', async () => {
    const at = new Date('2027-03-01T02:00:00Z');
    expect(Math.abs((await kit.control.setClock(at)).getTime() - at.getTime())).toBeLessThan(1000);
    expect(Math.abs((await kit.control.resetClock()).getTime() - Date.now())).toBeLessThan(1000);
  });

  it.each([{}, { hours: 'two' }])('refuses the advance %p', async (body) => {
    expect((await callApi(kit.service.url, 'POST', '/_test/clock/advance', { body })).status).toBe(422);
  });

  // Both amounts are finite numbers, so a plain number check would let them through, but the
  // result lies beyond the 8.64e15 ms either side of 1970 that a Date can hold. The refusal must
  // come before the clock changes.
  it.each([{ days: 1e300 }, { ms: -1e20 }])('refuses the advance %p past the range of dates and keeps the clock', async (body) => {
    const before = await kit.control.now();
    const res = await callApi(kit.service.url, 'POST', '/_test/clock/advance', { body });
    expect([res.status, res.body.error.code]).toEqual([422, 'VALIDATION_ERROR']);
    expect(Math.abs((await serviceNow()) - before.getTime())).toBeLessThan(1000);
  });

  it('moves what the service decides by time: a chat window opens', async () => {
    const token = await kit.control.signIn(3);
    // Looks the activity up in the service's own store, which runs in this process, to get its
    // exact start time. The title has to match the seed's.
    const upcoming = [...kit.service.ctx.store.activities.values()].find((a) => a.title === '西湖边踏青雅集')!;
    const signal = { content_type: 'signal', content: '{"kind":"departed"}' };
    const send = () => callApi(kit.service.url, 'POST', `/activities/${upcoming.id}/chat/messages`, { token, body: signal });
    expect((await send()).status).toBe(409);
    // Moves to one hour before the start. The same member sends the same signal before and after,
    // so only the time can turn the 409 into a 200.
    await kit.control.setClock(new Date(upcoming.startsAt.getTime() - 3600 * 1000));
    expect((await send()).status).toBe(200);
  });
});

describe('faults', () => {
  const add = (f: FaultSpec) => kit.control.addFault(f);

  it('answers an error in the envelope, with the status and code given', async () => {
    // Gives neither status, code nor message, so the answer shows the defaults for all three.
    await add({ path: '/api/v1/posts', kind: 'error' });
    const res = await callApi(kit.service.url, 'GET', '/posts');
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ error: { code: 'INTERNAL', message: '服务器开小差了，请稍后重试', field_errors: [], extra: {} } });
    // Removes the first fault before adding another on the same path, so that only the second one
    // can answer the next request.
    await kit.control.clearFaults();
    await add({ path: '/api/v1/posts', kind: 'error', status: 503, code: 'MAINTENANCE', message: '维护中' });
    expect(await callApi(kit.service.url, 'GET', '/posts')).toMatchObject({ status: 503, body: { error: { code: 'MAINTENANCE', message: '维护中' } } });
  });

  it('delays a route, then answers it normally', async () => {
    await add({ path: '/api/v1/posts', kind: 'delay', delay_ms: 400 });
    const started = Date.now();
    const res = await callApi(kit.service.url, 'GET', '/posts');
    expect(res.status).toBe(200);
    // Asks for 20 ms less than the delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });

  it('drops the connection without an answer', async () => {
    await add({ path: '/api/v1/posts', kind: 'drop' });
    // The connection ends without a status line, so `fetch` rejects instead of resolving with an
    // error status.
    await expect(fetch(`${kit.service.url}/api/v1/posts`)).rejects.toThrow();
  });

  it.each([
    ['a body that is no JSON', undefined, defaultMalformedBody],
    ['a record of the wrong shape', '{"items":"none","total":"many"}', '{"items":"none","total":"many"}'],
  ])('answers 200 with %s on a malformed fault', async (_name, body, expected) => {
    // Leaves the `body` key out when the row has none, so that the default malformed body is used.
    await add({ path: '/api/v1/posts', kind: 'malformed', ...(body === undefined ? {} : { body }) });
    const res = await fetch(`${kit.service.url}/api/v1/posts`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe(expected);
    // Guards the constant itself: if the default ever became valid JSON, the fault would no longer
    // test how a client copes with an unreadable body.
    expect(() => JSON.parse(defaultMalformedBody)).toThrow();
  });

  it('holds a malformed answer for its delay and then lets the route answer again', async () => {
    // With `times: 1` the first request uses the fault up, so the second one reaches the real
    // route and gets a list.
    await add({ path: '/api/v1/posts', kind: 'malformed', delay_ms: 300, times: 1 });
    const started = Date.now();
    const res = await fetch(`${kit.service.url}/api/v1/posts`);
    expect(await res.text()).toBe(defaultMalformedBody);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await callApi(kit.service.url, 'GET', '/posts')).body.items).toEqual(expect.any(Array));
  });

  // The last column tells hit from miss: 500 is the fault's answer, 200 the route's. A method
  // matches in either letter case, `*` needs exactly one segment and so misses `/posts`, `**` also
  // spans several, and the query is ignored.
  it.each([
    ['the method', { method: 'POST', path: '/api/v1/posts' }, 'GET', '/posts', 200],
    ['the method', { method: 'get', path: '/api/v1/posts' }, 'GET', '/posts', 500],
    ['a one-segment wildcard', { path: '/api/v1/posts/*' }, 'GET', '/posts/1', 500],
    ['a one-segment wildcard', { path: '/api/v1/posts/*' }, 'GET', '/posts', 200],
    ['a rest wildcard', { path: '/api/v1/posts/**' }, 'GET', '/posts/1/comments', 500],
    ['the path without the query', { path: '/api/v1/posts' }, 'GET', '/posts?page=2', 500],
  ])('matches by %s: %p on %s %s gives %i', async (_name, spec, method, path, status) => {
    await add({ kind: 'error', ...spec });
    expect((await callApi(kit.service.url, method, path)).status).toBe(status);
  });

  // Three requests against two allowed hits give 500, 500, 200, and a used-up fault also leaves
  // the list.
  it('stops after the given number of hits', async () => {
    await add({ path: '/api/v1/posts', kind: 'error', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await callApi(kit.service.url, 'GET', '/posts')).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(await kit.control.faults()).toEqual([]);
  });

  it('never hits the controls themselves', async () => {
    await add({ path: '/api/v1/**', kind: 'error' });
    expect((await callApi(kit.service.url, 'GET', '/posts')).status).toBe(500);
    // Listing has to work while the broad fault is active; otherwise such a fault could block the
    // very calls that remove it.
    expect(await kit.control.faults()).toHaveLength(1);
  });

  it('lists and removes faults one by one', async () => {
    const a = await add({ path: '/api/v1/posts', kind: 'error' });
    const b = await add({ path: '/api/v1/ping', kind: 'delay', delay_ms: 10 });
    expect((await kit.control.faults()).map((f) => f.id)).toEqual([a.id, b.id]);
    await kit.control.removeFault(a.id);
    // The other fault is still installed here, so this also shows that removal goes by id and does
    // not clear the board.
    expect((await callApi(kit.service.url, 'GET', '/posts')).status).toBe(200);
    expect((await callApi(kit.service.url, 'DELETE', `/_test/faults/${a.id}`)).status).toBe(404);
  });

  // The last column names the field that has to appear among the reported field errors.
  it.each([
    ['an unknown kind', { path: '/api/v1/posts', kind: 'explode' }, 'kind'],
    ['no path', { kind: 'error' }, 'path'],
    ['a relative path', { path: 'posts', kind: 'error' }, 'path'],
    ['a delay without its length', { path: '/api/v1/posts', kind: 'delay' }, 'delay_ms'],
    ['a success status', { path: '/api/v1/posts', kind: 'error', status: 200 }, 'status'],
    ['zero hits', { path: '/api/v1/posts', kind: 'error', times: 0 }, 'times'],
    ['an empty malformed body', { path: '/api/v1/posts', kind: 'malformed', body: '' }, 'body'],
    ['a malformed body that is no text', { path: '/api/v1/posts', kind: 'malformed', body: { items: [] } }, 'body'],
  ])('refuses %s', async (_name, body, field) => {
    const res = await callApi(kit.service.url, 'POST', '/_test/faults', { body });
    expect(res.status).toBe(422);
    // Checks that the field is included rather than the whole list, so further errors in the same
    // answer do not fail the test.
    expect(res.body.error.field_errors.map((e: { field?: string }) => e.field)).toContain(field);
  });
});

describe('socket faults', () => {
  const socketPath = `/api/v1/activities/${chatActivity}/chat/ws`;

  // Signs in once and returns a function that opens a new socket with that token on each call, so
  // one test can connect before and after a fault is added.
  async function member() {
    const token = await kit.control.signIn(3);
    return (afterId = 0) => ChatSocketProbe.connect(kit.service.url, chatActivity, afterId, { token, via: 'header' });
  }

  it('closes the open sockets with the given code, and new ones at once', async () => {
    const connect = await member();
    const live = await connect();
    // Waits for the first messages so that the socket is fully open before the fault arrives;
    // without this, the test might not cover the closing of a live socket.
    await live.next('messages');
    await kit.control.addFault({ path: '/api/v1/activities/*/chat/ws', kind: 'close_socket', code: 'CHAT_ARCHIVED' });
    expect(await live.next('closed')).toEqual({ type: 'closed', code: 'CHAT_ARCHIVED', message: '协调板已归档' });
    expect(await live.closed()).toBe(4000);
    const again = await connect();
    expect((await again.next('closed')).code).toBe('CHAT_ARCHIVED');
    // A new socket has to be closed before it receives any chat content, not after a first batch
    // of messages.
    expect(again.frames.some((f) => f.type === 'messages')).toBe(false);
  });

  it('gives a socket fault without a code a code the app treats as a lost connection', async () => {
    const connect = await member();
    await kit.control.addFault({ path: socketPath, kind: 'close_socket' });
    const probe = await connect();
    expect(await probe.next('closed')).toEqual({ type: 'closed', code: 'SERVER_CLOSING', message: '连接已关闭' });
  });

  // The single hit is spent on the socket that was already open, so the next connection must get
  // its messages as usual.
  it('counts closing the open sockets as one hit of a limited fault', async () => {
    const connect = await member();
    const live = await connect();
    await live.next('messages');
    await kit.control.addFault({ path: socketPath, kind: 'close_socket', times: 1 });
    await live.next('closed');
    const next = await connect();
    expect((await next.next('messages')).type).toBe('messages');
    next.close();
  });

  it('drops the socket handshake on a drop fault', async () => {
    const connect = await member();
    await kit.control.addFault({ path: socketPath, kind: 'drop' });
    // The probe never gets a working socket, so the failure shows up in connecting rather than as
    // a `closed` frame.
    await expect(connect()).rejects.toThrow();
  });

  it('reports how many chat sockets are open', async () => {
    const connect = await member();
    const probe = await connect();
    await probe.next('messages');
    expect(await kit.control.openChatSockets(chatActivity)).toBe(1);
    // An activity without sockets, even an id such as 999, counts as zero rather than an error.
    expect(await kit.control.openChatSockets(999)).toBe(0);
    probe.close();
    await probe.closed();
    // The client can see the close before the server has taken the socket off its count, so this
    // gives the server a moment to catch up.
    await new Promise((r) => setTimeout(r, 50));
    expect(await kit.control.openChatSockets()).toBe(0);
  });
});

describe('settings', () => {
  /** Uploads a tiny picture as user 3 and adds it to the album; answers the new photo's status. */
  const addPhoto = async () => {
    const token = await kit.control.signIn(3);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(encodePng(2, 2, () => [10, 120, 200]))]), 'a.png');
    // Sets no Content-Type, because `fetch` has to write the multipart one itself together with
    // the boundary it picks for the form.
    const up = await fetch(`${kit.service.url}/api/v1/uploads`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    const { upload_id } = (await up.json()) as { upload_id: number };
    return (await callApi(kit.service.url, 'POST', '/users/me/photos', { token, body: { upload_id } })).body.status;
  };

  // The setting applies to photos added after it is switched on, and a reset brings back the
  // service's starting value, so the third photo is approved at once again.
  it('holds new album photos for review until the next reset', async () => {
    expect(await addPhoto()).toBe('approved');
    const set = await callApi(kit.service.url, 'POST', '/_test/settings', { body: { album_review: true } });
    expect(set.body).toEqual({ album_review: true });
    expect(await addPhoto()).toBe('pending');
    await kit.control.reset();
    expect(await addPhoto()).toBe('approved');
  });

  // Each row is a list of arguments, hence the double brackets. An empty request is refused, and
  // so is a text where a boolean belongs.
  it.each([[{}], [{ album_review: 'yes' }]])('refuses %j', async (body) => {
    expect((await callApi(kit.service.url, 'POST', '/_test/settings', { body })).status).toBe(422);
  });
});

describe('sessions', () => {
  it('signs a seed user in and refuses unknown users', async () => {
    const token = await kit.control.signIn(3);
    // Reads a members' chat, so a 200 proves that the token really stands for user 3 and is not
    // merely well formed.
    expect((await callApi(kit.service.url, 'GET', `/activities/${chatActivity}/chat/messages`, { token })).status).toBe(200);
    expect((await callApi(kit.service.url, 'POST', '/_test/sessions', { body: { user_id: 999 } })).status).toBe(404);
  });
});

describe('fault matching', () => {
  // The last two rows guard against loose matching: a pattern must cover the whole path and not
  // just its beginning, and a dot stands for itself, not for any character as in a regular
  // expression.
  it.each([
    ['/api/v1/activities/*/chat/ws', '/api/v1/activities/12/chat/ws', true],
    ['/api/v1/activities/*/chat/ws', '/api/v1/activities/12/chat/messages', false],
    ['/api/v1/users/me', '/api/v1/users/me/photos', false],
    ['/api/v1/a.b', '/api/v1/aXb', false],
  ])('%s covers %s: %p', (pattern, path, hit) => {
    // The parsed fault carries no id of its own, so the test adds one. Without a method in the
    // pattern, it applies to GET as well.
    const fault = { id: 1, ...parseFault({ path: pattern, kind: 'error' }) };
    expect(FaultBoard.matches(fault, 'GET', path)).toBe(hit);
  });
});
