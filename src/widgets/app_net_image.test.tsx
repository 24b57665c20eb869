/*
 * Checks how a picture address becomes a request, how a request with headers becomes an object
 * URL, and what the component draws while the picture is loading, loaded or failed. The first two
 * suites call the plain functions directly; the rest render the component in a test scope whose
 * API client may carry a token. Platform and token are set before rendering, because the component
 * reads both as it renders. The load and error events are fired by hand, and the suites on the
 * fade and the delayed request run on fake timers, so time moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { ApiClient } from '@/core/api/api_client';
import { createTestScope } from '@/state/scope_test_kit';

import { AppNetImage, fetchObjectUrl, imageRequest } from './app_net_image';
import { renderWithProviders } from './render_test_kit';

/**
 * Carries a port and an API path on purpose of the checks below: a resolved media address keeps
 * the host and port but drops `/api/v1`.
 */
const base = 'https://svc.example.cn:8443/api/v1';

/**
 * A real client, so the rows exercise its own address resolving and origin check; null stands for
 * signed out.
 */
function client(token: string | null) {
  const c = new ApiClient({ baseUrl: base });
  c.token = token;
  return c;
}

describe('imageRequest', () => {
  // The last column says whether the token goes along. An absolute address goes without it even on
  // the service's own origin, because the given text is tested, not only the resolved address. A
  // path starting with two slashes does not count as absolute: it resolves onto the service's host
  // with both slashes kept, so it carries the token.
  it.each([
    ['a relative cover, signed in', 'media/uploads/a.png', 'tok', 'https://svc.example.cn:8443/media/uploads/a.png', true],
    ['a rooted cover, signed in', '/media/uploads/a.png', 'tok', 'https://svc.example.cn:8443/media/uploads/a.png', true],
    ['a relative cover, signed out', '/media/uploads/a.png', null, 'https://svc.example.cn:8443/media/uploads/a.png', false],
    ['an absolute address elsewhere, signed in', 'https://cdn.example.com/a.png', 'tok', 'https://cdn.example.com/a.png', false],
    ['an absolute address on the service, signed in', 'https://svc.example.cn:8443/media/a.png', 'tok', 'https://svc.example.cn:8443/media/a.png', false],
    ['a protocol-relative path, signed in', '//evil.example/a.png', 'tok', 'https://svc.example.cn:8443//evil.example/a.png', true],
  ])('%s', (_name, url, token, uri, withToken) => {
    const req = imageRequest(client(token), url);
    expect(req.uri).toBe(uri);
    // Without a token the request has no `headers` at all rather than an empty object; on the web
    // that absence is what lets the picture be drawn directly.
    expect(req.headers).toEqual(withToken ? { Authorization: 'Bearer tok' } : undefined);
  });
});

describe('fetchObjectUrl', () => {
  const created = 'blob:https://app/1';
  beforeEach(() => {
    // The stub ignores its blob and answers a fixed address, which must come back unchanged.
    (URL as unknown as { createObjectURL: (b: Blob) => string }).createObjectURL = jest.fn(() => created);
  });

  it('fetches with the headers and answers an object URL', async () => {
    const fetchFn = jest.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['x']) }) as unknown as Response);
    const url = await fetchObjectUrl({ uri: 'https://s/m.png', headers: { Authorization: 'Bearer t' } }, fetchFn);
    expect(url).toBe(created);
    // Matched in part, because the init object also has a `signal` key, undefined here.
    expect(fetchFn).toHaveBeenCalledWith('https://s/m.png', expect.objectContaining({ headers: { Authorization: 'Bearer t' } }));
  });

  it('fails on an error answer', async () => {
    // A fetch resolves on a 404 as well, so the rejection has to come from the `ok` check, which
    // puts the status into the message.
    const fetchFn = jest.fn(async () => ({ ok: false, status: 404, blob: async () => new Blob() }) as unknown as Response);
    await expect(fetchObjectUrl({ uri: 'https://s/m.png' }, fetchFn)).rejects.toThrow('404');
  });
});

describe('AppNetImage', () => {
  function scope(token: string | null) {
    const s = createTestScope({ baseUrl: base });
    s.apiClient.token = token;
    return s;
  }

  it.each([
    ['signed in', 'tok', { Authorization: 'Bearer tok' }],
    ['signed out', null, undefined],
  ])('requests a relative cover at the service, %s', async (_name, token, headers) => {
    await renderWithProviders(<AppNetImage url="/media/uploads/c.png" width={84} height={84} />, { scope: scope(token) });
    const source = screen.getByTestId('netImage.image').props.source;
    // Accepts both shapes the image view may hold its source in, a list or a single object.
    const first = Array.isArray(source) ? source[0] : source;
    expect(first.uri).toBe('https://svc.example.cn:8443/media/uploads/c.png');
    expect(first.headers).toEqual(headers);
    expect(screen.getByTestId('netImage.loading')).toBeTruthy();
  });

  it.each([
    ['without a radius', undefined],
    ['with a radius', 12],
  ])('a failure shows the broken-picture box in the requested size, %s', async (_name, radius) => {
    await renderWithProviders(<AppNetImage url="/media/x.png" width={120} height={80} borderRadius={radius} />, {
      scope: scope('tok'),
    });
    // The error event moves the phase to failed, which replaces the whole tree with the broken
    // box; that is why the image is gone at the end.
    await fireEvent(screen.getByTestId('netImage.image'), 'error', { nativeEvent: { error: 'boom' } });
    const style = StyleSheet.flatten(screen.getByTestId('netImage.broken').props.style);
    expect(style).toMatchObject({ width: 120, height: 80 });
    if (radius === undefined) expect(style.borderRadius).toBeUndefined();
    else expect(style).toMatchObject({ borderRadius: 12, overflow: 'hidden' });
    expect(screen.queryByTestId('netImage.image')).toBeNull();
  });
});

describe('AppNetImage loading block', () => {
  // The fake clock must be in place before rendering, or the fade would be timed by the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Leaves the picture just loaded, with the fade begun and none of its time spent. The address is
  // absolute and so needs no headers, which means the web draws it without a fetch too.
  async function showLoaded(os: 'ios' | 'web') {
    jest.replaceProperty(Platform, 'OS', os);
    await renderWithProviders(<AppNetImage url="https://cdn.example.com/a.png" width={84} height={84} />, {
      scope: createTestScope({ baseUrl: base }),
    });
    // Five times the length of the fade: waiting alone must not remove the block, since its fade
    // starts at the load event.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('netImage.loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('netImage.image'), 'load', { nativeEvent: {} });
  }

  it.each(['ios', 'web'] as const)('on %s stays until the picture loads and is gone a second later', async (os) => {
    await showLoaded(os);
    // The fade takes 1000 ms, so 1100 is past its end on both platforms.
    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('netImage.loading')).toBeNull();
    expect(screen.getByTestId('netImage.image')).toBeTruthy();
  });

  it.each([
    ['ios', 180],
    ['web', null],
  ] as const)('on %s the picture fades in over %p ms of its own', async (os, ms) => {
    await showLoaded(os);
    const transition = screen.getByTestId('netImage.image').props.transition as { duration?: number } | null;
    // The web passes no transition; undefined and null both count as none.
    expect(transition?.duration ?? null).toBe(ms);
  });

  it.each(['ios', 'web'] as const)('on %s the pulsing block is as tall as the picture, not a tall strip clipped to it', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderWithProviders(<AppNetImage url="https://cdn.example.com/a.png" width={84} height={84} />, {
      scope: createTestScope({ baseUrl: base }),
    });
    // The pulse is an animated layer of its own on the web: its size is what gets drawn each frame.
    // There the tinted block is that layer itself.
    const shimmer = screen.getByTestId('shimmer');
    expect(StyleSheet.flatten(shimmer.props.style)).toMatchObject({ flexGrow: 1 });
    const block = (os === 'web' ? shimmer : shimmer.children[0]) as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(block.props.style as never)).toMatchObject({ height: '100%' });
  });

  it('on the web fades as a style transition: transparent at once, still there mid-fade', async () => {
    await showLoaded('web');
    // Halfway through the 1000 ms the removal timer has not fired. The style already holds the
    // final opacity 0, as the browser computes the values in between.
    await act(async () => jest.advanceTimersByTime(500));
    const style = StyleSheet.flatten(screen.getByTestId('netImage.loading').props.style);
    expect(style).toMatchObject({ opacity: 0, transitionProperty: 'opacity', transitionDuration: '1000ms' });
  });
});

describe('AppNetImage on the web, a picture that needs the token', () => {
  // These globals are replaced by plain assignment, so they are kept here and put back after each
  // test.
  const realFetch = globalThis.fetch;
  const realCreate = URL.createObjectURL;
  const realRevoke = URL.revokeObjectURL;
  let fetchMock: jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    fetchMock = jest.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['x']) }) as unknown as Response);
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    URL.createObjectURL = jest.fn(() => 'blob:cover');
    URL.revokeObjectURL = jest.fn();
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = realFetch;
    URL.createObjectURL = realCreate;
    URL.revokeObjectURL = realRevoke;
  });

  // A relative path, a token and the web together give a request with headers, the one case that
  // goes through a fetch.
  async function mount() {
    const s = createTestScope({ baseUrl: base });
    s.apiClient.token = 'tok';
    return renderWithProviders(<AppNetImage url="/media/uploads/c.png" width={84} height={84} />, { scope: s });
  }

  it('is fetched with the token after the rows are drawn, then shown from its object URL', async () => {
    await mount();
    // A batch of rows mounting in one frame does not pay for its pictures' requests in it.
    expect(fetchMock).not.toHaveBeenCalled();
    // Advancing by 0 runs the timer that is already due, and the async `act` lets the fetch, the
    // blob and the state update settle.
    await act(async () => jest.advanceTimersByTime(0));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://svc.example.cn:8443/media/uploads/c.png',
      expect.objectContaining({ headers: { Authorization: 'Bearer tok' } }),
    );
    const source = screen.getByTestId('netImage.image').props.source;
    expect((Array.isArray(source) ? source[0] : source).uri).toBe('blob:cover');
  });

  it('is never fetched when it leaves before its request starts (a row scrolled past)', async () => {
    const view = await mount();
    await view.unmount();
    // Unmounting clears the pending timer; had it survived, it would have fired within these 100
    // ms.
    await act(async () => jest.advanceTimersByTime(100));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
