/** The platform's persistent preference store. Values are texts, booleans or lists of texts. */
export type StoredValue = string | boolean | string[];

export interface KeyValueStore {
  /** Every stored entry, read once at start-up. */
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}
