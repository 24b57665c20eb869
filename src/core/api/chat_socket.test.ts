/*
 * Checks the pure functions that build the chat socket's address and its handshake options.
 * Nothing here opens a socket: each test passes plain values in and compares the result.
 */
import { chatSocketOptions, chatWsHeaders, chatWsUri } from './chat_socket';

describe('chatWsUri', () => {
  // The upper-case HTTPS row still gives wss because the scheme is lower-cased before the
  // comparison, and the row ending in "/" shows that trailing slashes go before "/activities" is
  // appended.
  it.each<[string, number, number, string]>([
    ['https://api.lumeno.app/api/v1', 12, 0, 'wss://api.lumeno.app/api/v1/activities/12/chat/ws?after_id=0'],
    ['http://127.0.0.1:8787/api/v1', 12, 345, 'ws://127.0.0.1:8787/api/v1/activities/12/chat/ws?after_id=345'],
    ['https://h.example:8443/api/v1', 7, 9, 'wss://h.example:8443/api/v1/activities/7/chat/ws?after_id=9'],
    ['HTTPS://h.example/api/v1', 1, 0, 'wss://h.example/api/v1/activities/1/chat/ws?after_id=0'],
    ['https://h.example/api/v1/', 1, 0, 'wss://h.example/api/v1/activities/1/chat/ws?after_id=0'],
    ['https://h.example/svc/api/v1', 1, 2, 'wss://h.example/svc/api/v1/activities/1/chat/ws?after_id=2'],
  ])('%s, activity %i after %i', (base, id, after, uri) => {
    expect(chatWsUri(base, id, after)).toBe(uri);
  });

  it('refuses a base URL that is not absolute', () => {
    expect(() => chatWsUri('/api/v1', 1, 0)).toThrow(TypeError);
  });
});

describe('socket handshake', () => {
  it('sends the bearer token as a header', () => {
    expect(chatWsHeaders('tok.123')).toEqual({ Authorization: 'Bearer tok.123' });
  });

  it.each<[string, object]>([
    ['web', { protocols: ['bearer', 'tok.123'] }],
    ['android', { headers: { Authorization: 'Bearer tok.123' } }],
    ['ios', { headers: { Authorization: 'Bearer tok.123' } }],
  ])('on %s opens with %p', (platform, options) => {
    // The strict comparison also fails on a key that is present but undefined, so web options must
    // have no headers key at all.
    expect(chatSocketOptions('tok.123', platform)).toStrictEqual(options);
  });
});
