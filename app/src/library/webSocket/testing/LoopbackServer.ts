import type { IncomingMessage } from 'node:http';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';

import { CHANNEL_PROTOCOL, protocolToken } from '@orvane/protocol';
import { WebSocket, WebSocketServer } from 'ws';

/** How the server meets a handshake. */
export type HandshakeMode = 'accept' | 'reject';

/** A real-time server on loopback for tests: it can accept, refuse the handshake, close, and send anything. */
export class LoopbackServer {
  readonly peers: WebSocket[] = [];
  /** Every text received, by peer in connection order. */
  readonly received: string[][] = [];
  /** The token each peer carried, from the "token" header or the subprotocols. */
  readonly tokens: string[] = [];
  mode: HandshakeMode = 'accept';
  private readonly server: WebSocketServer;
  private readonly waiters: ((peer: WebSocket) => void)[] = [];

  private constructor(server: WebSocketServer) {
    this.server = server;
    server.on('connection', (peer, request) => this.accept(peer, request));
  }

  static async start(): Promise<LoopbackServer> {
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      path: '/phone',
      handleProtocols: (offered) => (offered.has(CHANNEL_PROTOCOL) ? CHANNEL_PROTOCOL : false),
      verifyClient: (_info, done) => done(loopback.mode === 'accept', 401),
    });
    const loopback = new LoopbackServer(server);
    await new Promise<void>((resolve) => server.once('listening', resolve));
    return loopback;
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}/phone`;
  }

  /** The next peer to complete its handshake (or the latest one, if it has not been waited for). */
  nextPeer(): Promise<WebSocket> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Resolves with the next text that `peer` sends. */
  nextText(peer: WebSocket): Promise<string> {
    return new Promise((resolve) => peer.once('message', (data) => resolve(data.toString())));
  }

  /** Peers whose connection is still open. */
  get openPeers(): WebSocket[] {
    return this.peers.filter((p) => p.readyState === WebSocket.OPEN);
  }

  async close(): Promise<void> {
    for (const peer of this.peers) peer.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(peer: WebSocket, request: IncomingMessage): void {
    const header = request.headers['token'];
    this.tokens.push(
      typeof header === 'string' ? header : protocolToken(request.headers['sec-websocket-protocol'] ?? ''),
    );
    const texts: string[] = [];
    this.peers.push(peer);
    this.received.push(texts);
    peer.on('message', (data) => texts.push(data.toString()));
    for (const waiter of this.waiters.splice(0)) waiter(peer);
  }
}

/** A TCP server that takes connections and never answers the handshake. */
export class StallingServer {
  readonly sockets: Socket[] = [];
  private waiters: ((socket: Socket) => void)[] = [];

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      // Read and drop the request, so the client's close is seen.
      socket.resume();
      this.sockets.push(socket);
      for (const waiter of this.waiters.splice(0)) waiter(socket);
    });
  }

  nextSocket(): Promise<Socket> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  static async start(): Promise<StallingServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new StallingServer(server);
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}/phone`;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An address where nothing listens: every attempt is refused. */
export async function refusingUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `ws://127.0.0.1:${port}/phone`;
}
