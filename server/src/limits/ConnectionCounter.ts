export interface ConnectionLimits {
  /** Open connections from one address. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
}

export type Admission = 'ok' | 'address-full' | 'full';

/** Counts open connections per remote address and in all, refusing those beyond the limits. */
export class ConnectionCounter {
  private readonly byAddress = new Map<string, number>();
  private open = 0;

  constructor(private readonly limits: ConnectionLimits) {}

  /** Counts a new connection when the limits allow it; the caller calls `release` when it ends. */
  admit(address: string): Admission {
    if (this.open >= this.limits.total) return 'full';
    const count = this.byAddress.get(address) ?? 0;
    if (count >= this.limits.perAddress) return 'address-full';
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
