import { ApiException, ResponseDecodeError } from '@/core/api/api_client';

/** How many times a failed load is tried again before its error shows. */
export const maxRetries = 10;

/** Delay before retry number `attempt` (0 for the first): 200 ms doubling, at most 6.4 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/**
 * Failures that may pass by themselves: no answer, time-outs, throttling, server faults and an
 * answer that could not be decoded. A definite refusal (404, 403, ...) and programming or
 * record-reading errors would fail the same way again, so they show at once.
 */
export function isWorthRetrying(error: unknown): boolean {
  if (error instanceof ApiException) {
    const s = error.status;
    return s === 0 || s === 408 || s === 429 || s >= 500;
  }
  return error instanceof ResponseDecodeError;
}

function abortError(): Error {
  const e = new Error('aborted');
  e.name = 'AbortError';
  return e;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Runs `load`, trying again after failures worth retrying, until `signal` aborts. */
export async function retrying<T>(load: () => Promise<T>, signal: AbortSignal): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      if (signal.aborted || attempt >= maxRetries || !isWorthRetrying(e)) throw e;
    }
    await sleep(retryDelayMs(attempt), signal);
  }
}
