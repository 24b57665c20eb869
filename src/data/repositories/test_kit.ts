// Shared by the repository tests: an ApiClient over a recording fetch that answers one canned reply.
import { ApiClient } from '@/core/api/api_client';
import { RecordReadError } from '@/data/models/json_read';

export const testBaseUrl = 'https://svc.test/api/v1';

/** One request as it went out. */
export type SentRequest = {
  method: string;
  /** The path after the base URL. */
  path: string;
  /** Query entries in sent order. */
  query: [string, string][];
  /** The body text exactly as sent; undefined when the request had none. */
  bodyText: string | undefined;
  headers: Record<string, string>;
  /** The multipart form of an upload. */
  form: FormData | undefined;
};

/** What a test expects to go out; `body` is compared in key order. */
export type ExpectedRequest = {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
};

export function recordingApi(answer: unknown = {}, status = 200) {
  const sent: SentRequest[] = [];
  const fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const body = init.body;
    sent.push({
      method: init.method ?? 'GET',
      path: url.pathname.slice(new URL(testBaseUrl).pathname.length),
      query: [...url.searchParams.entries()],
      bodyText: typeof body === 'string' ? body : undefined,
      headers: { ...(init.headers as Record<string, string>) },
      form: body instanceof FormData ? body : undefined,
    });
    if (answer === undefined) return new Response(null, { status: 204 });
    return new Response(JSON.stringify(answer), { status, headers: { 'Content-Type': 'application/json' } });
  };
  const api = new ApiClient({ baseUrl: testBaseUrl, fetch });
  return { api, sent };
}

/** Checks the one request sent: method, path, query in order, and the body in key order (or none). */
export function expectSent(sent: readonly SentRequest[], expected: ExpectedRequest): void {
  expect(sent).toHaveLength(1);
  const [s] = sent;
  expect({ method: s.method, path: s.path, query: s.query }).toEqual({
    method: expected.method,
    path: expected.path,
    query: Object.entries(expected.query ?? {}),
  });
  if (expected.body === undefined) expect(s.bodyText).toBeUndefined();
  else expect(s.bodyText).toBe(JSON.stringify(expected.body));
}

/** One row of a repository's request table: call, request sent, canned answer, check of the result. */
export type RequestRow<R> = [string, (repo: R) => Promise<unknown>, ExpectedRequest, unknown, (result: unknown) => void];

/** The body of a request-table case for the repository that `make` builds. */
export function requestCase<R>(make: (api: ApiClient) => R) {
  return async (_name: string, call: (repo: R) => Promise<unknown>, expected: ExpectedRequest, answer: unknown, check: (result: unknown) => void) => {
    const { api, sent } = recordingApi(answer);
    check(await call(make(api)));
    expectSent(sent, expected);
  };
}

/** Expects the call to fail with a record-reading error whose message matches. */
export async function expectReadFailure(call: Promise<unknown>, message: RegExp): Promise<void> {
  const e = await call.catch((err: unknown) => err);
  expect(e).toBeInstanceOf(RecordReadError);
  expect((e as Error).message).toMatch(message);
}
