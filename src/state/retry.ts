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

/** The query client's retry rule: `failures` is how many tries have failed before this one. */
export function shouldRetry(failures: number, error: unknown): boolean {
  return failures < maxRetries && isWorthRetrying(error);
}
