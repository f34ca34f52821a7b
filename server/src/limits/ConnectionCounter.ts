import type { Server } from 'node:net';
import { refuseConnection } from '../http/rawAnswers';

export interface ConnectionLimits {
  /** Open connections from one address. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
  /**
   * The operator's load balancers: every client behind one arrives from its address, so only the
   * total counts for them (the balancer limits each client itself).
   */
  proxies?: readonly string[];
}

/** An IPv4 address as Node reports it on a dual-stack socket ("::ffff:10.0.0.2") in its plain form. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export type Admission = 'ok' | 'address-full' | 'full';

/** Counts open connections per remote address and in all, refusing those beyond the limits. */
export class ConnectionCounter {
  private readonly byAddress = new Map<string, number>();
  private open = 0;

  private readonly proxies: ReadonlySet<string>;

  constructor(private readonly limits: ConnectionLimits) {
    this.proxies = new Set(limits.proxies ?? []);
  }

  /** Counts a new connection when the limits allow it; the caller calls `release` when it ends. */
  admit(address: string): Admission {
    if (this.open >= this.limits.total) return 'full';
    const count = this.byAddress.get(address) ?? 0;
    if (count >= this.limits.perAddress && !this.proxies.has(plainAddress(address))) return 'address-full';
    this.byAddress.set(address, count + 1);
    this.open += 1;
    return 'ok';
  }

  release(address: string): void {
    const count = this.byAddress.get(address) ?? 0;
    if (count === 0) return;
    if (count === 1) this.byAddress.delete(address);
    else this.byAddress.set(address, count - 1);
    this.open -= 1;
  }
}

/** Ends connections to `server` beyond the limits at once, with a plain HTTP refusal. */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const counter = new ConnectionCounter(limits);
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const admission = counter.admit(address);
    if (admission !== 'ok') {
      return refuseConnection(
        socket,
        admission === 'full' ? '503 Service Unavailable' : '429 Too Many Requests',
      );
    }
    socket.once('close', () => counter.release(address));
  });
}
