// A reader that resumes after the last id it holds loses and doubles nothing while the service drops
// its socket again and again and another user keeps sending.
import { chatOf } from '../chat/chat_state';
import { seedActivities as A } from '../seed';
import { callApi, ChatSocketProbe } from '../control_client_test_kit';
import { controlledService } from '../control_test_kit';

jest.setTimeout(60_000);

// 1 organises the outing under way; 3 is one of its members.
const kit = controlledService([1, 3]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reconnects at once after every close, resuming after the highest id it has merged. */
class ResumingReader {
  readonly ids: number[] = [];
  /** Every id of every "messages" frame, overlaps included. */
  readonly delivered: number[] = [];
  drops = 0;
  connects = 0;
  private stopped = false;
  private current: ChatSocketProbe | null = null;

  constructor(private readonly token: string) {}

  get lastId(): number {
    return this.ids.length > 0 ? this.ids[this.ids.length - 1] : 0;
  }

  async run(): Promise<void> {
    while (!this.stopped) {
      this.connects += 1;
      const probe = await ChatSocketProbe.connect(kit.service.url, A.ongoing, this.lastId, { token: this.token, via: 'header' });
      this.current = probe;
      let seen = 0;
      // Frames are merged as they arrive; the probe records them in order.
      while (probe.closeCode === null || seen < probe.frames.length) {
        for (; seen < probe.frames.length; seen += 1) this.merge(probe.frames[seen]);
        if (probe.closeCode === null) await sleep(1);
      }
      if (probe.frames.some((f) => f.type === 'closed' && f.code === 'SERVER_CLOSING')) this.drops += 1;
    }
  }

  private merge(frame: { type: string; items?: { id: number }[] }): void {
    if (frame.type !== 'messages') return;
    for (const { id } of frame.items ?? []) {
      this.delivered.push(id);
      if (id > this.lastId) this.ids.push(id);
    }
  }

  stop(): void {
    this.stopped = true;
    this.current?.close();
  }
}

it('delivers 300 messages exactly once, in order, across 100 drops of the socket at random moments', async () => {
  const reader = new ResumingReader(kit.tokens[3]);
  const reading = reader.run();
  await sleep(20);

  const sending = (async () => {
    for (let i = 0; i < 300; i += 1) {
      const res = await callApi(kit.service.url, 'POST', `/activities/${A.ongoing}/chat/messages`, {
        token: kit.tokens[1],
        body: { content_type: 'text', content: `第 ${i} 条` },
      });
      expect(res.status).toBe(200);
    }
  })();
  const dropping = (async () => {
    for (let i = 0; i < 100; i += 1) {
      await sleep(Math.random() * 12);
      await kit.control.dropChatSockets(A.ongoing);
    }
  })();
  await Promise.all([sending, dropping]);

  const all = chatOf(kit.service.ctx.store).after(A.ongoing, 0, Number.MAX_SAFE_INTEGER).map((m) => m.id);
  // A drop left over from the last moments ends the reader's next handshake; wait until it has seen every drop.
  const settled = async () => reader.lastId === all[all.length - 1] && reader.drops === 100 && (await kit.control.faults()).length === 0;
  for (let waited = 0; waited < 10_000 && !(await settled()); waited += 20) await sleep(20);
  reader.stop();
  await reading;

  const lost = all.filter((id) => !reader.ids.includes(id)).length;
  const doubled = reader.delivered.length - new Set(reader.delivered).size;
  process.stdout.write(`chat drops: ${all.length} messages, ${reader.drops} drops, ${reader.connects} connects, ${lost} lost, ${doubled} doubled\n`);
  expect(reader.ids).toEqual(all);
  expect(doubled).toBe(0);
  expect(reader.drops).toBe(100);
});
