import { tokenProtocols } from '@orvane/protocol';

import type { SocketFactory } from './SocketFactory';

/** The browser's WebSocket: it cannot set handshake headers, so the token rides in the subprotocols. */
export const browserSocketFactory: SocketFactory = (url, headers, handlers) => {
  const socket = new WebSocket(url, tokenProtocols(headers['token'] ?? ''));
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data === 'string') handlers.onMessage(event.data);
  };
  socket.onerror = (event) => handlers.onError(event);
  socket.onclose = () => handlers.onClose();
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
