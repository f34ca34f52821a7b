import WebSocket from 'ws';

import { Waiters } from './Waiters';

/** A bare voice box on /device speaking the JSON protocol, for driving the gateway from tests. */
export class BoxClient {
  readonly orders: { type: string; msgId: string; url: string; duration: number }[] = [];
  private readonly waiters = new Waiters();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.orders.push(JSON.parse(data.toString()));
      this.waiters.wake();
    });
  }

  static connect(wsUrl: string, mac: string): Promise<BoxClient> {
    const socket = new WebSocket(`${wsUrl}/device?mac=${mac}`);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new BoxClient(socket)));
      socket.once('error', reject);
    });
  }

  send(message: object): void {
    this.socket.send(JSON.stringify(message));
  }

  /** Resolves once the server has read everything sent before: it answers pings in order. */
  roundTrip(): Promise<void> {
    return new Promise((resolve) => {
      this.socket.once('pong', () => resolve());
      this.socket.ping();
    });
  }

  async nextOrder(count = 1, timeoutMs = 3000): Promise<(typeof this.orders)[number]> {
    await this.waiters.until(() => this.orders.length >= count, timeoutMs, 'no play order');
    return this.orders[count - 1]!;
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}
