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
 * Values kept per key while their revision stands still. A cache that does not `keep` (inside a
 * transaction, which may still roll back, or over a database other nodes write too) loads every
 * time; nor is anything kept that was loaded while the revision moved.
 */
export class RevisionCache<K, V extends object> {
  private readonly entries = new Map<K, V>();
  private filledAt = -1;

  constructor(
    private readonly revision: Revision,
    private readonly maxEntries: number,
    private readonly keep: boolean,
  ) {}

  /** The kept value of `key` when `usable` accepts it, else a fresh `load()`. */
  async get(
    key: K,
    load: () => Promise<V | undefined>,
    usable: (value: V) => boolean = () => true,
  ): Promise<V | undefined> {
    if (!this.keep) return load();
    const at = this.revision.current;
    if (this.filledAt !== at) {
      this.entries.clear();
      this.filledAt = at;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      if (usable(kept)) return kept;
      this.entries.delete(key);
    }
    const value = await load();
    if (value === undefined || this.revision.current !== at || this.filledAt !== at) return value;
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
