// No loss, no doubles: the connection over a real socket against the test service, while another
// user sends messages and the service drops the socket at random moments.
import WebSocket from 'ws';

import { ApiClient } from '@/core/api/api_client';
import { ChatRepository } from '@/data/repositories/chat_repository';

import { seededChatActivityId } from '../../../service/src/chat/chat_seed';
import { chatOf } from '../../../service/src/chat/chat_state';
import { seededRandom, seedUsers } from '../../../service/src/seed';
import { startTestService, type TestService } from '../../../service/src/server';
import { TestControlClient } from '../../../service/src/control_client_test_kit';

import { ChatConnection, platformTimers, type ChatTimers, type ConnectionState } from './chat_connection';
import { socketOpener, type WebSocketClass } from './socket_opener';

/**
 * Both counts are also the exact totals asserted at the end, so a run cut short by the deadline
 * fails instead of passing on less work.
 */
const messageCount = 300;
const dropCount = 100;
/** The page's 4-second poll and reconnect become 40 ms: the same machine, a hundred times faster. */
const timeScale = 0.01;

/**
 * Only the two methods that start a wait are replaced; everything else comes from the platform
 * timers unchanged. A 4000 ms delay becomes 4000 * 0.01 = 40 ms.
 */
const scaledTimers: ChatTimers = {
  ...platformTimers,
  setTimeout: (run, ms) => platformTimers.setTimeout(run, ms * timeScale),
  setInterval: (run, ms) => platformTimers.setInterval(run, ms * timeScale),
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until `done` holds, checking every few milliseconds; false when time ran out. */
async function until(done: () => boolean | Promise<boolean>, limitMs: number): Promise<boolean> {
  // The limit is real time, not scaled by timeScale, because sleep uses the ordinary setTimeout.
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (await done()) return true;
    await sleep(5);
  }
  // One last check after the time is up, so a condition that came true during the final sleep
  // still counts.
  return done();
}

let service: TestService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address below is built from
  // service.url.
  service = await startTestService({ port: 0, testMode: true });
});

afterAll(async () => {
  await service.close();
});

it('keeps every message exactly once, in order, through 100 socket drops', async () => {
  const control = new TestControlClient(service.url);
  const baseUrl = `${service.url}/api/v1`;
  const activityId = seededChatActivityId(service.ctx.store, service.ctx.clock.now())!;
  const socketPath = `/api/v1/activities/${activityId}/chat/ws`;

  const reader = new ApiClient({ baseUrl });
  reader.token = await control.signIn(seedUsers.member.id);
  const writer = new ApiClient({ baseUrl });
  writer.token = await control.signIn(seedUsers.organizer.id);
  const readerRepo = new ChatRepository(reader);
  const writerRepo = new ChatRepository(writer);

  const connection = new ChatConnection({
    activityId,
    baseUrl,
    platform: 'android',
    // Read through a function, so the connection gets whatever token the reader holds at that
    // moment.
    token: () => reader.token,
    poll: (afterId) => readerRepo.poll(activityId, afterId),
    openSocket: socketOpener(WebSocket as unknown as WebSocketClass),
    timers: scaledTimers,
  });
  const states: ConnectionState[] = [];
  connection.subscribe(() => {
    const { state } = connection.snapshot;
    // Repeats of the same state are skipped, so each entry marks a change: live, live, fallback,
    // live is stored as live, fallback, live.
    if (states[states.length - 1] !== state) states.push(state);
  });
  connection.start();
  const live = () => connection.snapshot.state === 'live';
  expect(await until(live, 5_000)).toBe(true);

  const random = seededRandom(20250501);
  // Sender and dropper share this deadline. Opening (5 s), sending (45 s), a last dropper round
  // (about 6 s) and catching up (10 s) make about 66 s, inside the test's 70 s limit.
  const deadline = Date.now() + 45_000;
  let sent = 0;
  let drops = 0;
  const sender = (async () => {
    for (let i = 1; i <= messageCount && Date.now() < deadline; i += 1) {
      await writerRepo.send(activityId, `消息 ${i}`);
      sent += 1;
      await sleep(random() * 50);
    }
  })();
  const dropper = (async () => {
    while (drops < dropCount && Date.now() < deadline) {
      // Each drop hits a socket that carries the chat, at a random moment of its life.
      if (!(await until(live, 5_000))) break;
      await sleep(random() * 50);
      // The fault is good for one use, so each request to the service closes one socket on the
      // chat's path.
      await control.addFault({ path: socketPath, kind: 'close_socket', times: 1 });
      drops += 1;
      // Waits for the state to leave live; otherwise the next round could take the socket just
      // condemned for a fresh one and count two drops for one break.
      await until(() => !live(), 1_000);
    }
  })();
  await Promise.all([sender, dropper]);

  // Asks the store afresh on each call, from id 0 with no practical limit, so the catch-up wait
  // compares against the newest stored row.
  const rows = () => chatOf(service.ctx.store).after(activityId, 0, Number.MAX_SAFE_INTEGER);
  const lastServiceId = () => rows()[rows().length - 1].id;
  // The last drop may still be reconnecting: let it catch up.
  await until(() => live() && connection.snapshot.lastId >= lastServiceId(), 10_000);
  // Disposed before the comparison, so the list is judged after the connection has been stopped;
  // the snapshot is still read afterwards.
  connection.dispose();

  const expected = rows().map((m) => ({ id: m.id, content: m.content }));
  const got = connection.snapshot.messages.map((m) => ({ id: m.id, content: m.content }));
  const gotIds = new Set(got.map((m) => m.id));
  const lost = expected.filter((m) => !gotIds.has(m.id)).length;
  // Ids 1, 2, 2 give a length of 3 and a set of 2, so one double.
  const doubled = got.length - gotIds.size;
  const downs = states.filter((s) => s === 'fallback').length;
  process.stdout.write(
    `chat drop test: ${sent} messages, ${drops} drops (${downs} falls to polling), ${lost} lost, ${doubled} doubled\n`,
  );

  expect({ sent, drops }).toEqual({ sent: messageCount, drops: dropCount });
  // An empty list shows that every planted fault was used up and none is left waiting for a
  // socket.
  expect(await control.faults()).toEqual([]);
  // At least, not exactly: the connection may also fall back at times no fault was planted.
  expect(downs).toBeGreaterThanOrEqual(dropCount);
  expect({ lost, doubled }).toEqual({ lost: 0, doubled: 0 });
  // Compares ids, contents and order together, which the two counts above cannot do: swapped
  // messages would leave both at zero.
  expect(got).toEqual(expected);
}, 70_000);
