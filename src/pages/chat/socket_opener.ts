// Opens the chat socket on a WebSocket class: the platform's (browser, React Native) or Node's `ws`.
import type { ChatSocketOptions } from '@/core/api/chat_socket';

import type { OpenChatSocket } from './chat_connection';

type SocketLike = {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
};

/**
 * React Native and `ws` take the handshake headers as a third argument; a browser ignores it
 * and gets the token through the subprotocols instead.
 */
export type WebSocketClass = new (
  url: string,
  protocols?: string | string[],
  options?: { headers?: Record<string, string> },
) => SocketLike;

export function socketOpener(Socket: WebSocketClass): OpenChatSocket {
  return (url: string, options: ChatSocketOptions, events) => {
    const protocols = options.protocols ? [...options.protocols] : [];
    const socket = options.headers
      ? new Socket(url, protocols, { headers: { ...options.headers } })
      : new Socket(url, protocols);
    let ended = false;
    const down = () => {
      if (ended) return;
      ended = true;
      events.onDown();
    };
    // Handlers stay attached after close: `ws` throws on an error event nobody listens to.
    socket.onopen = () => {
      if (!ended) events.onOpen();
    };
    socket.onmessage = (event) => {
      // A binary frame carries nothing the chat reads: it goes on as the empty text.
      if (!ended) events.onText(typeof event.data === 'string' ? event.data : '');
    };
    socket.onerror = down;
    socket.onclose = down;
    return {
      close: () => {
        ended = true;
        socket.close();
      },
    };
  };
}
