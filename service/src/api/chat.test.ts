/*
 * Drives an activity's chat through a running service: polling, sending, the member-chat switch
 * and the live socket. Seed activities are found by title and stand for the stages of a chat, from
 * draft and upcoming through ongoing and ended to archived or cancelled. Messages normally go in
 * over HTTP and are observed by a poll or a socket probe, while some tests change the store or the
 * service clock directly to reach a state. Sockets are collected in one list and closed after each
 * test.
 */
import { chatOf } from '../chat/chat_state';
import { startTestService, type TestService } from '../server';
import type { Store } from '../store';
import { callApi, ChatSocketProbe, TestControlClient } from '../control_client_test_kit';
import { controlledService } from '../control_test_kit';

/**
 * Sockets opened by the current test; a probe created without connect() has to be pushed here by
 * hand.
 */
const open: ChatSocketProbe[] = [];

// Seed users: 1 organises, 3 and 7 are approved members of the outing under way, 8 is an outsider,
// 9 is only interested in the upcoming outing.
const kit = controlledService([1, 2, 3, 7, 8, 9]);
const { tokens } = kit;

/**
 * Finds a seed activity by its exact title, so the tests do not depend on its id. A missing title
 * throws at once instead of sending requests for an undefined id.
 */
function activityId(title: string): number {
  const a = [...kit.service.ctx.store.activities.values()].find((x) => x.title === title);
  if (!a) throw new Error(`no seed activity ${title}`);
  return a.id;
}

/**
 * These are functions so that the id is read from the store at the time of use. The it.each tables
 * wrap them too, because a table is built while tests are being collected, before any hook has
 * run.
 */
const ongoing = () => activityId('河坊街华服出街');
const upcoming = () => activityId('西湖边踏青雅集');
const endedRecently = () => activityId('曲院风荷游园会');
const cancelled = () => activityId('断桥夜游（已取消）');
const draft = () => activityId('簪花手作体验（草稿）');
const endedLongAgo = () => activityId('断桥残雪初雪雅集');

/** Wire time: whole seconds, UTC. */
const wire = (ms: number) => `${new Date(ms).toISOString().slice(0, 19)}Z`;

/**
 * An afterId of 0 reads from the beginning of the chat.
 */
const poll = (id: number, userId: number, afterId = 0) =>
  callApi(kit.service.url, 'GET', `/activities/${id}/chat/messages?after_id=${afterId}&limit=100`, { token: tokens[userId] });

/**
 * A null userId sends the request without a token, as a guest.
 */
const send = (id: number, userId: number | null, body: unknown) =>
  callApi(kit.service.url, 'POST', `/activities/${id}/chat/messages`, { token: userId === null ? undefined : tokens[userId], body });

const text = (content: string) => ({ content_type: 'text', content });
/**
 * JSON.stringify leaves out undefined values, so signal('arrived') has the content
 * {"kind":"arrived"} with no minutes key.
 */
const signal = (kind: string, minutes?: number) => ({ content_type: 'signal', content: JSON.stringify({ kind, minutes }) });
/**
 * Takes any object, which lets the refusal cases build incomplete or malformed meetups.
 */
const meetup = (o: object) => ({ content_type: 'meetup', content: JSON.stringify(o) });

/**
 * Opens a socket as the given user and registers it for closing. The token travels either in a
 * header or in the WebSocket subprotocol.
 */
async function connect(id: number, userId: number, afterId: number, via: 'header' | 'protocol' = 'header') {
  const probe = await ChatSocketProbe.connect(kit.service.url, id, afterId, { token: tokens[userId], via });
  open.push(probe);
  return probe;
}

/**
 * Reads the ids straight from the chat state, bypassing the access rules and the page limit of
 * 100.
 */
function seedIds(id: number): number[] {
  return chatOf(kit.service.ctx.store).after(id, 0, 1000).map((m) => m.id);
}

/**
 * The 0 covers an empty chat, where Math.max without arguments would give -Infinity.
 */
const lastIdOf = (id: number) => Math.max(0, ...seedIds(id));

afterEach(() => {
  while (open.length > 0) open.pop()!.close();
});

describe('polling the chat', () => {
  it('answers the seeded chat in id order with its meetup, signals and the caller\'s policy', async () => {
    const { status, body } = await poll(ongoing(), 3);
    expect(status).toBe(200);
    const ids = body.items.map((m: { id: number }) => m.id);
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself
    // whatever its order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(body.last_id).toBe(ids[ids.length - 1]);
    expect(body.items.map((m: { content_type: string }) => m.content_type)).toEqual(
      expect.arrayContaining(['system', 'meetup', 'signal', 'text']),
    );
    expect(body.items[0].sender).toBeNull();
    const meetupMessage = body.items.find((m: { content_type: string }) => m.content_type === 'meetup');
    expect(body.latest_meetup).toEqual({ id: meetupMessage.id, content: meetupMessage.content, created_at: meetupMessage.created_at });
    expect(JSON.parse(meetupMessage.content)).toMatchObject({ time_text: expect.any(String), place: expect.any(String) });
    const a = kit.service.ctx.store.activity(ongoing())!;
    // The exact comparison fixes the member's whole policy. The window opens two hours before the
    // start and lasts until the end: a 10:00 start opens it at 08:00.
    expect(body.write_policy).toEqual({
      role: 'member',
      member_chat_enabled: true,
      window_from: wire(a.startsAt.getTime() - 2 * 3600 * 1000),
      window_until: wire(a.endsAt.getTime()),
      can_toggle_member_chat: false,
      activity_status: 'ongoing',
    });
    expect(body).toMatchObject({ readonly: false, can_post_meetup: false });
    // This field appears for the organiser of an ended activity, as a later test shows, and must
    // be absent here.
    expect(body).not.toHaveProperty('write_until');
  });

  it('gives the organiser the meetup and the member-chat switch', async () => {
    const { body } = await poll(ongoing(), 1);
    expect(body.can_post_meetup).toBe(true);
    expect(body.write_policy).toMatchObject({ role: 'organizer', can_toggle_member_chat: true });
  });

  // Interest alone gives the viewer role: the chat can be read, but readonly is true.
  it('lets a user who is only interested read, without writing', async () => {
    const { status, body } = await poll(upcoming(), 9);
    expect(status).toBe(200);
    expect(body).toMatchObject({ readonly: true, can_post_meetup: false, write_policy: { role: 'viewer' } });
  });

  it('answers only what came after the given id, at most 100 at a time', async () => {
    const id = ongoing();
    const before = (await poll(id, 3)).body.last_id as number;
    // 120 new messages are more than one page holds: the first poll answers numbers 0 to 99, and
    // the second, starting from its last_id, the remaining 20.
    for (let i = 0; i < 120; i += 1) expect((await send(id, 1, text(`第 ${i} 条`))).status).toBe(200);
    const first = await poll(id, 3, before);
    expect(first.body.items).toHaveLength(100);
    expect(first.body.items[0].content).toBe('第 0 条');
    const second = await poll(id, 3, first.body.last_id);
    expect(second.body.items.map((m: { content: string }) => m.content)).toEqual(
      Array.from({ length: 20 }, (_, i) => `第 ${100 + i} 条`),
    );
    // With nothing newer, last_id repeats the id that was asked for, even one beyond the newest
    // message, so a client's position never moves backwards.
    const none = await poll(id, 3, second.body.last_id + 50);
    expect(none.body).toMatchObject({ items: [], last_id: second.body.last_id + 50 });
  });

  // A limit that is missing or too large falls back to 100 instead of being refused.
  it.each([
    ['no limit', '', 100],
    ['a limit above 100', '&limit=500', 100],
    ['a smaller limit', '&limit=7', 7],
  ])('with %s answers at most that many, and last_id is the last item answered', async (_name, query, count) => {
    const id = ongoing();
    // Counting starts after the seeded messages, so item number count - 1 is the text with that
    // same number.
    const before = lastIdOf(id);
    for (let i = 0; i < 120; i += 1) await send(id, 1, text(`第 ${i} 条`));
    const res = await callApi(kit.service.url, 'GET', `/activities/${id}/chat/messages?after_id=${before}${query}`, { token: tokens[3] });
    expect(res.body.items).toHaveLength(count);
    expect(res.body.last_id).toBe(res.body.items[count - 1].id);
    expect(res.body.items[count - 1].content).toBe(`第 ${count - 1} 条`);
  });

  it('tells the organiser of an ended activity until when closing notices may go out', async () => {
    const { body } = await poll(endedRecently(), 1);
    const a = kit.service.ctx.store.activity(endedRecently())!;
    // The organiser may post closing notices for 24 hours after the end. readonly is nevertheless
    // true below, because at the test's clock that day has already passed for this activity.
    expect(body.write_until).toBe(wire(a.endsAt.getTime() + 24 * 3600 * 1000));
    expect(body.write_policy.activity_status).toBe('ended');
    expect(body.readonly).toBe(true);
  });

  // Lacking access is 403, a chat that is over is 409. Another user's draft gives the same 404 as
  // an unknown id, so its existence stays hidden.
  it.each([
    ['no token', () => ongoing(), null, 401, 'UNAUTHORIZED'],
    ['an outsider', () => ongoing(), 8, 403, 'PERMISSION_DENIED'],
    ['a cancelled activity', () => cancelled(), 3, 409, 'CHAT_DISBANDED'],
    ['a chat archived a week after the end', () => endedLongAgo(), 3, 409, 'CHAT_ARCHIVED'],
    ['someone else\'s draft', () => draft(), 3, 404, 'NOT_FOUND'],
    ['an unknown activity', () => 99999, 3, 404, 'NOT_FOUND'],
  ])('refuses %s', async (_name, id, userId, status, code) => {
    const res = await callApi(kit.service.url, 'GET', `/activities/${id()}/chat/messages?after_id=0`, {
      token: userId === null ? undefined : tokens[userId],
    });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    // The message must contain at least one Chinese character, as it is text for the user.
    expect(res.body.error.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses an after_id that is not a number', async () => {
    const res = await callApi(kit.service.url, 'GET', `/activities/${ongoing()}/chat/messages?after_id=x`, { token: tokens[3] });
    expect(res.status).toBe(422);
  });
});

describe('sending', () => {
  it('stores a member\'s trimmed text and answers the message', async () => {
    const res = await send(ongoing(), 3, text('  到了  '));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ content_type: 'text', content: '到了', sender: { id: 3 } });
    // Another member polls from just before the new id, so the answer can hold only this message
    // and shows that it was really stored.
    const { body } = await poll(ongoing(), 7, res.body.id - 1);
    expect(body.items.map((m: { id: number }) => m.id)).toEqual([res.body.id]);
  });

  // A role that may not send the kind of message gets 403; a permitted role at the wrong time gets
  // 409. The upcoming activity shows the difference in timing: the organiser may already broadcast
  // there, while a member's signal has to wait for the window.
  it.each([
    ['a member\'s late signal in the window', () => ongoing(), 3, signal('late', 15), 200, undefined],
    ['a member\'s meetup', () => ongoing(), 3, meetup({ time_text: '09:30', place: '牌坊' }), 403, 'FORBIDDEN'],
    ['an interested user\'s signal', () => upcoming(), 9, signal('departed'), 403, 'FORBIDDEN'],
    ['an outsider\'s text', () => ongoing(), 8, text('你好'), 403, 'PERMISSION_DENIED'],
    ['a member\'s signal before the window', () => upcoming(), 3, signal('departed'), 409, 'CHAT_WINDOW_CLOSED'],
    ['a member\'s signal after the end', () => endedRecently(), 3, signal('arrived'), 409, 'CHAT_READONLY'],
    ['the organiser\'s notice after the closing day', () => endedRecently(), 1, text('谢谢大家'), 409, 'CHAT_READONLY'],
    ['the organiser\'s broadcast before the window', () => upcoming(), 1, text('周六见'), 200, undefined],
    ['the organiser\'s meetup', () => upcoming(), 1, meetup({ time_text: '09:30', place: '断桥', map_url: 'https://m.example/x' }), 200, undefined],
    ['a text to a cancelled activity', () => cancelled(), 1, text('还在吗'), 409, 'CHAT_DISBANDED'],
    ['a guest', () => ongoing(), null, text('你好'), 401, 'UNAUTHORIZED'],
  ])('%s', async (_name, id, userId, body, status, code) => {
    const res = await send(id(), userId, body);
    expect(res.status).toBe(status);
    // Accepted cases carry no code, so only their status is checked.
    if (code) expect(res.body.error.code).toBe(code);
  });

  // The organiser sends these in the ongoing activity, where text and meetups are allowed, so the
  // refusal comes from the content and not from role or time. Errors inside a meetup name its
  // inner field, place or map_url; content that cannot be read at all is blamed on content.
  it.each([
    ['a system message', { content_type: 'system', content: '伪造' }, 'content_type'],
    ['blank content', text('   '), 'content'],
    ['a text over 500 characters', text('字'.repeat(501)), 'content'],
    ['an unknown signal', signal('waiting'), 'content'],
    ['late minutes that are not whole', signal('late', 2.5), 'content'],
    ['a meetup without a place', meetup({ time_text: '09:30', place: ' ' }), 'place'],
    ['a meetup map link without http(s)', meetup({ time_text: '09:30', place: '桥', map_url: 'ftp://x' }), 'map_url'],
    ['a meetup that is not JSON', { content_type: 'meetup', content: '九点半' }, 'content'],
  ])('refuses %s with 422', async (_name, body, field) => {
    const res = await send(ongoing(), 1, body);
    expect(res.status).toBe(422);
    expect(res.body.error.field_errors.map((e: { field: string }) => e.field)).toContain(field);
  });

  it('takes a 500-character text', async () => {
    // Exactly 500 characters is still allowed; the case above shows that 501 is not.
    expect((await send(ongoing(), 1, text('字'.repeat(500)))).status).toBe(200);
  });

  // Turning member chat off stops a member's text and images with 409, yet signals still pass, so
  // members can report their arrival. The organiser is not affected.
  it('lets members only signal while member chat is off', async () => {
    const id = ongoing();
    const off = await callApi(kit.service.url, 'PUT', `/activities/${id}/chat/member-text`, { token: tokens[1], body: { enabled: false } });
    expect(off.body).toEqual({ member_chat_enabled: false });
    const refused = await send(id, 3, text('能说话吗'));
    expect(refused.status).toBe(409);
    expect(refused.body.error.code).toBe('MEMBER_CHAT_DISABLED');
    expect((await send(id, 3, { content_type: 'image', content: '/media/uploads/u1.png' })).status).toBe(409);
    expect((await send(id, 3, signal('arrived'))).status).toBe(200);
    expect((await send(id, 1, text('组织者照常广播'))).status).toBe(200);
    expect((await poll(id, 3)).body.write_policy.member_chat_enabled).toBe(false);
  });

  it('refuses a member muted across the service', async () => {
    // The mute is set an hour ahead of the service's clock, not the machine's, since tests can
    // move the former. A signal is used because it would pass even with member chat off, which
    // leaves the mute as the reason for the refusal.
    kit.service.ctx.store.user(3)!.mutedUntil = new Date(kit.service.ctx.clock.now().getTime() + 3600 * 1000);
    const res = await send(ongoing(), 3, signal('arrived'));
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('CHAT_MUTED');
  });

  // The opening instant belongs to the window: a shift of 0 is accepted, while 1000 ms earlier is
  // refused.
  it.each([
    ['at the window\'s opening', 0, 200],
    ['a second before it', -1000, 409],
  ])('a member\'s signal %s', async (_name, shift, status) => {
    const a = kit.service.ctx.store.activity(upcoming())!;
    // Moves the service clock to two hours before the start, plus the shift, instead of changing
    // the activity.
    await kit.control.setClock(new Date(a.startsAt.getTime() - 2 * 3600 * 1000 + shift));
    expect((await send(a.id, 3, signal('departed'))).status).toBe(status);
  });
});

describe('the member-chat switch', () => {
  const toggle = (id: number, userId: number, body: unknown) =>
    callApi(kit.service.url, 'PUT', `/activities/${id}/chat/member-text`, { token: tokens[userId], body });

  it('switches for the organiser and shows in the next poll', async () => {
    const id = upcoming();
    // Member chat starts switched off in this activity, so the change to true below is caused by
    // the call.
    expect((await poll(id, 3)).body.write_policy.member_chat_enabled).toBe(false);
    expect((await toggle(id, 1, { enabled: true })).body).toEqual({ member_chat_enabled: true });
    expect((await poll(id, 3)).body.write_policy.member_chat_enabled).toBe(true);
  });

  // Both the member and the outsider get 403. The organiser gets 422 for the string 'yes', which
  // is not converted to a boolean, and 409 once the activity has ended.
  it.each([
    ['a member', () => ongoing(), 3, { enabled: true }, 403],
    ['a value that is not a boolean', () => ongoing(), 1, { enabled: 'yes' }, 422],
    ['an ended activity', () => endedRecently(), 1, { enabled: true }, 409],
    ['an outsider', () => ongoing(), 8, { enabled: true }, 403],
  ])('refuses %s', async (_name, id, userId, body, status) => {
    expect((await toggle(id(), userId, body)).status).toBe(status);
  });
});

describe('the chat socket', () => {
  it.each(['header', 'protocol'] as const)(
    'delivers a message of another user within a second (token in the %s)',
    async (via) => {
      const id = ongoing();
      // Taken before connecting, so the first frame has no backlog and the later frame can hold
      // only the new message.
      const after = lastIdOf(id);
      const probe = await connect(id, 3, after, via);
      // The server has to select the 'bearer' subprotocol in its handshake reply.
      if (via === 'protocol') expect(probe.socket.protocol).toBe('bearer');
      const first = await probe.next('messages');
      expect(first.items).toEqual([]);
      const sent = Date.now();
      const res = await send(id, 1, text('大家好，五分钟后出发'));
      // The condition passes over frames without items, and the wait ends after 1000 ms.
      const frame = await probe.next('messages', 1000, (f) => f.items.length > 0);
      expect(Date.now() - sent).toBeLessThan(1000);
      // The socket delivers the message in exactly the form the sender's request was answered
      // with.
      expect(frame.items).toEqual([res.body]);
      expect(frame.last_id).toBe(res.body.id);
    },
  );

  it('starts with one frame holding the backlog after after_id and the policy', async () => {
    const id = ongoing();
    const all = seedIds(id);
    // Connecting after the third id leaves the backlog from the fourth on, hence slice(3) below.
    const probe = await connect(id, 7, all[2]);
    const first = await probe.next('messages');
    expect(first.items.map((m: { id: number }) => m.id)).toEqual(all.slice(3));
    expect(first).toMatchObject({ last_id: all[all.length - 1], readonly: false, write_policy: { role: 'member' } });
    // Waits a little longer to show that a quiet chat sends no second frame and the backlog is not
    // repeated.
    await new Promise((r) => setTimeout(r, 600));
    expect(probe.frames.filter((f) => f.type === 'messages')).toHaveLength(1);
  });

  it('pushes every sender\'s messages, the listener\'s own included, in order', async () => {
    const id = ongoing();
    const probe = await connect(id, 3, lastIdOf(id));
    await probe.next('messages');
    const a = await send(id, 7, signal('late', 10));
    const b = await send(id, 3, signal('arrived'));
    await probe.next('messages', 1000, (f) => f.items.some((m: { id: number }) => m.id === b.body.id));
    // Joins the items of the frames received so far, because the two messages may come in one
    // frame or in two.
    const pushed = probe.frames.flatMap((f) => (f.type === 'messages' ? f.items : [])).map((m: { id: number }) => m.id);
    expect(pushed).toEqual([a.body.id, b.body.id]);
  });

  it('pushes each new message once to every open socket of the chat, a second one of the same user included', async () => {
    const id = ongoing();
    const after = lastIdOf(id);
    // User 3 is connected twice, once for each way of passing the token, and both sockets must get
    // the message.
    const probes = [await connect(id, 1, after), await connect(id, 3, after), await connect(id, 3, after, 'protocol'), await connect(id, 7, after)];
    // Waits for each socket's opening frame first, so that every listener is ready before the
    // message is sent.
    await Promise.all(probes.map((p) => p.next('messages')));
    const res = await send(id, 7, text('我在门口'));
    for (const p of probes) {
      await p.next('messages', 1000, (f) => f.items.length > 0);
      expect(p.frames.filter((f) => f.type === 'messages').flatMap((f) => f.items)).toEqual([res.body]);
    }
  });

  it('does not push another activity\'s messages', async () => {
    const probe = await connect(ongoing(), 3, lastIdOf(ongoing()));
    await probe.next('messages');
    await send(upcoming(), 1, text('别的活动'));
    // Absence can only be shown by waiting: the probe rejects when no frame with items comes
    // within 700 ms.
    await expect(probe.next('messages', 700, (f) => f.items.length > 0)).rejects.toThrow(/no "messages" frame/);
  });

  // Each change is made directly in the store, without calling an endpoint, so the open socket has
  // to notice the lost access by itself. The close codes are 4000 plus the matching HTTP status:
  // 4403 for 403 and 4409 for 409.
  it.each([
    ['the member is removed', () => ongoing(), (s: Store, id: number) => { s.enrollmentOf(id, 3)!.status = 'removed'; }, 'PERMISSION_DENIED', 4403],
    ['the activity is cancelled', () => ongoing(), (s: Store, id: number) => { s.activity(id)!.baseStatus = 'cancelled'; }, 'CHAT_DISBANDED', 4409],
  ])('sends "closed" and closes when %s', async (_name, id, change, code, closeCode) => {
    const probe = await connect(id(), 3, 0);
    await probe.next('messages');
    change(kit.service.ctx.store, id());
    const frame = await probe.next('closed');
    expect(frame).toEqual({ type: 'closed', code, message: expect.stringMatching(/[\u4e00-\u9fa5]/) });
    expect(await probe.closed()).toBe(closeCode);
  });

  it('sends "closed" with CHAT_ARCHIVED once the chat is archived', async () => {
    const probe = await connect(endedRecently(), 3, 0);
    const first = await probe.next('messages');
    expect(first.readonly).toBe(true);
    // The activity ended more than a day before, since its closing day is already over, so six
    // more days carry it past the week after which a chat is archived.
    await kit.control.advanceClock({ days: 6 });
    expect((await probe.next('closed')).code).toBe('CHAT_ARCHIVED');
    expect(await probe.closed()).toBe(4409);
  });

  // The connection is accepted even without a valid token, so the reason can be sent as a frame
  // before the socket closes with 4401.
  it.each([
    ['an unknown token', 'no-such-token', 'UNAUTHORIZED'],
    ['no token', null, 'UNAUTHORIZED'],
  ])('answers %s with a "closed" frame and no messages', async (_name, token, code) => {
    const probe = await ChatSocketProbe.connect(kit.service.url, ongoing(), 0, token === null ? null : { token, via: 'header' });
    open.push(probe);
    expect((await probe.next('closed')).code).toBe(code);
    expect(probe.frames.filter((f) => f.type === 'messages')).toEqual([]);
    expect(await probe.closed()).toBe(4401);
  });

  it('answers an outsider with PERMISSION_DENIED', async () => {
    const probe = await connect(ongoing(), 8, 0, 'protocol');
    expect((await probe.next('closed')).code).toBe('PERMISSION_DENIED');
  });

  it('ends only the socket, not the sender\'s request, when a frame cannot be built', async () => {
    // Keeps the expected error output out of the test report.
    const quiet = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const probe = await connect(ongoing(), 3, lastIdOf(ongoing()));
      await probe.next('messages');
      // An invalid date can be stored, but toISOString throws a RangeError on it, so the failure
      // occurs when the frame is built.
      const row = { activityId: ongoing(), senderId: 1, contentType: 'text' as const, content: '坏时间', createdAt: new Date(NaN) };
      expect(() => chatOf(kit.service.ctx.store).add(row)).not.toThrow();
      expect((await probe.next('closed')).code).toBe('SERVER_ERROR');
      // 1011 is the standard WebSocket close code for an unexpected server error.
      expect(await probe.closed()).toBe(1011);
    } finally {
      // Runs even when an expectation fails, so later tests can write to stderr again.
      quiet.mockRestore();
    }
  });

  // A reset replaces the data that open sockets are following, so they are told SERVICE_RESET and
  // closed instead of being left on the old chat.
  it('closes open sockets on a reset so the app reconnects to the fresh seed', async () => {
    const probe = await connect(ongoing(), 3, 0);
    await probe.next('messages');
    await kit.control.reset();
    expect((await probe.next('closed')).code).toBe('SERVICE_RESET');
  });
});

describe('socket pings', () => {
  // A second service with its own ping interval, so the shared one keeps its usual timing.
  let fast: TestService;
  beforeAll(async () => {
    // Set only while this service starts and removed afterwards, so that services started later in
    // the same process are not affected.
    process.env.LUMENO_CHAT_PING_MS = '100';
    fast = await startTestService({ port: 0, testMode: true });
    delete process.env.LUMENO_CHAT_PING_MS;
  });
  afterAll(async () => {
    await fast.close();
  });

  it('sends "ping" frames periodically after the first "messages" frame', async () => {
    const token = await new TestControlClient(fast.url).signIn(3);
    // The activity id is given directly because activityId searches the shared service's store,
    // not this one.
    const probe = await ChatSocketProbe.connect(fast.url, 4, 0, { token, via: 'header' });
    open.push(probe);
    await probe.next('ping', 1000, () => true, 2);
    expect(probe.frames[0].type).toBe('messages');
    // After the opening frame only pings may follow: an idle chat must not send its messages
    // again.
    expect(probe.frames.slice(1).every((f) => f.type === 'ping')).toBe(true);
  });
});

// Without a WebSocket upgrade the address answers 404 in the usual JSON form, even to a member
// with a valid token.
it('answers a plain request to the socket address with the error envelope', async () => {
  const res = await callApi(kit.service.url, 'GET', `/activities/${ongoing()}/chat/ws?after_id=0`, { token: tokens[3] });
  expect(res.status).toBe(404);
  expect(res.body.error.code).toBe('NOT_FOUND');
});
