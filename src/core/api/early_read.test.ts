/*
 * Runs the early read and a real ApiClient against one fake network, to show when the client is
 * given the waiting answer and when it sends its own request. Each test first calls sendEarlyRead,
 * then builds a client whose fetch is wrapped by fetchWithEarlyRead, then issues a request. The
 * numbered answers and the list of sent requests tell which of the two requests produced a result.
 */
import { ApiClient, ApiException } from '@/core/api/api_client';
import { dropEarlyRead, fetchWithEarlyRead, sendEarlyRead } from '@/core/api/early_read';

const baseUrl = 'http://service.test/api/v1';
const meUrl = `${baseUrl}/users/me`;

type Sent = { url: string; method: string; authorization: string | undefined };

/** A stand-in network: records what was sent and answers `status` with a JSON body naming the request's order. */
function network(status = 200) {
  const sent: Sent[] = [];
  const fetchFn = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({ url, method: init.method ?? 'GET', authorization: headers.Authorization });
    // The length is read after the push, so answers count from 1: the early read gets 1 and a
    // request the client sends itself gets 2.
    return new Response(JSON.stringify({ answer: sent.length }), { status, headers: { 'content-type': 'application/json' } });
  };
  return { sent, fetchFn };
}

function clientOver(fetchFn: (url: string, init: RequestInit) => Promise<Response>, token: string, onUnauthorized?: () => void) {
  // The wrapper falls through to the same fetchFn the early read used, so both kinds of request
  // land in one list.
  const client = new ApiClient({ baseUrl, fetch: fetchWithEarlyRead(fetchFn), onUnauthorized });
  client.token = token;
  return client;
}

// The waiting read lives in a module variable, so one that a test leaves untaken would otherwise
// be there for the next test.
beforeEach(dropEarlyRead);

describe('a read sent before the client exists', () => {
  it('answers the identical read of the client: one request in all, with the bearer token', async () => {
    const net = network();
    sendEarlyRead(meUrl, 'tok-1', net.fetchFn);
    const client = clientOver(net.fetchFn, 'tok-1');
    await expect(client.get('/users/me')).resolves.toEqual({ answer: 1 });
    expect(net.sent).toEqual([{ url: meUrl, method: 'GET', authorization: 'Bearer tok-1' }]);
  });

  it('answers once: the next identical read goes to the service', async () => {
    const net = network();
    sendEarlyRead(meUrl, 'tok-1', net.fetchFn);
    const client = clientOver(net.fetchFn, 'tok-1');
    await client.get('/users/me');
    await expect(client.get('/users/me')).resolves.toEqual({ answer: 2 });
    expect(net.sent).toHaveLength(2);
  });

  // Each row differs from the early read in just one respect: token, URL or method.
  it.each([
    ['another token', 'tok-2', () => (c: ApiClient) => c.get('/users/me')],
    ['another path', 'tok-1', () => (c: ApiClient) => c.get('/notifications')],
    ['a write to the same path', 'tok-1', () => (c: ApiClient) => c.patch('/users/me', { nickname: 'x' })],
  ])('is not given to %s', async (_case, token, request) => {
    const net = network();
    sendEarlyRead(meUrl, 'tok-1', net.fetchFn);
    const client = clientOver(net.fetchFn, token);
    // Answer 2 means the request went out itself; had it been handed the early read, it would have
    // got 1 and the list would hold one entry.
    await expect(request()(client)).resolves.toEqual({ answer: 2 });
    expect(net.sent).toHaveLength(2);
  });

  it('hands its failure to the read that takes it, as the client words it', async () => {
    sendEarlyRead(meUrl, 'tok-1', () => Promise.reject(new TypeError('Failed to fetch')));
    // This network would answer 200, so the error below can come only from the rejected early
    // read.
    const client = clientOver(network().fetchFn, 'tok-1');
    // Catching turns the rejection into a value to inspect; if the read succeeded, its body would
    // fail the instance check.
    const error = await client.get('/users/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('NETWORK_ERROR');
  });

  it('signs out on a refused token as the client does for its own reads', async () => {
    const net = network(401);
    sendEarlyRead(meUrl, 'tok-1', net.fetchFn);
    const onUnauthorized = jest.fn();
    const client = clientOver(net.fetchFn, 'tok-1', onUnauthorized);
    const error = await client.get('/users/me').catch((e: unknown) => e);
    expect((error as ApiException).status).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // A single request shows that the 401 the client acted on was the early read's own answer.
    expect(net.sent).toHaveLength(1);
  });
});
