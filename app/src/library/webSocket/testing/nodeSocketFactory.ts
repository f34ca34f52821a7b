import WebSocket from 'ws';

import type { SocketFactory } from '../client/SocketFactory';

/** A Node client (the ws package) that sends the handshake headers as they are, as a native client does. */
export const nodeSocketFactory: SocketFactory = (url, headers, handlers) => {
  const socket = new WebSocket(url, { headers });
  socket.on('open', () => handlers.onOpen());
  socket.on('message', (data, isBinary) => {
    if (!isBinary) handlers.onMessage(data.toString());
  });
  socket.on('error', (error) => handlers.onError(error));
  socket.on('close', () => handlers.onClose());
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
