/*
 * Drives a `ChatConnection` through scripted events against fake polls, sockets and timers, so
 * that no test touches the network or waits for real time. `runSteps` starts a connection, plays
 * the steps one by one, lets pending promises settle after each, and boils the final snapshot and
 * the fakes' records down to a flat outcome. The table compares such outcomes for merging, falling
 * back to polling, reconnecting and fatal ends. The tests after it take the fakes back from
 * `runSteps` and go on driving them by hand, for behaviour that a single final outcome cannot
 * show.
 */
import { ApiException } from '@/core/api/api_client';

import { ChatConnection, type ConnectionState } from './chat_connection';
import { FakePolls, FakeSockets, FakeTimers, framesText, idRange, messageJson, pollJson } from './chat_test_kit';

/**
 * The number in `answer`, `fail` and `failWith` picks a poll by the order it was sent, counting
 * from 0; it is not an after-id. `frameOn` picks a socket the same way, while the other socket
 * steps act on the newest one. `advance` is in seconds.
 */
type Step =
  | ['answer', number, object]
  | ['fail', number, string]
  | ['failWith', number, Error]
  | ['open']
  | ['frame', string]
  | ['frameOn', number, string]
  | ['down']
  | ['closedFrame', string]
  | ['advance', number]
  | ['retry']
  | ['refresh']
  | ['dispose'];

/**
 * Leaving `token` out means signed in with a default token, while null means there is none; the
 * two must stay distinct.
 */
type Setup = { token?: string | null; openThrows?: boolean };

type Outcome = {
  ids: number[];
  /**
   * Where the next poll or socket resumes. It may run ahead of the listed messages: items 31 to 35
   * sent with a last id of 40 give 40.
   */
  lastId: number;
  state: ConnectionState;
  /** Armed timers other than the 30-second tick. */
  timers: string[];
  /** The after-id of every poll sent. */
  polls: number[];
  /** The after-id of every socket opened. */
  sockets: number[];
  /**
   * Counts the sockets still open at the end, whereas `sockets` lists each one opened, including
   * those closed since.
   */
  openSockets: number;
  loading: boolean;
  loaded: boolean;
  loadFailed: boolean;
  fatal: string | null;
  pinned: number | null;
  canPostMeetup: boolean;
  frameErrors: number;
};

/**
 * An immediate runs only after the promise callbacks already queued, and those they queue in turn,
 * so an answered poll has been merged by then. It is a real one, independent of the fake clock.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Every code except the network error gets status 403, so the rows tell fatal from passing
 * failures by code alone: `PERMISSION_DENIED` ends the connection and `UNAUTHORIZED` does not,
 * with the same status.
 */
function apiError(code: string): ApiException {
  return new ApiException({ code, message: `错误 ${code}`, status: code === 'NETWORK_ERROR' ? 0 : 403 });
}

/**
 * A meetup travels as JSON text inside a message's content, so it is encoded here once and again
 * as part of the frame.
 */
const meetup = (place: string) => JSON.stringify({ time_text: '09:30', place });

async function runSteps(steps: readonly Step[], setup: Setup = {}) {
  const timers = new FakeTimers();
  const polls = new FakePolls();
  const sockets = new FakeSockets();
  // Set before `start()`, which opens the first socket; any later and that opening would already
  // have succeeded.
  sockets.failNextOpen = setup.openThrows ?? false;
  const frameErrors: unknown[] = [];
  const connection = new ChatConnection({
    activityId: 12,
    baseUrl: 'https://svc.test/api/v1',
    platform: 'android',
    // Tests for undefined instead of using `??`, which would turn the null of a signed-out row
    // into the default token.
    token: () => (setup.token === undefined ? 'tok' : setup.token),
    poll: polls.poll,
    openSocket: sockets.open,
    timers,
    // Reads the fake clock at each call, so the connection's idea of now moves together with its
    // timers.
    now: () => timers.now,
    onFrameError: (e) => frameErrors.push(e),
  });
  connection.start();
  // Lets the work begun by `start()` settle, so that a row without steps sees the finished start
  // and step one finds its poll and socket in place.
  await flush();
  for (const step of steps) {
    switch (step[0]) {
      case 'answer':
        polls.answer(step[1], step[2]);
        break;
      case 'fail':
        polls.fail(step[1], apiError(step[2]));
        break;
      case 'failWith':
        polls.fail(step[1], step[2]);
        break;
      case 'open':
        sockets.last.events.onOpen();
        break;
      case 'frame':
        sockets.last.events.onText(step[1]);
        break;
      case 'frameOn':
        // Reaches a socket by its place in the opening order, even one already torn down; this is
        // how the rows check that late events are ignored.
        sockets.opened[step[1]].events.onText(step[2]);
        break;
      case 'down':
        sockets.last.events.onDown();
        break;
      case 'closedFrame':
        // The message text is the same for every code, so a row's outcome can depend only on the
        // code.
        sockets.last.events.onText(JSON.stringify({ type: 'closed', code: step[1], message: '协调板已归档' }));
        break;
      case 'advance':
        timers.advance(step[1] * 1000);
        break;
      case 'retry':
        connection.retry();
        break;
      case 'refresh':
        // Not awaited: the poll it sends is left for a later step to answer, or for none, and
        // waiting here could hold up the script for good.
        void connection.refresh();
        break;
      case 'dispose':
        connection.dispose();
        break;
    }
    // Needed after each step, since the next may answer a poll or use a socket that exists only
    // once this one has taken effect.
    await flush();
  }
  const v = connection.snapshot;
  // The after-ids of the sockets are read back from their URLs, so these rows also check that the
  // resume point reaches the address. The 30-second tick is dropped from the timers to keep it
  // from being repeated in nearly every row.
  const outcome: Outcome = {
    ids: v.messages.map((m) => m.id),
    lastId: v.lastId,
    state: v.state,
    timers: timers.list().filter((t) => t !== 'every 30s'),
    polls: polls.afterIds,
    sockets: sockets.opened.map((s) => Number(new URL(s.url).searchParams.get('after_id'))),
    openSockets: sockets.openCount,
    loading: v.loading,
    loaded: v.loaded,
    loadFailed: v.loadFailed,
    fatal: v.fatal?.code ?? null,
    pinned: v.pinned?.id ?? null,
    canPostMeetup: v.canPostMeetup,
    frameErrors: frameErrors.length,
  };
  // The fakes go back along with the outcome, still wired to the connection, so a test can carry
  // on from where the steps ended.
  return { outcome, connection, timers, polls, sockets };
}

describe('the chat connection, event by event', () => {
  type Row = [string, Step[], Partial<Outcome>, Setup?];
  // Each row gives a title, the steps, the expected fields and, if needed, a setup. Two rows show
  // the resume rule: five items with a last id of 40 resume after 40, but a full batch of 1 to 100
  // with a last id of 250 resumes after 100, since going on from 250 would skip 101 to 250. In the
  // reconnect row, the poll brings 3 while the socket is down, so the second socket opens after 3,
  // and the 3 repeated in its frame is not listed twice.
  it.each<Row>([
    [
      'start: a poll at once and a socket, while the handshake runs',
      [],
      { state: 'opening', polls: [0], sockets: [0], timers: ['every 4s', 'once 10s'], loading: true },
    ],
    [
      'while the first socket opens, polling goes on every 4 s',
      [['answer', 0, pollJson([1, 2])], ['open'], ['advance', 8]],
      { state: 'opening', polls: [0, 2, 2], ids: [1, 2], timers: ['every 4s'], loading: false },
    ],
    [
      'the first "messages" frame makes it live and stops polling',
      [['open'], ['frame', framesText([1, 2], { last_id: 2 })], ['advance', 12]],
      { state: 'live', polls: [0], ids: [1, 2], lastId: 2, timers: [], openSockets: 1 },
    ],
    [
      'a handshake that neither opens nor fails within 10 s counts as down',
      [['advance', 10]],
      { state: 'fallback', sockets: [0], openSockets: 0, timers: ['every 4s', 'once 4s'] },
    ],
    [
      'a handshake that opened in time is left alone',
      [['advance', 5], ['open'], ['advance', 10]],
      { state: 'opening', sockets: [0], openSockets: 1, timers: ['every 4s'] },
    ],
    [
      'opening that throws at once falls back',
      [],
      { state: 'fallback', sockets: [], timers: ['every 4s', 'once 4s'], polls: [0] },
      { openThrows: true },
    ],
    [
      'a poll and a frame with messages 11 to 15 leave each once',
      [
        ['answer', 0, pollJson(idRange(1, 10))],
        ['advance', 4],
        ['open'],
        ['frame', framesText(idRange(11, 15), { last_id: 15 })],
        ['answer', 1, pollJson(idRange(11, 15))],
      ],
      { ids: idRange(1, 15), lastId: 15, polls: [0, 10], state: 'live' },
    ],
    [
      'a poll whose last id runs ahead of its items resumes after that id',
      [['answer', 0, pollJson(idRange(31, 35), { last_id: 40 })], ['advance', 4]],
      { ids: idRange(31, 35), lastId: 40, polls: [0, 40] },
    ],
    [
      'a poll cut at its limit resumes after its highest item, not its last id',
      [['answer', 0, pollJson(idRange(1, 100), { last_id: 250 })], ['advance', 4]],
      { lastId: 100, polls: [0, 100] },
    ],
    [
      'an unsorted batch resumes after its highest id and appends a doubled id once',
      [['answer', 0, pollJson([13, 11, 12, 12])], ['advance', 4]],
      { ids: [13, 11, 12], lastId: 13, polls: [0, 13] },
    ],
    [
      'a frame without a last id resumes after its last fresh message',
      [['open'], ['frame', framesText([3, 4])]],
      { ids: [3, 4], lastId: 4 },
    ],
    [
      'an answer holding only old messages still ends the failed first load',
      [
        ['fail', 0, 'NETWORK_ERROR'],
        ['advance', 4],
        ['answer', 1, pollJson([])],
      ],
      { ids: [], loading: false, loaded: true, loadFailed: false },
    ],
    [
      'a failed first load shows as such; later failures are silent',
      [
        ['fail', 0, 'NETWORK_ERROR'],
      ],
      { loading: false, loaded: false, loadFailed: true, state: 'opening' },
    ],
    [
      'a failure after something was loaded is silent',
      [['answer', 0, pollJson([1])], ['advance', 4], ['failWith', 1, new TypeError('bad answer')]],
      { loading: false, loaded: true, loadFailed: false, ids: [1] },
    ],
    [
      'an UNAUTHORIZED poll is no fatal error',
      [['fail', 0, 'UNAUTHORIZED']],
      { fatal: null, loadFailed: true, state: 'opening', timers: ['every 4s', 'once 10s'] },
    ],
    [
      'a non-fatal "closed" frame falls back and polls at once',
      [['open'], ['frame', framesText([1, 2])], ['closedFrame', 'SERVER_CLOSING']],
      { state: 'fallback', polls: [0, 2], openSockets: 0, timers: ['every 4s', 'once 4s'] },
    ],
    [
      'the reconnect opens after the last id merged; its frame stops polling again',
      [
        ['open'],
        ['frame', framesText([1, 2])],
        ['down'],
        ['answer', 1, pollJson([3])],
        ['advance', 4],
        ['open'],
        ['frame', framesText([3, 4])],
      ],
      { state: 'live', sockets: [0, 3], ids: [1, 2, 3, 4], timers: [], openSockets: 1 },
    ],
    [
      'events of a socket already torn down are ignored',
      [['open'], ['down'], ['frameOn', 0, framesText([1])]],
      { state: 'fallback', ids: [] },
    ],
    [
      'a fatal "closed" frame while polling stops polling and reconnecting and keeps the list',
      [['answer', 0, pollJson([1, 2])], ['down'], ['advance', 4], ['closedFrame', 'CHAT_ARCHIVED'], ['advance', 120]],
      { state: 'fatal', fatal: 'CHAT_ARCHIVED', ids: [1, 2], timers: [], openSockets: 0, sockets: [0, 2] },
    ],
    [
      'a poll that answers after the chat turned fatal is ignored',
      [['advance', 4], ['open'], ['closedFrame', 'CHAT_DISBANDED'], ['answer', 1, pollJson([5, 6])]],
      { state: 'fatal', fatal: 'CHAT_DISBANDED', ids: [], loaded: false, timers: [] },
    ],
    [
      'a poll that fails after the chat turned fatal changes nothing',
      [['advance', 4], ['fail', 1, 'NOT_FOUND'], ['fail', 0, 'NETWORK_ERROR']],
      { state: 'fatal', fatal: 'NOT_FOUND', loadFailed: false, timers: [], openSockets: 0 },
    ],
    [
      'a fatal poll error stops everything',
      [['down'], ['fail', 0, 'PERMISSION_DENIED'], ['advance', 120]],
      { state: 'fatal', fatal: 'PERMISSION_DENIED', timers: [], sockets: [0] },
    ],
    [
      'a retry with a reconnect pending: the old timer does not tear down the new socket',
      [['fail', 0, 'NETWORK_ERROR'], ['down'], ['retry'], ['advance', 4]],
      {
        state: 'opening',
        sockets: [0, 0],
        openSockets: 1,
        loading: true,
        loadFailed: false,
        polls: [0, 0, 0],
        timers: ['every 4s', 'once 10s'],
      },
    ],
    [
      'without a token: polls every 4 s and never a socket',
      [['advance', 8]],
      { state: 'pollingOnly', sockets: [], polls: [0, 0, 0], timers: ['every 4s'] },
      { token: null },
    ],
    [
      'the 30-second tick polls while live, so the write rights follow the clock',
      [
        ['open'],
        ['frame', framesText([1])],
        ['advance', 30],
        ['answer', 1, pollJson([], { can_post_meetup: true })],
      ],
      { state: 'live', polls: [0, 1], canPostMeetup: true },
    ],
    [
      'a refresh while live polls at once',
      [['open'], ['frame', framesText([1])], ['refresh']],
      { state: 'live', polls: [0, 1], timers: [] },
    ],
    [
      'a malformed "messages" frame is reported and the socket stays',
      [['open'], ['frame', '{"type":"messages","items":[{"id":"x"}]}'], ['frame', framesText([5])]],
      { state: 'live', ids: [5], frameErrors: 1, openSockets: 1 },
    ],
    [
      'text that is no frame is ignored',
      [['open'], ['frame', 'hello'], ['frame', '{"type":"ping"}']],
      { state: 'opening', ids: [], frameErrors: 0 },
    ],
    [
      'two meetups in one batch pin the later one',
      [
        ['open'],
        [
          'frame',
          JSON.stringify({
            type: 'messages',
            items: [messageJson(5, 'meetup', meetup('断桥')), messageJson(6, 'meetup', meetup('雷峰塔'))],
          }),
        ],
      ],
      { pinned: 6, ids: [5, 6] },
    ],
    [
      'a latest meetup of a lower id than the pinned one does not replace it',
      [
        ['open'],
        ['frame', JSON.stringify({ type: 'messages', items: [messageJson(6, 'meetup', meetup('雷峰塔'))] })],
        ['answer', 0, pollJson([], { latest_meetup: { id: 4, content: meetup('断桥'), created_at: '2025-05-01T01:00:00Z' } })],
      ],
      { pinned: 6 },
    ],
    [
      'a meetup whose content is no meetup is listed but not pinned',
      [['open'], ['frame', JSON.stringify({ type: 'messages', items: [messageJson(5, 'meetup', '{"place":""}')] })]],
      { pinned: null, ids: [5] },
    ],
    [
      'after dispose nothing is armed, the socket is closed and late answers are dropped',
      [['open'], ['dispose'], ['answer', 0, pollJson([1])], ['frameOn', 0, framesText([2])]],
      { state: 'disposed', ids: [], timers: [], openSockets: 0 },
    ],
    // Rest arguments: with a fourth parameter jest would wait for a done callback on rows of three.
  ])('%s', async (...[, steps, expected, setup]: Row) => {
    const { outcome } = await runSteps(steps, setup);
    // Only the fields a row names are compared, but an array must match in full: `timers: []`
    // fails if any timer besides the tick is still armed.
    expect(outcome).toMatchObject(expected);
  });

  it('waits 4, 8, 16, 32, 60 and 60 s between failed reconnects, and 4 s again after a delivery', async () => {
    const { timers, sockets } = await runSteps([]);
    const waits: string[] = [];
    // Takes the first one-shot timer left after the socket goes down. That is the reconnect only
    // because the handshake's own 10-second timer is cleared by then; a leftover one could be read
    // in its place.
    const failOnce = () => {
      sockets.last.events.onDown();
      waits.push(timers.list().filter((t) => t.startsWith('once'))[0]);
    };
    // The wait is read from the timer's label: 'once 8s' without its first five characters and the
    // last one is '8', so the clock moves 8000 ms, exactly to the reconnect.
    for (let i = 0; i < 6; i += 1) {
      failOnce();
      // Up to the reconnect: the next socket opens, and fails in the next round.
      timers.advance(Number(waits[i].slice('once '.length, -1)) * 1000);
    }
    // The wait doubles up to 32; the next would be 64 but is held at 60, and the sixth shows that
    // it stays there.
    expect(waits).toEqual(['once 4s', 'once 8s', 'once 16s', 'once 32s', 'once 60s', 'once 60s']);
    // A "messages" frame with no items is enough to count as a delivery and bring the wait back to
    // the start.
    sockets.last.events.onText(framesText([]));
    failOnce();
    expect(waits[6]).toBe('once 4s');
  });

  // `runSteps` builds the connection for android, so the token is expected in a header and the
  // address carries nothing but the after-id. The https base must also have become wss.
  it('opens the socket with the token as the platform wants it', async () => {
    const web = await runSteps([], {});
    expect(web.sockets.last.options).toEqual({ headers: { Authorization: 'Bearer tok' } });
    expect(web.sockets.last.url).toBe('wss://svc.test/api/v1/activities/12/chat/ws?after_id=0');
  });

  it('tells its listeners of each change, and no more after dispose', async () => {
    const { connection, polls } = await runSteps([]);
    const seen: number[] = [];
    // Subscribed after the start has settled, so the changes made by starting are not recorded.
    const stop = connection.subscribe(() => seen.push(connection.snapshot.messages.length));
    polls.answer(0, pollJson([1, 2]));
    // The answer is merged in a promise callback; without this wait the listener would be gone
    // before the change came.
    await flush();
    stop();
    connection.dispose();
    // One entry, not two: a batch of two messages is announced once, when both are in the list.
    // Neither unsubscribing nor disposing adds another.
    expect(seen).toEqual([2]);
  });
});
