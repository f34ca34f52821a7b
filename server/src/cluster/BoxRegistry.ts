import type { Redis } from 'ioredis';

/** A box's entry lives this long unless its node renews it, so a lost node's boxes vanish. */
export const BOX_ENTRY_MS = 30_000;
/** Each node renews the entries of the boxes it holds this often. */
const RENEW_MS = BOX_ENTRY_MS / 3;

const key = (mac: string) => `orvane:box:${mac}`;

/** Deletes the entry only while it still names this node: a box that moved on keeps its new one. */
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0`;

/**
 * Which node holds each box's connection: MAC → node id in Redis, with expiry. A node claims a box
 * when it connects, renews its boxes' entries while they stay, and releases them when they go.
 */
export class BoxRegistry {
  private readonly held = new Set<string>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly redis: Redis,
    private readonly nodeId: string,
    private readonly onError: (error: Error) => void,
  ) {
    this.timer = setInterval(() => this.renew(), RENEW_MS);
    this.timer.unref();
  }

  claim(mac: string): void {
    this.held.add(mac);
    this.redis.set(key(mac), this.nodeId, 'PX', BOX_ENTRY_MS).catch(this.onError);
  }

  release(mac: string): Promise<void> {
    this.held.delete(mac);
    return this.redis.eval(RELEASE, 1, key(mac), this.nodeId).then(
      () => {},
      (error: Error) => this.onError(error),
    );
  }

  /** The node holding the box, or undefined when no live node does. */
  async nodeOf(mac: string): Promise<string | undefined> {
    return (await this.redis.get(key(mac))) ?? undefined;
  }

  /** Which of `macs` some node holds. */
  async online(macs: readonly string[]): Promise<Set<string>> {
    if (macs.length === 0) return new Set();
    const nodes = await this.redis.mget(macs.map(key));
    return new Set(macs.filter((_, i) => nodes[i] !== null));
  }

  /** Writes every held entry again: after Redis came back empty, or simply before they expire. */
  renew(): void {
    if (this.held.size === 0) return;
    const batch = this.redis.pipeline();
    for (const mac of this.held) batch.set(key(mac), this.nodeId, 'PX', BOX_ENTRY_MS);
    batch.exec().catch(this.onError);
  }

  /** Stops renewing and gives up this node's entries, so its boxes show offline at once. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    await Promise.all([...this.held].map((mac) => this.release(mac)));
  }
}
