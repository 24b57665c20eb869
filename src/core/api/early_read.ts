// A read sent before the app's modules have evaluated, handed to the REST client's first
// identical request instead of sending that one again. Web starts spend a few hundred
// milliseconds evaluating modules; a read sent first is answered meanwhile.

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

type EarlyRead = { readonly url: string; readonly authorization: string; readonly answer: Promise<Response> };

const platformFetch: FetchFn = (input, init) => globalThis.fetch(input, init);

let pending: EarlyRead | null = null;

/** The headers the REST client sends with a read carrying `token`. */
function readHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/** Sends a GET of `url` with the bearer `token` now; its answer waits for the client's identical request. */
export function sendEarlyRead(url: string, token: string, fetchFn: FetchFn = platformFetch): void {
  const headers = readHeaders(token);
  const answer = fetchFn(url, { method: 'GET', headers });
  // A failure reaches the request that takes the answer; until then it is nobody's.
  answer.catch(() => undefined);
  pending = { url, authorization: headers.Authorization, answer };
}

function isTheEarlyRead(read: EarlyRead, input: string, init: RequestInit): boolean {
  const method = (init.method ?? 'GET').toUpperCase();
  const headers = (init.headers ?? {}) as Record<string, string>;
  return method === 'GET' && input === read.url && headers.Authorization === read.authorization && !init.signal?.aborted;
}

/**
 * A fetch for the REST client: the first request identical to the early read (same URL, same
 * token) gets its answer, once; every other request goes to `fetchFn`.
 */
export function fetchWithEarlyRead(fetchFn: FetchFn = platformFetch): FetchFn {
  return (input, init) => {
    const read = pending;
    if (read === null || !isTheEarlyRead(read, input, init)) return fetchFn(input, init);
    pending = null;
    return read.answer;
  };
}

/** Drops a read nobody took (tests). */
export function dropEarlyRead(): void {
  pending = null;
}
