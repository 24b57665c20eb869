// An activity's group chat over REST (poll, send, member-chat switch) and its socket.
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUserId } from '../auth';
import { chatAccess, chatPolicy, checkWrite, parseSend } from '../chat/chat_rules';
import { chatHubOf, chatSocketPath, handleChatProtocols } from '../chat/chat_socket';
import { chatOf } from '../chat/chat_state';
import { chatMessageView, pollView } from '../chat/chat_views';
import { localStamp } from '../local_time';
import type { ServiceContext } from '../context';
import { conflict, forbidden, invalid, notFound, ServiceError } from '../envelope';
import { isoUtc } from '../views';

type IdParams = { Params: { id: string } };

const maxPollLimit = 100;

/**
 * The pattern turns away forms that Number() would accept, such as "1e3", "0x10" or an empty
 * string, and the safe-integer test refuses digit strings too long to convert exactly. Either case
 * reads as an activity that does not exist.
 */
function activityIdOf(request: FastifyRequest<IdParams>): number {
  const id = Number(request.params.id);
  if (!/^\d+$/.test(request.params.id) || !Number.isSafeInteger(id)) throw notFound('活动不存在或已删除');
  return id;
}

/**
 * Absent and empty values take the fallback, so "?limit=" equals no limit at all. A key given
 * twice arrives as an array and fails the string test. There is no upper bound here; the poll
 * clamps its limit itself.
 */
function nonNegativeInt(value: unknown, fallback: number, field: string): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) throw invalid([{ field, message: `${field} 须为非负整数` }]);
  return Number(value);
}

/** Refuses a writer whom the whole service has silenced. */
function checkWriter(ctx: ServiceContext, userId: number, now: Date): void {
  const user = ctx.store.user(userId);
  // A user id with no record in the store is refused in the same way as a banned account.
  if (!user || user.status === 'banned') throw forbidden('账号已被封禁');
  // The comparison is strict, so the user may write again at the very instant the mute ends.
  if (user.mutedUntil && user.mutedUntil.getTime() > now.getTime()) {
    throw new ServiceError(403, 'CHAT_MUTED', `你已被禁言至 ${localStamp(user.mutedUntil)}`, [], {
      muted_until: isoUtc(user.mutedUntil),
    });
  }
}

export async function registerChatApi(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const hub = chatHubOf(ctx);
  // The plugin adds this decorator and Fastify refuses to add one twice, so an app that already
  // has it skips the registration. It must be loaded before the socket route below, which relies
  // on its wsHandler option.
  if (!app.hasDecorator('websocketServer')) {
    await app.register(fastifyWebsocket, { options: { handleProtocols: handleChatProtocols } });
  }

  app.get<IdParams & { Querystring: { after_id?: string; limit?: string } }>(
    '/api/v1/activities/:id/chat/messages',
    async (request) => {
      const userId = requireUserId(request, ctx);
      const activityId = activityIdOf(request);
      // One reading of the clock serves both the access check and the policy, so the two cannot
      // disagree at a time boundary.
      const now = ctx.clock.now();
      const access = chatAccess(ctx.store, activityId, userId, now);
      const afterId = nonNegativeInt(request.query.after_id, 0, 'after_id');
      // The limit is clamped rather than refused: 0 becomes 1, 500 becomes 100, and an absent one
      // is 100.
      const limit = Math.min(maxPollLimit, Math.max(1, nonNegativeInt(request.query.limit, maxPollLimit, 'limit')));
      const items = chatOf(ctx.store).after(activityId, afterId, limit);
      return pollView(ctx.store, activityId, items, afterId, chatPolicy(ctx.store, access, now));
    },
  );

  app.post<IdParams>('/api/v1/activities/:id/chat/messages', async (request) => {
    const userId = requireUserId(request, ctx);
    const activityId = activityIdOf(request);
    const now = ctx.clock.now();
    const access = chatAccess(ctx.store, activityId, userId, now);
    const { contentType, content } = parseSend(request.body);
    // The chat's own policy is checked before the writer's account, so when both would refuse, the
    // sender sees the policy's error. Nothing is stored until both have passed.
    checkWrite(chatPolicy(ctx.store, access, now), contentType, now);
    checkWriter(ctx, userId, now);
    const message = chatOf(ctx.store).add({ activityId, senderId: userId, contentType, content, createdAt: now });
    return chatMessageView(ctx.store, message);
  });

  app.put<IdParams>('/api/v1/activities/:id/chat/member-text', async (request) => {
    const userId = requireUserId(request, ctx);
    const activityId = activityIdOf(request);
    const now = ctx.clock.now();
    const access = chatAccess(ctx.store, activityId, userId, now);
    // The role is checked before the body, so a member gets 403 even with a malformed request.
    if (access.role !== 'organizer') throw forbidden('仅组织者可开关成员发言');
    const body = (request.body ?? {}) as { enabled?: unknown };
    // Only a real boolean passes; "true" and 1 are refused rather than converted.
    if (typeof body.enabled !== 'boolean') throw invalid([{ field: 'enabled', message: 'enabled 须为 true 或 false' }]);
    if (!chatPolicy(ctx.store, access, now).canToggleMemberChat) {
      throw conflict('CHAT_READONLY', '活动已结束，不能再开关成员发言');
    }
    chatOf(ctx.store).room(activityId).memberChatEnabled = body.enabled;
    return { member_chat_enabled: body.enabled };
  });

  app.route<IdParams & { Querystring: { after_id?: string } }>({
    method: 'GET',
    url: chatSocketPath,
    // A plain request to the socket's address gets the error envelope like any unknown path.
    handler: async () => {
      throw notFound('接口不存在');
    },
    wsHandler: (socket, request) => {
      hub.open(socket, request);
    },
  });
}
