// The chat socket: its address and how the token travels on the handshake. The frames it pushes
// are records of the data layer (`models.ChatFrame`); messages are sent over REST.

/**
 * The socket address of an activity's chat, resuming after the message `afterId` (0 for none):
 * the service base URL with "wss" for "https" (else "ws"), its host, port and path, then
 * "/activities/<id>/chat/ws?after_id=<afterId>".
 */
export function chatWsUri(baseUrl: string, activityId: number, afterId: number): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]+)([^?#]*)/.exec(baseUrl);
  if (!m) throw new TypeError('chatWsUri: the service base URL is not absolute');
  const scheme = m[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  const path = m[3].replace(/\/+$/, '');
  return `${scheme}://${m[2]}${path}/activities/${activityId}/chat/ws?after_id=${afterId}`;
}

/** The handshake headers of a native socket. */
export function chatWsHeaders(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

/** What to open the socket with: subprotocols in a browser, a header elsewhere. */
export type ChatSocketOptions = {
  readonly protocols?: readonly string[];
  readonly headers?: { readonly Authorization: string };
};

/**
 * A browser cannot set headers on a socket handshake, so the web build offers the token as the
 * subprotocols ["bearer", <token>]; the native build sends the "Authorization" header.
 * `platform` is the platform name at hand ("web", "android", ...).
 */
export function chatSocketOptions(token: string, platform: string): ChatSocketOptions {
  if (platform === 'web') return { protocols: ['bearer', token] };
  return { headers: chatWsHeaders(token) };
}
