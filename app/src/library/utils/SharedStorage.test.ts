import { afterEach, describe, expect, it, vi } from 'vitest';

import type { KeyValueStore, StoredValue } from '../platform/KeyValueStore';
import { waitUntil } from '../../testing/waitUntil';
import { SharedStorage } from './SharedStorage';

/** A store whose writes never finish on their own, or fail when `failing` is set. */
class SlowStore implements KeyValueStore {
  readonly disk = new Map<string, StoredValue>([['user_agreement', true]]);
  failing = false;
  readonly pending: (() => void)[] = [];

  async loadAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.disk);
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.later(() => this.disk.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.later(() => this.disk.delete(key));
  }

  private later(write: () => void): Promise<void> {
    if (this.failing) return Promise.reject(new Error('disk full'));
    return new Promise((resolve) => this.pending.push(() => (write(), resolve())));
  }
}

describe('SharedStorage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers a write at once, before it reaches the disk, and reads by type', async () => {
    const store = new SlowStore();
    const storage = new SharedStorage(store);
    await storage.init();
    storage.setString('uuid', 'abc');
    storage.setStringList('notification_channels', ['c1:消息']);
    storage.remove('user_agreement');
    expect(storage.getString('uuid')).toBe('abc');
    expect(storage.getBool('uuid')).toBeNull();
    expect(storage.getStringList('notification_channels')).toEqual(['c1:消息']);
    expect(storage.getBool('user_agreement')).toBeNull();
    expect(store.disk.has('uuid')).toBe(false);
    store.pending.forEach((finish) => finish());
    expect([...store.disk]).toEqual([
      ['uuid', 'abc'],
      ['notification_channels', ['c1:消息']],
    ]);
  });

  it('keeps a value readable when the disk refuses it, and only logs the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new SlowStore();
    const storage = new SharedStorage(store);
    await storage.init();
    store.failing = true;
    storage.setBool('user_agreement', true);
    storage.remove('uuid');
    await waitUntil(() => expect(log).toHaveBeenCalledTimes(2));
    expect(storage.getBool('user_agreement')).toBe(true);
  });

  it('refuses every use before init has completed', () => {
    const storage = new SharedStorage(new SlowStore());
    expect(() => storage.getString('uuid')).toThrow(/before init/);
  });
});
