import type { Db } from './Database';

/**
 * A count that moves on every write a cache reads from: an entry filled at one count is stale at
 * the next. The repositories move it in the same methods that write, so no write can miss it.
 */
export class Revision {
  private count = 0;

  get current(): number {
    return this.count;
  }

  bump(): void {
    this.count++;
  }
}

/**
 * Values kept per key while their revision stands still. Nothing read inside a transaction is
 * kept (it may still roll back), nor anything read by a load that itself wrote.
 */
export class RevisionCache<K, V extends object> {
  private readonly entries = new Map<K, V>();
  private filledAt = -1;

  constructor(
    private readonly db: Db,
    private readonly revision: Revision,
    private readonly maxEntries: number,
  ) {}

  /** The kept value of `key` when `usable` accepts it, else a fresh `load()`. */
  get(key: K, load: () => V | undefined, usable: (value: V) => boolean = () => true): V | undefined {
    if (this.filledAt !== this.revision.current) {
      this.entries.clear();
      this.filledAt = this.revision.current;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined && usable(kept)) return kept;
    const value = load();
    if (value === undefined || this.db.inTransaction || this.filledAt !== this.revision.current) return value;
    // A flood of distinct keys empties the cache rather than growing it.
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, freezeShallowRows(value));
    return value;
  }
}

/** Freezes the value and the rows it holds, so no reader can change what the next one gets. */
function freezeShallowRows<V extends object>(value: V): V {
  for (const part of Object.values(value)) if (typeof part === 'object' && part !== null) Object.freeze(part);
  return Object.freeze(value);
}
