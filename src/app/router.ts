// The route table logic: which locations exist, who may open them, and where a
// cold start must go first. Pure: no React, no platform.

export const splashPath = '/splash';
export const loginPath = '/login';

/** The three branches of the tab shell, in bar order. */
export const shellBranches = ['/square', '/community', '/mine'] as const;
export type ShellBranch = (typeof shellBranches)[number];

const guestExact: ReadonlySet<string> = new Set(['/square', '/community']);
const guestPatterns: readonly RegExp[] = [/^\/activity\/\d+$/, /^\/post\/\d+$/, /^\/series\/\d+$/];

/** The path of a location, without its query and fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/** "/login?from=" with the whole wanted location (path and query) as one URI component. */
export function loginLocation(from: string): string {
  return `${loginPath}?from=${encodeURIComponent(from)}`;
}

/**
 * The guest guard: where a location must go instead, or null when it may be shown.
 * Guests may open the start, sign-in and legal screens, the plaza and community tabs
 * and single activity, post and series pages.
 */
export function guestRedirect(location: string, signedIn: boolean): string | null {
  const path = pathOf(location);
  if (path === splashPath || path.startsWith('/legal/') || path === loginPath) return null;
  if (signedIn) return null;
  if (guestExact.has(path)) return null;
  if (guestPatterns.some((pattern) => pattern.test(path))) return null;
  return loginLocation(location);
}

/** How far the start of this run has come. */
export type BootState = {
  /** Consent is stored and the stored sign-in has been restored (or found missing). */
  readonly ready: boolean;
  /** The splash page has been shown in this run. */
  readonly splashShown: boolean;
};

/**
 * Until consent is stored and the sign-in restore has run, every location goes to the
 * splash first, so no page can reach the service before consent. The legal documents
 * are the exception once the splash is up: the consent card links to them.
 */
export function splashFirstRedirect(location: string, boot: BootState): string | null {
  if (boot.ready) return null;
  const path = pathOf(location);
  if (path === splashPath) return null;
  if (boot.splashShown && path.startsWith('/legal/')) return null;
  return splashPath;
}

/** Both rules together: the splash first, then the guest guard. */
export function routeRedirect(location: string, boot: BootState, signedIn: boolean): string | null {
  return splashFirstRedirect(location, boot) ?? guestRedirect(location, signedIn);
}

/**
 * The location a cold start was heading for, kept for the splash to continue to.
 * The bare root and the splash itself are no destination.
 */
export function wantedLocation(location: string): string | null {
  const path = pathOf(location);
  if (path === '' || path === '/' || path === splashPath) return null;
  return location;
}

/** Where the splash goes once the restore has answered. */
export function splashTarget(restored: boolean, wanted: string | null): string {
  if (wanted) return wanted;
  return restored ? '/square' : loginPath;
}

/** The digits-only id of a route parameter, or null for anything else. */
export function parseRouteId(raw: string | string[] | undefined): number | null {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** A query value as text, or null when absent. */
export function queryText(raw: string | string[] | undefined): string | null {
  const text = Array.isArray(raw) ? raw[0] : raw;
  return text === undefined ? null : text;
}

/**
 * The location of a route from its file pattern ("/activity/[id]/chat") and its
 * parameters: path parameters fill their segments, the rest become the query.
 */
export function routeLocation(
  pattern: string,
  params: Readonly<Record<string, string | string[] | undefined>>,
): string {
  const used = new Set<string>();
  const path = pattern.replace(/\[([^\]]+)\]/g, (_whole, name: string) => {
    used.add(name);
    const value = params[name];
    return encodeURIComponent(String(Array.isArray(value) ? value[0] : (value ?? '')));
  });
  const query = Object.entries(params)
    .filter(([name, value]) => !used.has(name) && value !== undefined)
    .flatMap(([name, value]) => (Array.isArray(value) ? value : [value as string]).map((v) => [name, v]))
    .map(([name, v]) => `${encodeURIComponent(name)}=${encodeURIComponent(v)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/** The unread badge of the third tab: none below 1, the count below 100, "99+" from 100. */
export function unreadBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count < 100 ? String(Math.floor(count)) : '99+';
}
