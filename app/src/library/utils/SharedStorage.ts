import { log } from './log';
import type { KeyValueStore, StoredValue } from '../platform/KeyValueStore';

/** Every key the app keeps in the store. */
export type StorageKey = 'uuid' | 'userInfo' | 'user_agreement' | 'notification_channels';

/**
 * The app's key-value store: an in-memory mirror over the platform store, so a write is
 * visible to the next read at once, before it reaches the disk.
 */
export class SharedStorage {
  private prefs: Map<string, StoredValue> | undefined;

  constructor(private readonly store: KeyValueStore) {}

  async init(): Promise<void> {
    this.prefs = await this.store.loadAll();
  }

  getString(key: StorageKey): string | null {
    const value = this.entries().get(key);
    return typeof value === 'string' ? value : null;
  }

  setString(key: StorageKey, value: string): void {
    this.write(key, value);
  }

  getBool(key: StorageKey): boolean | null {
    const value = this.entries().get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: StorageKey, value: boolean): void {
    this.write(key, value);
  }

  getStringList(key: StorageKey): string[] | null {
    const value = this.entries().get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setStringList(key: StorageKey, value: string[]): void {
    this.write(key, [...value]);
  }

  remove(key: StorageKey): void {
    this.entries().delete(key);
    this.store.remove(key).catch((error: unknown) => log(`removing "${key}" from the store failed`, error));
  }

  private write(key: StorageKey, value: StoredValue): void {
    this.entries().set(key, value);
    // The value stays readable for this run; only keeping it across a restart failed.
    this.store.set(key, value).catch((error: unknown) => log(`storing "${key}" failed`, error));
  }

  private entries(): Map<string, StoredValue> {
    if (!this.prefs) throw new Error('SharedStorage used before init() completed');
    return this.prefs;
  }
}
