import WebSocket from 'ws';

/** A bare voice box on /device speaking the JSON protocol, for driving the gateway from tests. */
export class BoxClient {
  readonly orders: { type: string; msgId: string; url: string; duration: number }[] = [];
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.orders.push(JSON.parse(data.toString()));
      for (const waiter of [...this.waiters]) waiter();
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

  nextOrder(count = 1, timeoutMs = 3000): Promise<(typeof this.orders)[number]> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.orders.length < count) return false;
        clearTimeout(timer);
        resolve(this.orders[count - 1]!);
        return true;
      };
      const timer = setTimeout(() => reject(new Error('no play order')), timeoutMs);
      if (!check()) this.waiters.push(check);
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}
