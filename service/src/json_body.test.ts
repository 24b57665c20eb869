/*
 * Runs the parser inside a real Fastify server and talks to it over HTTP, so headers and empty
 * bodies arrive as they would from a client. The two routes echo the parsed body, which lets each
 * case compare what the handler saw.
 */
import Fastify from 'fastify';

import { acceptEmptyJsonBodies } from './json_body';

describe('JSON bodies', () => {
  const app = Fastify();
  acceptEmptyJsonBodies(app);
  // JSON drops undefined properties, so a missing body is echoed as null to stay visible.
  app.delete('/thing', async (request) => ({ body: request.body ?? null }));
  app.post('/thing', async (request) => ({ body: request.body ?? null }));

  let url = '';
  beforeAll(async () => {
    // Port 0 lets the system choose a free one.
    url = `${await app.listen({ port: 0, host: '127.0.0.1' })}/thing`;
  });
  afterAll(() => app.close());

  const send = (method: string, body: string | undefined) =>
    fetch(url, { method, headers: { 'Content-Type': 'application/json' }, body });

  it.each([
    ['DELETE', undefined, 200, { body: null }],
    ['POST', '', 200, { body: null }],
    ['POST', '{"a":1}', 200, { body: { a: 1 } }],
  ])('%s with body %p answers %i', async (method, payload, status, answer) => {
    const res = await send(method, payload);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(answer);
  });

  it('refuses malformed JSON', async () => {
    const res = await send('POST', '{oops');
    expect(res.status).toBe(400);
  });
});
