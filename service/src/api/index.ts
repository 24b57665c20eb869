/*
 * Joins the service's endpoint groups onto one Fastify instance, handing each the same context.
 * Uploads, chat and community are awaited in turn, so a failure in one of them rejects the whole
 * registration. The test controls are added only when settings.testMode is on.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { registerTestControl } from '../test_control';
import { registerActivities } from './activities';
import { registerApp } from './app';
import { registerChatApi } from './chat';
import { registerCommunityApi } from './community';
import { registerNotifications } from './notifications';
import { registerReviews } from './reviews';
import { registerSeries } from './series';
import { registerUploads } from './uploads';
import { registerUsers } from './users';

/** Registers every endpoint under /api/v1. */
export async function registerApi(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  registerUsers(app, ctx);
  registerActivities(app, ctx);
  registerSeries(app, ctx);
  registerReviews(app, ctx);
  registerNotifications(app, ctx);
  await registerUploads(app, ctx);
  registerApp(app, ctx);
  await registerChatApi(app, ctx);
  await registerCommunityApi(app, ctx);
  if (ctx.settings.testMode) await registerTestControl(app, ctx);
  // Takes the time from ctx.clock, so it shows the clock the handlers use.
  app.get('/api/v1/ping', async () => ({ ok: true, now: ctx.clock.now().toISOString() }));
}
