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
