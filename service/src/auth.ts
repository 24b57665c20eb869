import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { unauthorized } from './envelope';

/** The bearer token of the "Authorization" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

/** The caller's user id when a live token came with the request; a bad token counts as none. */
export function optionalUserId(request: FastifyRequest, ctx: ServiceContext): number | null {
  const token = bearerToken(request);
  if (!token) return null;
  return ctx.tokens.lookup(token, ctx.clock.now().getTime());
}

/** The caller's user id; 401 for a missing, unknown or expired token. */
export function requireUserId(request: FastifyRequest, ctx: ServiceContext): number {
  const id = optionalUserId(request, ctx);
  if (id === null) throw unauthorized();
  return id;
}
