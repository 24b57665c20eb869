/*
 * Pins the pure routing rules with tables of inputs and answers: the guest guard, the splash-first
 * rule, where the splash continues, parameter parsing, location building and the badge text. The
 * functions keep no state, so the rows are independent and their order does not matter.
 */
import {
  guestRedirect,
  parseRouteId,
  routeLocation,
  routeRedirect,
  splashFirstRedirect,
  splashTarget,
  unreadBadgeText,
  wantedLocation,
} from '@/app/router';

describe('guestRedirect', () => {
  // Guest access matches the whole path: `/post/12a` and `/square/more` fail although they begin
  // like open pages. The wanted location is encoded whole, so the `&` in `?group=a&b=c` becomes
  // `%26` and stays inside `from` instead of starting a second parameter.
  it.each([
    // [location, signedIn, redirect]
    ['/splash', false, null],
    ['/login', false, null],
    ['/login?from=%2Fmine', false, null],
    ['/legal/privacy', false, null],
    ['/legal/anything', false, null],
    ['/square', false, null],
    ['/community', false, null],
    ['/activity/12', false, null],
    ['/post/3', false, null],
    ['/series/40', false, null],
    ['/mine', false, '/login?from=%2Fmine'],
    ['/activity/12/chat', false, '/login?from=%2Factivity%2F12%2Fchat'],
    ['/user/7', false, '/login?from=%2Fuser%2F7'],
    ['/mine/activities?tab=interested', false, '/login?from=%2Fmine%2Factivities%3Ftab%3Dinterested'],
    ['/notifications?group=a&b=c', false, '/login?from=%2Fnotifications%3Fgroup%3Da%26b%3Dc'],
    ['/activity/x', false, '/login?from=%2Factivity%2Fx'],
    ['/post/12a', false, '/login?from=%2Fpost%2F12a'],
    ['/activity/', false, '/login?from=%2Factivity%2F'],
    ['/publish', false, '/login?from=%2Fpublish'],
    ['/square/more', false, '/login?from=%2Fsquare%2Fmore'],
    ['/mine', true, null],
    ['/mine/album', true, null],
    ['/activity/12/chat', true, null],
  ])('%s (signed in: %p) → %p', (location, signedIn, redirect) => {
    expect(guestRedirect(location, signedIn)).toBe(redirect);
  });

  it('judges the path, not the query', () => {
    expect(guestRedirect('/square?x=/mine', false)).toBeNull();
    expect(guestRedirect('/activity/12?tab=1', false)).toBeNull();
  });
});

describe('splashFirstRedirect', () => {
  // The three stages of a start: nothing shown yet, splash up but still waiting, and finished.
  const cold = { ready: false, splashShown: false };
  const onSplash = { ready: false, splashShown: true };
  const ready = { ready: true, splashShown: true };

  // `/legal/privacy` changes its answer between the first two stages, since the consent card on
  // the splash links to it.
  it.each([
    ['/splash', cold, null],
    ['/activity/12', cold, '/splash'],
    ['/square', cold, '/splash'],
    ['/legal/privacy', cold, '/splash'],
    ['/login', cold, '/splash'],
    ['/legal/privacy', onSplash, null],
    ['/square', onSplash, '/splash'],
    ['/mine', ready, null],
    ['/activity/12', ready, null],
  ])('%s during %o → %p', (location, boot, redirect) => {
    expect(splashFirstRedirect(location, boot)).toBe(redirect);
  });

  it('sends a cold start to the splash before the guest guard speaks', () => {
    // Both rules would redirect here. The splash must win, as the sign-in state means nothing
    // until the restore has run.
    expect(routeRedirect('/mine', cold, false)).toBe('/splash');
    expect(routeRedirect('/mine', ready, false)).toBe('/login?from=%2Fmine');
    expect(routeRedirect('/mine', ready, true)).toBeNull();
  });
});

describe('the splash continuation', () => {
  it.each([
    ['/', null],
    ['', null],
    ['/splash', null],
    ['/activity/12', '/activity/12'],
    ['/mine/activities?tab=enrolled', '/mine/activities?tab=enrolled'],
  ])('a cold start on %p wants %p', (location, wanted) => {
    expect(wantedLocation(location)).toBe(wanted);
  });

  // A wanted location wins whatever the restore answered; the restore decides only when there is
  // none.
  it.each([
    [true, null, '/square'],
    [false, null, '/login'],
    [true, '/activity/12', '/activity/12'],
    // A guest continues too; the guest guard then decides.
    [false, '/mine', '/mine'],
  ])('restored %p, wanted %p → %s', (restored, wanted, target) => {
    expect(splashTarget(restored, wanted)).toBe(target);
  });
});

describe('route parameters', () => {
  // Repeated parameters count by their first value, so ['7', '8'] reads as 7. The twenty nines
  // pass the digits test but exceed the safe integer range, where a rounded number could name
  // another id, so they read as null.
  it.each([
    ['12', 12],
    [['7', '8'], 7],
    ['0012', 12],
    ['x', null],
    ['12a', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('id %p reads as %p', (raw, id) => {
    expect(parseRouteId(raw)).toBe(id);
  });

  // A parameter that fills a path segment is not repeated in the query, and an undefined one adds
  // nothing, not even a bare `?`.
  it.each([
    ['/activity/[id]/chat', { id: '12' }, '/activity/12/chat'],
    ['/mine/activities', { tab: 'interested' }, '/mine/activities?tab=interested'],
    ['/notifications', {}, '/notifications'],
    ['/notifications', { group: undefined }, '/notifications'],
    ['/user/[id]/[kind]', { id: '5', kind: 'followers' }, '/user/5/followers'],
    ['/login', { from: '/mine?tab=a&b' }, '/login?from=%2Fmine%3Ftab%3Da%26b'],
  ])('%s with %o is %s', (pattern, params, location) => {
    expect(routeLocation(pattern, params)).toBe(location);
  });
});

describe('unreadBadgeText', () => {
  // NaN shows no badge because the check is `!(count >= 1)`; written as `count < 1` it would let
  // NaN through to '99+'.
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%p unread shows %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
