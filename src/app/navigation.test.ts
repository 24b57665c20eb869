/*
 * Runs the app's navigation operations on an in-memory stack and checks the resulting locations,
 * the extras handed to screens and the answers given to push. Operations act on the stack through
 * the driver, and the stack reports back through extrasHandOff as screens mount, gain focus and
 * close. Driver and guard are installed for the whole module, so each case starts with a fresh
 * stack on /square and a guard that lets everything pass.
 */
import {
  extrasHandOff,
  go,
  installNavigationGuard,
  isBeingLeft,
  leaveScreen,
  pop,
  push,
  pushReplacement,
  screenClosed,
  setNavigatorDriver,
  type NavigatorDriver,
} from '@/core/navigation';
import { guestRedirect } from '@/app/router';

// An empty router is enough, since the operations are pointed at FakeStack before each case.
jest.mock('expo-router', () => ({ router: {} }));

// Screen keys are unique for the whole run, as the navigator's are.
let screenCount = 0;

/** A stack of locations with screen keys, driving the hand-off as mounted screens do. */
class FakeStack implements NavigatorDriver {
  stack: { location: string; key: string }[] = [];

  constructor(first: string) {
    this.mount(first);
  }
  get top() {
    return this.stack[this.stack.length - 1];
  }
  get locations() {
    return this.stack.map((s) => s.location);
  }
  /**
   * Claims a second time with the key used at mounting; the hand-off must give the same screen its
   * extra again.
   */
  extraOfTop() {
    return extrasHandOff.claim(this.top.location, this.top.key);
  }
  push(location: string) {
    this.mount(location);
  }
  replace(location: string) {
    // The old screen closes before its replacement mounts, so a waiting answer has to survive that
    // gap.
    this.unmount(this.stack.pop()!);
    this.mount(location);
  }
  back() {
    this.unmount(this.stack.pop()!);
    // The uncovered screen gains focus again. Something must lie beneath the closed one, which
    // canGoBack tells.
    extrasHandOff.focus(this.top.key);
  }
  canGoBack() {
    return this.stack.length > 1;
  }
  dismissAll() {
    while (this.stack.length > 1) this.unmount(this.stack.pop()!);
  }
  canDismiss() {
    return this.stack.length > 1;
  }
  private mount(location: string) {
    const key = `screen-${screenCount++}`;
    this.stack.push({ location, key });
    // Claimed before the focus moves, as the new screen has to own its extra first.
    extrasHandOff.claim(location, key);
    extrasHandOff.focus(key);
  }
  private unmount(screen: { key: string }) {
    extrasHandOff.closed(screen.key);
  }
}

let nav: FakeStack;
beforeEach(() => {
  nav = new FakeStack('/square');
  setNavigatorDriver(nav);
  installNavigationGuard(() => null);
});

describe('navigation', () => {
  it('hands a pushed screen its extra, and nobody else', () => {
    const draft = { title: '汉服踏青' };
    void push('/publish', draft);
    expect(nav.extraOfTop()).toBe(draft);
    void push('/publish/full');
    expect(nav.extraOfTop()).toBeUndefined();
  });

  it('answers the result given to pop', async () => {
    const answer = push<string>('/activity/12');
    void push('/activity/12/edit');
    // The first pop closes the edit screen without a result; the second closes /activity/12 and
    // settles the push that opened it.
    pop();
    pop('saved');
    await expect(answer).resolves.toBe('saved');
    expect(nav.locations).toEqual(['/square']);
  });

  it('answers undefined when the screen goes without a result', async () => {
    const viaBack = push('/activity/12');
    nav.back();
    await expect(viaBack).resolves.toBeUndefined();

    const viaGo = push('/activity/13');
    go('/mine');
    await expect(viaGo).resolves.toBeUndefined();
    expect(nav.locations).toEqual(['/mine']);
  });

  it('lets a replacement answer for the screen it replaced', async () => {
    const answer = push<number>('/publish');
    // The push of /publish is still waiting here. Its answer passes to the replacement, so the 42
    // given there reaches the first caller.
    pushReplacement('/publish/full', { from: 'quick' });
    expect(nav.extraOfTop()).toEqual({ from: 'quick' });
    pop(42);
    await expect(answer).resolves.toBe(42);
  });

  it('replaces the whole stack on go', () => {
    void push('/activity/12');
    void push('/activity/12/chat');
    go('/login');
    expect(nav.locations).toEqual(['/login']);
  });

  it('does nothing on pop at the bottom of the stack', () => {
    pop('x');
    expect(nav.locations).toEqual(['/square']);
  });

  it.each([
    ['push', (l: string) => void push(l)],
    ['pushReplacement', (l: string) => pushReplacement(l)],
    ['go', (l: string) => go(l)],
  ])('%s passes the guest guard before the screen exists', (_name, navigate) => {
    installNavigationGuard((location) => guestRedirect(location, false));
    navigate('/mine/album');
    // /square is gone even after a push: a redirect to the login replaces the whole stack. The
    // wanted path travels encoded, each slash as %2F.
    expect(nav.locations).toEqual(['/login?from=%2Fmine%2Falbum']);
  });

  it('settles a redirected push at once', async () => {
    installNavigationGuard((location) => guestRedirect(location, false));
    // No screen was opened that could answer, so without this the caller would wait forever.
    await expect(push('/user/7', { x: 1 })).resolves.toBeUndefined();
  });

  it('keeps the guest redirect of a screen being left out until that screen closes', () => {
    void push('/mine/settings');
    leaveScreen('/mine/settings', '/login');
    expect(nav.locations).toEqual(['/login']);
    // The stack already shows only the login, yet the mark holds until screenClosed is called. It
    // fits the exact location, so /mine is not covered by /mine/settings.
    expect(isBeingLeft('/mine/settings')).toBe(true);
    expect(isBeingLeft('/mine')).toBe(false);
    screenClosed('/mine/settings');
    // Opened again later (browser history), the screen is guarded as any other.
    expect(isBeingLeft('/mine/settings')).toBe(false);
  });
});
