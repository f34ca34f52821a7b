import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { CHANNEL_PROTOCOL, protocolToken } from '@orvane/protocol';
import { type WebSocket, WebSocketServer } from 'ws';

import { parseMac } from '../devices/mac';
import { answerClientError, NOSNIFF, NOSNIFF_HEADER, refuseConnection } from '../http/rawAnswers';
import { limitConnections } from '../limits/ConnectionCounter';
import { httpTimeouts, type ServerLimits } from '../limits/ServerLimits';
import type { ServerLog } from '../log';
import type { ServerContext } from '../ServerContext';
import { findCaller } from '../services/Caller';
import type { RealtimeTiming } from './RealtimeTiming';

const PHONE_MAX_PAYLOAD = 64 * 1024;
/** A bound box's recording: base64 of up to 4 MB in its JSON text. */
const LARGE_BOX_MAX_PAYLOAD = 8 * 1024 * 1024;
/** A box no room owns has nothing to say beyond its status; a second socket for an online box must win first. */
const SMALL_BOX_MAX_PAYLOAD = 4 * 1024;

/** The token from the "token" header where the phone can set one, else from its subprotocols (browsers). */
function phoneToken(request: IncomingMessage): string {
  const header = request.headers.token;
  if (typeof header === 'string' && header !== '') return header;
  return protocolToken(request.headers['sec-websocket-protocol'] ?? '');
}

export type BlufiAttach = (socket: WebSocket) => void;

/** The WebSocket port: /phone for the app, /device for voice boxes, /blufi (dev) for the BluFi simulator. */
export class SocketServer {
  private readonly http: Server;
  private readonly phones = new WebSocketServer({
    noServer: true,
    maxPayload: PHONE_MAX_PAYLOAD,
    handleProtocols: (protocols) => (protocols.has(CHANNEL_PROTOCOL) ? CHANNEL_PROTOCOL : false),
  });
  private readonly largeBoxes = new WebSocketServer({ noServer: true, maxPayload: LARGE_BOX_MAX_PAYLOAD });
  private readonly smallBoxes = new WebSocketServer({
    noServer: true,
    maxPayload: SMALL_BOX_MAX_PAYLOAD,
  });
  private readonly blufi = new WebSocketServer({ noServer: true, maxPayload: PHONE_MAX_PAYLOAD });
  private readonly pinged = [this.phones, this.largeBoxes, this.smallBoxes, this.blufi];
  private readonly answered = new WeakSet<WebSocket>();
  private readonly pinger: NodeJS.Timeout;
  private blufiAttach: BlufiAttach | undefined;

  constructor(
    private readonly context: ServerContext,
    private readonly log: ServerLog,
    timing: RealtimeTiming,
    limits: ServerLimits,
  ) {
    this.http = createServer(httpTimeouts(limits), (_request, response) => {
      response
        .writeHead(426, { 'Content-Type': 'text/plain', [NOSNIFF_HEADER]: NOSNIFF })
        .end('WebSocket only');
    });
    this.http.on('clientError', answerClientError);
    limitConnections(this.http, limits.connections);
    this.http.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
    this.pinger = setInterval(() => this.pingAll(), timing.pingMs);
  }

  private pingAll(): void {
    for (const server of this.pinged) {
      for (const ws of server.clients) {
        if (!this.answered.delete(ws)) ws.terminate();
        else ws.ping();
      }
    }
  }

  setBlufi(attach: BlufiAttach): void {
    this.blufiAttach = attach;
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, host, () => resolve((this.http.address() as AddressInfo).port));
    });
  }

  async close(): Promise<void> {
    clearInterval(this.pinger);
    for (const server of this.pinged) {
      for (const client of server.clients) client.terminate();
    }
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    this.route(request, socket, head).catch((error: unknown) => {
      this.log.error('connection refused: the store did not answer', error);
      refuseConnection(socket, '503 Service Unavailable');
    });
  }

  private async route(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(request.url ?? '/', 'ws://localhost');
    switch (url.pathname) {
      case '/phone':
        return this.upgradePhone(request, socket, head);
      case '/device': {
        const mac = parseMac(url.searchParams.get('mac') ?? '');
        if (!mac) return refuseConnection(socket, '400 Bad Request');
        const bound = await this.context.rooms.isBound(mac);
        // A second socket for a box that is online gets the large limit only after it has won.
        const large = bound && !this.context.gateway.isOnline(mac);
        return this.accept(large ? this.largeBoxes : this.smallBoxes, request, socket, head, (ws) =>
          this.context.gateway.attach(mac, ws, { large, bound }),
        );
      }
      case '/blufi': {
        const attach = this.context.dev ? this.blufiAttach : undefined;
        if (!attach) return refuseConnection(socket, '404 Not Found');
        return this.accept(this.blufi, request, socket, head, attach);
      }
      default:
        return refuseConnection(socket, '404 Not Found');
    }
  }

  /** Completes the handshake; a broken frame or an over-size message ends that socket alone. */
  private accept(
    server: WebSocketServer,
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    open: (ws: WebSocket) => void,
  ): void {
    server.handleUpgrade(request, socket, head, (ws) => {
      ws.on('error', (error) => {
        this.log.warn(`socket dropped: ${error.message}`);
        ws.terminate();
      });
      this.answered.add(ws);
      ws.on('pong', () => this.answered.add(ws));
      open(ws);
    });
  }

  private async upgradePhone(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const token = phoneToken(request);
    const caller = token === '' ? undefined : await findCaller(this.context.store, token);
    if (!caller) {
      this.log.info('phone refused: no live session');
      return refuseConnection(socket, '401 Unauthorized');
    }
    this.accept(this.phones, request, socket, head, (ws) => {
      this.context.phones.attach(ws, {
        sessionId: caller.session.id,
        projectId: caller.project.id,
        // Whole seconds: what came in the second the session began is sent rather than missed.
        since: caller.session.created_at * 1000,
      });
      this.log.info(`phone connected: account ${caller.account.id}`);
    });
  }
}
