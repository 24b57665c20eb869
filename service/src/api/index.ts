import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

/** Registers every endpoint under /api/v1. */
export async function registerApi(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/api/v1/ping', async () => ({ ok: true, now: ctx.clock.now().toISOString() }));
}
