// Controls for browser and service tests, mounted only in test mode under /api/v1/_test/.
import type { FastifyInstance } from 'fastify';

import { chatHubOf } from './chat/chat_socket';
import { resetStore, type ServiceContext } from './context';
import { invalid, notFound, type FieldError } from './envelope';
import type { SeedSizes } from './store';
import { faultBoardOf, parseFault, type Fault } from './test_control_faults';

/**
 * Registers HTTP routes through which a test drives a running service: reseeding the store, moving
 * the clock, switching album review, installing faults, signing a user in and counting chat
 * sockets. Request bodies arrive as unknown values, pass through small readers that throw field
 * errors, and then act on the service context. The clock, settings, store and tokens changed here
 * are the ones the context holds, and the fault board is the same instance the request hook
 * consults.
 */
export const testControlPrefix = '/api/v1/_test';

const units: [string, number][] = [
  ['ms', 1],
  ['seconds', 1000],
  ['minutes', 60 * 1000],
  ['hours', 3600 * 1000],
  ['days', 24 * 3600 * 1000],
];

/**
 * Turns null, arrays and plain values into an empty object, so callers can read keys without
 * guarding and report a missing field in their own words.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The sum of {"ms", "seconds", "minutes", "hours", "days"}; at least one must be given. */
export function durationOf(body: unknown): number {
  // Units add up and may be negative or fractional: {"minutes": 2, "seconds": -30} gives 120000 -
  // 30000 = 90000 ms. The total is rounded once at the end, so fractions of a millisecond from
  // several units are summed first.
  const b = bodyOf(body);
  let total = 0;
  let given = false;
  const errors: FieldError[] = [];
  for (const [key, factor] of units) {
    const v = b[key];
    if (v === undefined) continue;
    // Set before the type check, so a lone wrong value such as {"ms": "5"} reports that field and
    // not also the "give at least one" error.
    given = true;
    if (typeof v !== 'number' || !Number.isFinite(v)) errors.push({ field: key, message: `${key} 须为数字` });
    else total += v * factor;
  }
  if (!given) errors.push({ message: '请给出 ms、seconds、minutes、hours 或 days' });
  if (errors.length > 0) throw invalid(errors);
  return Math.round(total);
}

const sizeFields: readonly [string, keyof SeedSizes][] = [
  ['activities', 'activities'],
  ['chat_messages', 'chatMessages'],
  ['organizer_notifications', 'organizerNotifications'],
];

/** The large seed's sizes of a reset body, {"activities", "chat_messages", "organizer_notifications"}. */
function seedSizesOf(raw: unknown): SeedSizes | undefined {
  // Undefined means no sizes were asked for, which differs from an object with none of the known
  // keys: that yields an empty sizes object.
  if (raw === undefined) return undefined;
  const b = bodyOf(raw);
  const sizes: Record<string, number> = {};
  const errors: FieldError[] = [];
  for (const [key, name] of sizeFields) {
    const v = b[key];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 100_000) errors.push({ field: `sizes.${key}`, message: `${key} 须为 0 到 100000 的整数` });
    else sizes[name] = v;
  }
  if (errors.length > 0) throw invalid(errors);
  return sizes;
}

/**
 * `times` shows the hits still left, not the number first asked for: a fault added with 3 and hit
 * once lists as 2. Null means unlimited.
 */
function faultView(f: Fault) {
  return {
    id: f.id,
    method: f.method,
    path: f.path,
    kind: f.kind,
    delay_ms: f.delayMs,
    status: f.status,
    code: f.code,
    message: f.message,
    body: f.body,
    times: f.remaining,
  };
}

export async function registerTestControl(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const faults = faultBoardOf(ctx);
  // The board is null outside test mode, so none of the routes below exist there.
  if (!faults) return;
  const hub = chatHubOf(ctx);
  const clockView = () => ({ now: ctx.clock.now().toISOString() });
  // The service's start-up choice, which a reset brings back.
  const startAlbumReview = ctx.settings.albumReview;
  const settingsView = () => ({ album_review: ctx.settings.albumReview });

  app.post(`${testControlPrefix}/reset`, async (request) => {
    const b = bodyOf(request.body);
    if (b.seed !== undefined && typeof b.seed !== 'string') throw invalid([{ field: 'seed', message: 'seed 须为文本' }]);
    // Read before anything is changed, so a bad size leaves the clock, faults and settings as they
    // were.
    const sizes = seedSizesOf(b.sizes);
    if (b.keep_clock !== true) ctx.clock.reset();
    // Only the list is emptied; the board's id counter runs on, so an id from before the reset is
    // not given out again.
    faults.clear();
    ctx.settings.albumReview = startAlbumReview;
    try {
      resetStore(ctx, b.seed as string | undefined, sizes);
    } catch (error) {
      throw invalid([{ field: 'seed', message: (error as Error).message }]);
    }
    // Closed after the store is replaced, so a client that reconnects at once meets the new data.
    hub.closeAll('SERVICE_RESET', '服务已重置，请重新连接');
    return { ok: true, seed: ctx.store.seedName, ...clockView() };
  });

  app.get(`${testControlPrefix}/clock`, async () => clockView());

  app.post(`${testControlPrefix}/clock/advance`, async (request) => {
    const by = durationOf(request.body);
    // A clock past the range of dates would fail every later request, not just this one.
    if (Number.isNaN(new Date(ctx.clock.now().getTime() + by).getTime())) {
      throw invalid([{ message: '时钟将超出可表示的日期范围' }]);
    }
    ctx.clock.advance(by);
    return clockView();
  });

  app.post(`${testControlPrefix}/clock/set`, async (request) => {
    const at = bodyOf(request.body).now;
    const t = typeof at === 'string' ? Date.parse(at) : NaN;
    if (Number.isNaN(t)) throw invalid([{ field: 'now', message: 'now 须为 ISO-8601 时间' }]);
    // The clock is moved by a difference, which is negative for an earlier time: from 10:00 to
    // 09:30 is -1800000 ms.
    ctx.clock.advance(t - ctx.clock.now().getTime());
    return clockView();
  });

  app.post(`${testControlPrefix}/clock/reset`, async () => {
    ctx.clock.reset();
    return clockView();
  });

  // Whether new album photos wait for review; until the next reset.
  app.post(`${testControlPrefix}/settings`, async (request) => {
    const review = bodyOf(request.body).album_review;
    if (typeof review !== 'boolean') throw invalid([{ field: 'album_review', message: 'album_review 须为 true 或 false' }]);
    ctx.settings.albumReview = review;
    return settingsView();
  });

  app.get(`${testControlPrefix}/faults`, async () => ({ items: faults.list().map(faultView) }));

  // parseFault throws before add runs, so a rejected body installs nothing.
  app.post(`${testControlPrefix}/faults`, async (request) => faultView(faults.add(parseFault(request.body))));

  app.delete(`${testControlPrefix}/faults`, async () => {
    faults.clear();
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>(`${testControlPrefix}/faults/:id`, async (request) => {
    // An id that is not a number becomes NaN, equals no fault's id, and so ends in the same 404 as
    // an unknown one.
    if (!faults.remove(Number(request.params.id))) throw notFound('故障不存在');
    return { ok: true };
  });

  // Signs a seed user in without the SMS round, so a browser test can start signed in.
  app.post(`${testControlPrefix}/sessions`, async (request) => {
    const userId = bodyOf(request.body).user_id;
    if (typeof userId !== 'number' || !ctx.store.user(userId)) throw notFound('用户不存在');
    // Issued at the service clock's time rather than the machine's, so the token fits a clock the
    // test has moved.
    return { token: ctx.tokens.issue(userId, ctx.clock.now().getTime()), user_id: userId };
  });

  app.get<{ Querystring: { activity_id?: string } }>(`${testControlPrefix}/chat/sockets`, async (request) => {
    const raw = request.query.activity_id;
    return { open: hub.count(raw === undefined ? undefined : Number(raw)) };
  });
}
