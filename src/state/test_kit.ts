// Shared fixtures of the state tests.
import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import type { Atom } from 'jotai/vanilla';

import { ApiException } from '@/core/api/api_client';

import { authIdentityProvider } from '@/state/atoms/auth';
import { observePagedFeed, type PagedQueryOptions } from './paged';
import type { Repositories } from './repositories';
import type { AppScope, Store } from './scope';

/** A failed request with the given HTTP status (0: no answer). */
export function apiError(status: number): ApiException {
  return new ApiException({ code: status === 0 ? 'NETWORK_ERROR' : `HTTP_${status}`, message: '请求失败', status });
}

/** A promise settled from outside. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export const flush = (): Promise<void> => new Promise<void>((r) => setImmediate(r));

export type FakeRequest = { readonly method: string; readonly path: string; readonly token: string | null };
export type FakeAnswer = { readonly status?: number; readonly body?: unknown } | 'offline';
export type FakeRoutes = Record<string, (req: FakeRequest, body: unknown) => FakeAnswer>;

/**
 * A stand-in service for the REST client: routes keyed "METHOD /path" (query left off) answer
 * JSON; unknown routes answer 404. `requests` records what was sent.
 */
export function fakeService(routes: FakeRoutes) {
  const requests: FakeRequest[] = [];
  const fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const headers = (init.headers ?? {}) as Record<string, string>;
    const auth = headers.Authorization ?? null;
    const req = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api\/v1/, ''),
      token: auth ? auth.replace(/^Bearer /, '') : null,
    };
    requests.push(req);
    const route = routes[`${req.method} ${req.path}`];
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const answer = route ? route(req, body) : { status: 404, body: { error: { code: 'NOT_FOUND', message: '不存在' } } };
    if (answer === 'offline') throw new TypeError('Network request failed');
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), { status: answer.status ?? 200 });
  };
  return { fetch, requests, paths: () => requests.map((r) => `${r.method} ${r.path}`) };
}

/** The JSON of a signed-in user as the service sends it. */
export function meJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, phone: `1380000${String(id).padStart(4, '0')}`, nickname: `用户${id}`, ...extra };
}

export const unauthorized: FakeAnswer = { status: 401, body: { error: { code: 'UNAUTHORIZED', message: '请先登录' } } };

/**
 * The HTTP function over Node's own client, for tests against the test service (the test
 * environment replaces the global fetch). One connection per request, so the service can close.
 */
export function nodeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Node-only, loaded on use
  const http = require('node:http') as typeof import('node:http');
  return new Promise((resolve, reject) => {
    const req = http.request(
      input,
      // The signal aborts the request itself: its connection closes.
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string>, agent: false, signal: init.signal ?? undefined },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve(new Response(body.length ? new Uint8Array(body) : null, { status: res.statusCode ?? 0 }));
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}

/**
 * Watches a query as a mounted screen would, built again for whoever is signed in whenever that
 * changes (as a screen re-renders with the new user's id).
 */
export function watchQuery(
  scope: AppScope,
  optionsFor: (repos: Repositories, me: number | null) => { readonly queryKey: QueryKey },
) {
  const options = (me: number | null) =>
    optionsFor(scope.repos, me) as QueryObserverOptions<unknown, Error, unknown, unknown, QueryKey>;
  const observer = new QueryObserver(scope.queryClient, options(scope.store.get(authIdentityProvider)));
  const stopObserving = observer.subscribe(() => undefined);
  const stopFollowing = scope.store.sub(authIdentityProvider, () =>
    observer.setOptions(options(scope.store.get(authIdentityProvider))),
  );
  return {
    result: () => observer.getCurrentResult(),
    stop: () => {
      stopFollowing();
      stopObserving();
    },
  };
}

/** Watches a paged feed as a mounted list would, following the signed-in user like `watchQuery`. */
export function watchFeed<T extends { readonly id: number }, A>(
  scope: AppScope,
  optionsFor: (repos: Repositories, me: number | null) => PagedQueryOptions<T, A>,
) {
  const feed = observePagedFeed(scope.queryClient, optionsFor(scope.repos, scope.store.get(authIdentityProvider)));
  scope.store.sub(authIdentityProvider, () => feed.follow(optionsFor(scope.repos, scope.store.get(authIdentityProvider))));
  return feed;
}

/**
 * Calls `onChange(next, previous)` whenever the atom's value changes from now on; the current
 * value is not reported. Answers the function that stops listening.
 */
export function listen<T>(store: Store, target: Atom<T>, onChange: (next: T, previous: T) => void): () => void {
  let previous = store.get(target);
  return store.sub(target, () => {
    const next = store.get(target);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    onChange(next, before);
  });
}
