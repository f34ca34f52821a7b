/** What a connection attempt reports; open comes first, at most once. */
export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onError(error: unknown): void;
  onClose(): void;
}

/** One WebSocket channel, as the connection drives it. */
export interface SocketChannel {
  send(text: string): void;
  close(): void;
}

/**
 * Opens a channel to `url`, handing the handshake `headers` over as the platform allows: as
 * real headers where it can set them, in the offered subprotocols where it cannot (browsers).
 */
export type SocketFactory = (
  url: string,
  headers: Record<string, string>,
  handlers: SocketHandlers,
) => SocketChannel;
