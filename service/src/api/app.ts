// The update check, crash reports, reports and appeals; in test mode, what was stored.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { notFound } from '../envelope';
import { noUpdate, type UpdateInfo } from '../store';
import { isoUtc } from '../views';
import { bodyOf, FieldCheck, queryOf } from './common';
import { optionalCaller, requireActive } from './session';

/**
 * The `target_type` values a report may carry; `oneOf` refuses others, such as `group`. `as const`
 * keeps the literal types, so the checked value is typed as one of these names and not as any
 * string.
 */
export const reportTargets = ['user', 'activity', 'post', 'comment', 'review', 'chat_message'] as const;
/**
 * Kept apart from the report list because the two only overlap: `post`, `comment` and
 * `chat_message` are in both, while `user` and `activity` cannot be appealed.
 */
export const appealTargets = ['penalty', 'post', 'comment', 'chat_message', 'community_mute', 'upload', 'user_photo'] as const;

function registerUpdate(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/app/update', async (request) => {
    const q = queryOf(request);
    // A missing build counts as 0, and text that is not a number becomes NaN. NaN fails the
    // isFinite test below, so such a caller gets the offer whenever there is one.
    const build = Number(q.build ?? 0);
    // Looked up on each request, so a changed override shows in the next answer. The override
    // replaces the configured offer as a whole; the two are not merged field by field.
    const offer: UpdateInfo = ctx.store.updateOverride ?? ctx.settings.update;
    // A device already on the offered build (or newer) has nothing to install.
    if (!offer.update_available || (Number.isFinite(build) && build >= offer.latest_build)) return { ...noUpdate };
    return { ...offer };
  });
}

/**
 * Takes reports from callers with or without a sign-in. `f.done()` has to stay ahead of the push,
 * because it turns the collected field errors into the 422 and keeps a bad report out of the
 * store.
 */
function registerCrashReports(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/v1/app/crash-reports', async (request) => {
    const f = new FieldCheck(bodyOf(request));
    f.text('platform', '平台', { required: true, max: 20 });
    f.text('app_version', '版本', { max: 40 });
    f.int('build', '构建号', { min: 0 });
    f.text('kind', '类型', { required: true, max: 40 });
    f.text('message', '错误信息', { required: true, max: 2000 });
    f.text('stack', '堆栈', { max: 8000 });
    f.done();
    const viewer = optionalCaller(request, ctx);
    // Keeps the body as one object, not field by field, which lets the test view spread it back
    // under the names the app sent.
    ctx.store.crashReports.push({ id: ctx.store.nextId('crash'), userId: viewer?.id ?? null, body: f.body, receivedAt: ctx.clock.now() });
    return {};
  });
}

/**
 * Both routes follow one order: the caller must be active, then the fields are checked, then the
 * row is stored and its id answered. A refused request stores nothing.
 */
function registerReports(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/v1/reports', async (request) => {
    const u = requireActive(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const targetType = f.oneOf('target_type', '举报对象', reportTargets, { required: true });
    const targetId = f.int('target_id', '举报对象', { required: true, min: 1 });
    const reason = f.text('reason', '举报原因', { required: true, max: 50 });
    const detail = f.text('detail', '补充说明', { max: 500 });
    const evidence = f.texts('evidence_urls', '证据截图', { maxItems: 3, maxLength: 500 });
    f.done();
    // Runs after the first `done()`, when type and id are known to be valid. `fail` only records
    // the error, so the second `done()` is what refuses the request, for example when user 3
    // reports user 3.
    if (targetType === 'user' && targetId === u.id) f.fail('target_id', '不能举报自己');
    f.done();
    // The `!` marks rely on `done()` having stopped requests without the required fields. An empty
    // detail is stored as null, and missing evidence as an empty list.
    const row = { id: ctx.store.nextId('report'), reporterId: u.id, targetType: targetType!, targetId: targetId!, reason: reason!, detail: detail || null, evidenceUrls: evidence ?? [], createdAt: ctx.clock.now() };
    ctx.store.reports.push(row);
    return { id: row.id };
  });

  app.post('/api/v1/appeals', async (request) => {
    const u = requireActive(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const targetType = f.oneOf('target_type', '申诉对象', appealTargets, { required: true });
    const targetId = f.int('target_id', '申诉对象', { required: true, min: 1 });
    const reason = f.text('reason', '申诉理由', { required: true, max: 500 });
    const evidence = f.texts('evidence_urls', '证据截图', { maxItems: 3, maxLength: 500 });
    f.done();
    const row = { id: ctx.store.nextId('appeal'), userId: u.id, targetType: targetType!, targetId: targetId!, reason: reason!, evidenceUrls: evidence ?? [], createdAt: ctx.clock.now() };
    ctx.store.appeals.push(row);
    return { id: row.id };
  });
}

/** Test mode only: what the app sent, the captcha answers, an update offer until the next reset and a package for it. */
function registerTestViews(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/_test/crash-reports', async () => {
    const items = ctx.store.crashReports.map((r) => ({ id: r.id, user_id: r.userId, received_at: isoUtc(r.receivedAt), ...(r.body as object) }));
    return { items, total: items.length };
  });

  app.get('/api/v1/_test/reports', async () => {
    const items = ctx.store.reports.map((r) => ({
      id: r.id,
      reporter_id: r.reporterId,
      target_type: r.targetType,
      target_id: r.targetId,
      reason: r.reason,
      detail: r.detail,
      evidence_urls: r.evidenceUrls,
      created_at: isoUtc(r.createdAt),
    }));
    return { items, total: items.length };
  });

  app.get('/api/v1/_test/appeals', async () => {
    const items = ctx.store.appeals.map((r) => ({
      id: r.id,
      user_id: r.userId,
      target_type: r.targetType,
      target_id: r.targetId,
      reason: r.reason,
      evidence_urls: r.evidenceUrls,
      created_at: isoUtc(r.createdAt),
    }));
    return { items, total: items.length };
  });

  app.get('/api/v1/_test/captchas/:id', async (request) => {
    // Looking up a captcha leaves its `used` flag as it was, so a test can read the answer and
    // still submit it.
    const c = ctx.store.captchas.get((request.params as { id: string }).id);
    if (!c) throw notFound('验证码不存在');
    return { captcha_id: c.id, text: c.text, used: c.used };
  });

  app.put('/api/v1/_test/update', async (request) => {
    const b = bodyOf(request);
    // Starts from the no-update values and not from the current override, so each PUT replaces the
    // last one. A body with only `update_available` and `latest_build` leaves `notes` empty and
    // `size` at 0.
    const next: UpdateInfo = { ...noUpdate };
    for (const key of Object.keys(noUpdate) as (keyof UpdateInfo)[]) {
      // `apk_url` needs its own rule because its default is null, whose typeof is 'object' and
      // would not match a string. Values of the wrong type are skipped without an error:
      // `latest_build: '120'` leaves it at 0.
      const fits = key === 'apk_url' ? typeof b[key] === 'string' || b[key] === null : typeof b[key] === typeof noUpdate[key];
      if (b[key] !== undefined && fits) {
        (next as Record<string, unknown>)[key] = b[key];
      }
    }
    ctx.store.updateOverride = next;
    return next;
  });

  // A package the offered update can point at: fixed bytes, so a journey can state its digest.
  app.get('/api/v1/_test/package/:name', async (request, reply) => {
    // Defaults to 256 KiB and clamps to 1 byte up to 8 MiB. Text that is not a number becomes 0
    // through `|| 0` and is then raised to 1.
    const size = Math.min(Math.max(Number(queryOf(request).size ?? 256 * 1024) || 0, 1), 8 * 1024 * 1024);
    const bytes = Buffer.alloc(size);
    // The mask wraps the value into one byte: i = 8 gives 255, and i = 9 gives 286, stored as 30.
    // The content depends on the index alone, so equal sizes give equal bytes.
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
    return reply.type('application/vnd.android.package-archive').header('content-length', size).send(bytes);
  });
}

export function registerApp(app: FastifyInstance, ctx: ServiceContext): void {
  registerUpdate(app, ctx);
  registerCrashReports(app, ctx);
  registerReports(app, ctx);
  // Decided once, at registration: without test mode these routes do not exist and requests to
  // them get a 404.
  if (ctx.settings.testMode) registerTestViews(app, ctx);
}
