import type { FastifyInstance } from 'fastify';

import { ServiceError } from './envelope';

/**
 * The app sends "Content-Type: application/json" on every request, a DELETE without a body
 * included; Fastify's own parser refuses such an empty body, so an empty body reads as none here.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ServiceError(400, 'BAD_REQUEST', '请求格式有误'), undefined);
    }
  });
}
