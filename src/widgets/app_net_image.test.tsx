import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { ApiClient } from '@/core/api/api_client';
import { createTestScope } from '@/state/scope_test_kit';

import { AppNetImage, fetchObjectUrl, imageRequest } from './app_net_image';
import { renderWithProviders } from './render_test_kit';

const base = 'https://svc.example.cn:8443/api/v1';

function client(token: string | null) {
  const c = new ApiClient({ baseUrl: base });
  c.token = token;
  return c;
}

describe('imageRequest', () => {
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
    expect(req.headers).toEqual(withToken ? { Authorization: 'Bearer tok' } : undefined);
  });
});

describe('fetchObjectUrl', () => {
  const created = 'blob:https://app/1';
  beforeEach(() => {
    (URL as unknown as { createObjectURL: (b: Blob) => string }).createObjectURL = jest.fn(() => created);
  });

  it('fetches with the headers and answers an object URL', async () => {
    const fetchFn = jest.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['x']) }) as unknown as Response);
    const url = await fetchObjectUrl({ uri: 'https://s/m.png', headers: { Authorization: 'Bearer t' } }, fetchFn);
    expect(url).toBe(created);
    expect(fetchFn).toHaveBeenCalledWith('https://s/m.png', expect.objectContaining({ headers: { Authorization: 'Bearer t' } }));
  });

  it('fails on an error answer', async () => {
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
    await fireEvent(screen.getByTestId('netImage.image'), 'error', { nativeEvent: { error: 'boom' } });
    const style = StyleSheet.flatten(screen.getByTestId('netImage.broken').props.style);
    expect(style).toMatchObject({ width: 120, height: 80 });
    if (radius === undefined) expect(style.borderRadius).toBeUndefined();
    else expect(style).toMatchObject({ borderRadius: 12, overflow: 'hidden' });
    expect(screen.queryByTestId('netImage.image')).toBeNull();
  });
});

describe('AppNetImage loading block', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function showLoaded(os: 'ios' | 'web') {
    jest.replaceProperty(Platform, 'OS', os);
    await renderWithProviders(<AppNetImage url="https://cdn.example.com/a.png" width={84} height={84} />, {
      scope: createTestScope({ baseUrl: base }),
    });
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('netImage.loading')).toBeTruthy();
    await fireEvent(screen.getByTestId('netImage.image'), 'load', { nativeEvent: {} });
  }

  it.each(['ios', 'web'] as const)('on %s stays until the picture loads and is gone a second later', async (os) => {
    await showLoaded(os);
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
    expect(transition?.duration ?? null).toBe(ms);
  });

  it('on the web fades as a style transition: transparent at once, still there mid-fade', async () => {
    await showLoaded('web');
    await act(async () => jest.advanceTimersByTime(500));
    const style = StyleSheet.flatten(screen.getByTestId('netImage.loading').props.style);
    expect(style).toMatchObject({ opacity: 0, transitionProperty: 'opacity', transitionDuration: '1000ms' });
  });
});
