import type { KeyValueStore, StoredValue } from '../library/platform/KeyValueStore';

/** A key-value store kept in memory, for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, StoredValue>();

  async loadAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.entries);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
