// The navigation operations screens use, by location text, over expo-router.
// Extras (a publish draft, ...) travel in memory, never in the URL, and a pushed
// screen can hand a result back to whoever pushed it.
import { router } from 'expo-router';

type Resolve = (result: unknown) => void;

type Entry = {
  readonly id: number;
  readonly path: string;
  readonly extra: unknown;
  resolve: Resolve | null;
  screenKey: string | null;
};

function pathOnly(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/**
 * The in-memory hand-off between a navigation and the screen it opens. Each push
 * opens an entry; the screen that mounts for that path claims it (once), reads its
 * extra, and settles its result when it is popped or removed.
 */
export class ExtrasHandOff {
  private readonly entries: Entry[] = [];
  private nextId = 1;
  private focusedKey: string | null = null;

  /** Opens an entry for a navigation to `location`; `resolve` receives the result. */
  open(location: string, extra: unknown, resolve: Resolve | null): void {
    this.entries.push({ id: this.nextId++, path: pathOnly(location), extra, resolve, screenKey: null });
  }

  /**
   * The extra for the screen `screenKey` now showing `location`: the newest unclaimed
   * entry of that path, bound to the screen; undefined when it was reached otherwise.
   * Asking again for the same screen answers the same extra.
   */
  claim(location: string, screenKey: string): unknown {
    const bound = this.entries.find((e) => e.screenKey === screenKey);
    if (bound) return bound.extra;
    const path = pathOnly(location);
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.screenKey === null && entry.path === path) {
        entry.screenKey = screenKey;
        return entry.extra;
      }
    }
    return undefined;
  }

  /** The screen now on top. */
  focus(screenKey: string | null): void {
    this.focusedKey = screenKey;
  }

  /** Takes the pending result of the screen on top, for a replacement to inherit. */
  detachFocused(): Resolve | null {
    const entry = this.entries.find((e) => e.screenKey !== null && e.screenKey === this.focusedKey);
    if (!entry) return null;
    const { resolve } = entry;
    entry.resolve = null;
    return resolve;
  }

  /** Settles the result of the screen on top (when it was pushed with a waiting caller). */
  settleFocused(result: unknown): void {
    const entry = this.entries.find((e) => e.screenKey !== null && e.screenKey === this.focusedKey);
    if (entry) this.settle(entry, result);
  }

  /** The screen left the navigation state: its caller gets no result, its entry goes. */
  closed(screenKey: string): void {
    const index = this.entries.findIndex((e) => e.screenKey === screenKey);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    this.settle(entry, undefined);
    if (this.focusedKey === screenKey) this.focusedKey = null;
  }

  /** Drops entries no screen claimed (a navigation that was redirected elsewhere). */
  dropUnclaimed(): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].screenKey === null) {
        const [entry] = this.entries.splice(i, 1);
        this.settle(entry, undefined);
      }
    }
  }

  private settle(entry: Entry, result: unknown): void {
    const { resolve } = entry;
    entry.resolve = null;
    resolve?.(result);
  }
}

export const extrasHandOff = new ExtrasHandOff();

/** The redirect rule every navigation passes; the root installs the real one. */
type Guard = (location: string) => string | null;
let guard: Guard = () => null;

export function installNavigationGuard(next: Guard): void {
  guard = next;
}

/** The navigator primitive this module drives; expo-router's in the app, a fake in tests. */
export type NavigatorDriver = {
  push(location: string): void;
  replace(location: string): void;
  back(): void;
  canGoBack(): boolean;
  dismissAll(): void;
  canDismiss(): boolean;
};

const expoDriver: NavigatorDriver = {
  push: (location) => router.push(location),
  replace: (location) => router.replace(location),
  back: () => router.back(),
  canGoBack: () => router.canGoBack(),
  dismissAll: () => router.dismissAll(),
  canDismiss: () => router.canDismiss(),
};

let driver: NavigatorDriver = expoDriver;

/** Swaps the navigator primitive (tests); answers the previous one. */
export function setNavigatorDriver(next: NavigatorDriver): NavigatorDriver {
  const previous = driver;
  driver = next;
  return previous;
}

/** Shows the location as the whole navigation state: the current stack is replaced. */
export function go(location: string, extra?: unknown): void {
  const target = guard(location) ?? location;
  extrasHandOff.dropUnclaimed();
  if (target === location && extra !== undefined) extrasHandOff.open(location, extra, null);
  if (driver.canDismiss()) driver.dismissAll();
  driver.replace(target);
}

// The screen a sign-out is leaving from, until it closes: its guest redirect
// ("/login?from=<that screen>") would race the navigation the screen started itself, and a
// later sign-in would lead back into the screen of the account that just left.
let leftLocation: string | null = null;

/** Goes to `location` from the screen at `from`, whose guest redirect is then left out until it closes. */
export function leaveScreen(from: string | null, location: string): void {
  leftLocation = from;
  go(location);
}

/** Whether the screen at `location` is being left by `leaveScreen`. */
export function isBeingLeft(location: string): boolean {
  return leftLocation !== null && leftLocation === location;
}

/** The screen at `location` has closed. */
export function screenClosed(location: string): void {
  if (leftLocation === location) leftLocation = null;
}

/**
 * Puts the location's screen on top of the current stack. The answer settles when
 * that screen is popped: with the result given to pop, or undefined.
 */
export function push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
  const redirect = guard(location);
  if (redirect !== null) {
    go(redirect);
    return Promise.resolve(undefined);
  }
  return new Promise<T | undefined>((resolve) => {
    extrasHandOff.open(location, extra, resolve as Resolve);
    driver.push(location);
  });
}

/** Replaces the top screen; a caller waiting on the replaced screen waits on this one. */
export function pushReplacement(location: string, extra?: unknown): void {
  const redirect = guard(location);
  if (redirect !== null) {
    go(redirect);
    return;
  }
  extrasHandOff.open(location, extra, extrasHandOff.detachFocused());
  driver.replace(location);
}

/** Closes the top screen, handing `result` to the caller that pushed it. */
export function pop(result?: unknown): void {
  if (!driver.canGoBack()) return;
  extrasHandOff.settleFocused(result);
  driver.back();
}

export function canPop(): boolean {
  return driver.canGoBack();
}
