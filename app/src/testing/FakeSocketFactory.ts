import type { SocketChannel, SocketFactory, SocketHandlers } from '../library/webSocket/client/SocketFactory';

export interface OpenedSocket {
  url: string;
  headers: Record<string, string>;
  handlers: SocketHandlers;
  sent: string[];
  closed: boolean;
}

/** Records every connection the app opens; nothing answers unless the test calls the handlers. */
export class FakeSocketFactory {
  readonly opened: OpenedSocket[] = [];

  readonly factory: SocketFactory = (url, headers, handlers) => {
    const socket: OpenedSocket = { url, headers, handlers, sent: [], closed: false };
    this.opened.push(socket);
    const channel: SocketChannel = {
      send: (text) => socket.sent.push(text),
      close: () => (socket.closed = true),
    };
    return channel;
  };
}
