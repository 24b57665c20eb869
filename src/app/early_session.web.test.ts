/*
 * Checks which stored values let a web start send its request for the signed-in user ahead of the
 * restore, and that the restore then takes that answer. Each case builds a small storage, calls
 * sendEarlySessionRead and looks at what reached the recorded global fetch.
 */
import { sendEarlySessionRead } from '@/app/early_session.web';
import { dropEarlyRead, fetchWithEarlyRead } from '@/core/api/early_read';
import { privacyConsentKey } from '@/state/atoms/settings';
import { authTokenKey } from '@/state/token_store';

const origin = 'http://127.0.0.1:8804';

/**
 * A missing key reads as null, as in the browser, while a stored empty string stays empty, so both
 * kinds of missing token can be tried.
 */
function storage(entries: Record<string, string>): Pick<Storage, 'getItem'> {
  return { getItem: (key) => entries[key] ?? null };
}

const realFetch = globalThis.fetch;
let sent: { url: string; authorization?: string }[] = [];

beforeEach(() => {
  // The early request is held in module state, so one left by an earlier case would otherwise be
  // taken by the next.
  dropEarlyRead();
  sent = [];
  globalThis.fetch = (async (url: string, init: RequestInit) => {
    sent.push({ url, authorization: (init.headers as Record<string, string>).Authorization });
    return new Response('{}', { status: 200 });
  }) as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('the restore request sent at the start of a web load', () => {
  it('leaves at once for a stored consent and token, and is the one the restore then takes', async () => {
    sendEarlySessionRead(storage({ [privacyConsentKey]: 'true', [authTokenKey]: 'tok-9' }), origin);
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0].url).pathname).toBe('/api/v1/users/me');
    expect(sent[0].authorization).toBe('Bearer tok-9');

    // `later` is the fetch used when no early answer fits. The same address and token match the
    // held request, so it stays uncalled and the count stays at one.
    const later = jest.fn();
    const fetchFn = fetchWithEarlyRead(later);
    await fetchFn(sent[0].url, { method: 'GET', headers: { Authorization: 'Bearer tok-9' } });
    expect(later).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['no consent stored', { [authTokenKey]: 'tok-9' }],
    ['a consent that is not true', { [privacyConsentKey]: 'false', [authTokenKey]: 'tok-9' }],
    ['no token stored', { [privacyConsentKey]: 'true' }],
    ['an empty token', { [privacyConsentKey]: 'true', [authTokenKey]: '' }],
  ])('sends nothing with %s', (_case, entries) => {
    sendEarlySessionRead(storage(entries), origin);
    expect(sent).toEqual([]);
  });
});
