// Who is calling: the signed-in user row behind the bearer token, with the account checks
// every write shares (banned accounts, an incomplete profile, the verification level).
import type { FastifyRequest } from 'fastify';

import { optionalUserId } from '../auth';
import type { ServiceContext } from '../context';
import { ServiceError, unauthorized } from '../envelope';
import type { UserRow } from '../store';
import { profileComplete } from '../views';

/** Accounts whose deactivation cool-down has run out are gone: their sessions end and the phone is free again. */
export function settleDeactivations(ctx: ServiceContext): void {
  const now = ctx.clock.now().getTime();
  for (const u of ctx.store.users.values()) {
    if (!u.deactivated && u.deactivateAt && u.deactivateAt.getTime() <= now) {
      u.deactivated = true;
      u.phone = `deactivated-${u.id}`;
      u.nickname = null;
      u.avatarUrl = null;
      ctx.tokens.revokeUser(u.id);
    }
  }
}

export function optionalCaller(request: FastifyRequest, ctx: ServiceContext): UserRow | null {
  settleDeactivations(ctx);
  const id = optionalUserId(request, ctx);
  if (id === null) return null;
  const u = ctx.store.user(id);
  return u && !u.deactivated ? u : null;
}

/** The signed-in caller; 401 for a missing, unknown or expired token. */
export function requireCaller(request: FastifyRequest, ctx: ServiceContext): UserRow {
  const u = optionalCaller(request, ctx);
  if (!u) throw unauthorized();
  return u;
}

export const accountBanned = () => new ServiceError(403, 'ACCOUNT_BANNED', '账号已被封禁，无法进行此操作');
export const profileIncomplete = () => new ServiceError(403, 'PROFILE_INCOMPLETE', '请先完善昵称、常驻城市与出生日期');
export const verifyRequired = (message = '请先完成实名认证') => new ServiceError(403, 'REAL_NAME_REQUIRED', message);

/** A caller who may act: signed in and not banned. */
export function requireActive(request: FastifyRequest, ctx: ServiceContext): UserRow {
  const u = requireCaller(request, ctx);
  if (u.status === 'banned') throw accountBanned();
  return u;
}

/** A caller who may take part: active with a complete profile. */
export function requireProfile(request: FastifyRequest, ctx: ServiceContext): UserRow {
  const u = requireActive(request, ctx);
  if (!profileComplete(u)) throw profileIncomplete();
  return u;
}
