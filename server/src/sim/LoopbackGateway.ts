import { once } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type WebSocket from 'ws';
import { WebSocketServer } from 'ws';

import type { SimulatorFleet } from './SimulatorFleet';

/** One box as the gateway sees it: its MAC from the query and every JSON text it sent. */
export interface DeviceLink {
  mac: string;
  socket: WebSocket;
  messages: Record<string, unknown>[];
  /** Resolves with the next message of that type (or one already received since the last call). */
  next(type: string): Promise<Record<string, unknown>>;
}

/**
 * A minimal gateway on loopback for the simulators' tests: `/device` and `/blufi` WebSockets and
 * a file server (GET /files/<name> from `files`, everything else 404), all on one port.
 */
export class LoopbackGateway {
  readonly links: DeviceLink[] = [];
  readonly fileRequests: string[] = [];
  private readonly server = createServer((request, response) => this.serveFile(request, response));
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly linkWaiters: ((link: DeviceLink) => void)[] = [];
  private blufiFleet: SimulatorFleet | undefined;
  private attach: ((ws: WebSocket, fleet: SimulatorFleet) => void) | undefined;

  constructor(private readonly files: Record<string, Uint8Array> = {}) {
    this.server.on('upgrade', (request, socket, head) => {
      this.wss.handleUpgrade(request, socket, head, (ws) => this.onSocket(ws, request));
    });
  }

  async listen(port = 0): Promise<void> {
    this.server.listen(port, '127.0.0.1');
    await once(this.server, 'listening');
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get deviceUrl(): string {
    return `ws://127.0.0.1:${this.port}/device`;
  }

  get blufiUrl(): string {
    return `ws://127.0.0.1:${this.port}/blufi`;
  }

  fileUrl(name: string): string {
    return `http://127.0.0.1:${this.port}/files/${name}`;
  }

  /** Serves `/blufi` with the given handler. */
  serveBlufi(fleet: SimulatorFleet, attach: (ws: WebSocket, fleet: SimulatorFleet) => void): void {
    this.blufiFleet = fleet;
    this.attach = attach;
  }

  /** The next box to connect (already connected ones do not count). */
  nextLink(): Promise<DeviceLink> {
    return new Promise((resolve) => this.linkWaiters.push(resolve));
  }

  async close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
    this.server.close();
    this.server.closeAllConnections();
    await once(this.server, 'close');
  }

  private onSocket(ws: WebSocket, request: IncomingMessage): void {
    const url = new URL(request.url ?? '/', 'http://loopback');
    if (url.pathname === '/blufi' && this.attach && this.blufiFleet) {
      this.attach(ws, this.blufiFleet);
      return;
    }
    if (url.pathname !== '/device') {
      ws.close(4404);
      return;
    }
    const messages: Record<string, unknown>[] = [];
    const waiting = new Map<string, (message: Record<string, unknown>) => void>();
    const seen = new Map<string, number>();
    const link: DeviceLink = {
      mac: url.searchParams.get('mac') ?? '',
      socket: ws,
      messages,
      next: (type) => {
        const from = seen.get(type) ?? 0;
        const found = messages.findIndex((m, i) => i >= from && m.type === type);
        if (found >= 0) {
          seen.set(type, found + 1);
          return Promise.resolve(messages[found]);
        }
        return new Promise((resolve) => {
          waiting.set(type, (message) => {
            seen.set(type, messages.length);
            resolve(message);
          });
        });
      },
    };
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Record<string, unknown>;
      messages.push(message);
      const waiter = waiting.get(String(message.type));
      if (waiter) {
        waiting.delete(String(message.type));
        waiter(message);
      }
    });
    this.links.push(link);
    this.linkWaiters.splice(0).forEach((resolve) => resolve(link));
  }

  private serveFile(request: IncomingMessage, response: ServerResponse): void {
    const path = request.url ?? '/';
    this.fileRequests.push(path);
    const body = path.startsWith('/files/') ? this.files[path.slice('/files/'.length)] : undefined;
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'audio/mp4', 'content-length': body.byteLength }).end(body);
  }
}
