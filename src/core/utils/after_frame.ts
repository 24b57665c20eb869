/**
 * Runs `callback` once the next frame has been drawn. A frame callback alone runs before that
 * frame is painted, so work started there (and its microtasks) would hold back the very frame it
 * waits for; the task queued from it runs after the paint. Answers a cancel.
 */
export function afterFrameDrawn(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Runs `callback` once the main thread is idle, at the latest after `timeoutMs`: for work that
 * draws nothing on the screen being built, so that screen comes first. Where there are no idle
 * callbacks (some browsers, tests) it runs in a task of its own. Answers a cancel.
 */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
