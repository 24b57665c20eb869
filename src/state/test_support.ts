// Shared fixtures of the state tests.
import { ApiException } from '@/core/api/api_client';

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
