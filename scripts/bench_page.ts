// What the bench runs inside the page: a per-frame watch for the first activity card, and a
// frame recorder for the scroll. Both are plain functions Playwright serialises into the page,
// so they may use nothing from their surroundings.

/** The root test id of an activity card, as a pattern over the data-testid text. */
export const cardIdPattern = '^activityCard\\.(\\d+)$';

declare global {
  interface Window {
    benchFirstCardMs?: number;
    benchFrames?: number[];
    benchLongestLoaf?: number;
    benchStopFrames?: () => void;
  }
}

/**
 * Init script: from the first frame on, checks once per frame for a laid-out activity card and
 * keeps the time of the first frame that has one (ms since navigation start).
 */
export function watchFirstCard(pattern: string): void {
  const re = new RegExp(pattern);
  const check = () => {
    for (const el of Array.from(document.querySelectorAll('[data-testid^="activityCard."]'))) {
      if (!re.test(el.getAttribute('data-testid') ?? '')) continue;
      const box = el.getBoundingClientRect();
      if (box.height > 0 && box.top < window.innerHeight) {
        window.benchFirstCardMs = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Starts recording frame lengths (rAF deltas) and long animation frames until stopped. */
export function recordFrames(): void {
  const frames: number[] = [];
  window.benchFrames = frames;
  window.benchLongestLoaf = 0;
  let last = -1;
  let running = true;
  const tick = (t: number) => {
    if (!running) return;
    if (last >= 0) frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  let observer: PerformanceObserver | null = null;
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.benchLongestLoaf = Math.max(window.benchLongestLoaf ?? 0, entry.duration);
      }
    });
    observer.observe({ type: 'long-animation-frame' });
  }
  window.benchStopFrames = () => {
    running = false;
    observer?.disconnect();
  };
}

/** The ids of the activity cards now in the page (a virtualised list keeps only some). */
export function cardIdsInPage(pattern: string): number[] {
  const re = new RegExp(pattern);
  const ids: number[] = [];
  for (const el of Array.from(document.querySelectorAll('[data-testid^="activityCard."]'))) {
    const m = re.exec(el.getAttribute('data-testid') ?? '');
    if (m) ids.push(Number(m[1]));
  }
  return ids;
}

/** When the start's pieces happened in this page (ms since navigation start; NaN when absent). */
export type StartTimings = { scriptsIn: number; meSent: number; plazaSent: number };

/**
 * Read after the first card: when the last script before it had arrived, and when the two calls
 * of the first screen (the signed-in user, the plaza's first page) were sent.
 */
export function startTimings(cardMs: number): StartTimings {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const sent = (part: string) => entries.find((e) => new URL(e.name).pathname === part)?.startTime ?? NaN;
  const scripts = entries.filter((e) => e.initiatorType === 'script' && e.startTime < cardMs);
  return {
    scriptsIn: scripts.length > 0 ? Math.max(...scripts.map((e) => e.responseEnd)) : NaN,
    meSent: sent('/api/v1/users/me'),
    plazaSent: sent('/api/v1/activities'),
  };
}
