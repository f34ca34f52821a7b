import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BLANK_PROFILE } from '../test/fixtures';
import { Revision, RevisionCache } from './Revision';
import { Store } from './Store';

describe('a cache kept by revision', () => {
  let store: Store;
  let revision: Revision;
  let loads: number;
  let cache: RevisionCache<string, { value: number }>;
  const count = async (db = store.db) =>
    (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM settings`.execute(db)).rows[0]!.n;
  const read = (key: string) =>
    cache.get(key, async () => {
      loads++;
      return { value: await count() };
    });
  const insert = async (key: string) => {
    await store.db.insertInto('settings').values({ key, value: 'x' }).execute();
    revision.bump();
  };

  beforeEach(async () => {
    store = await Store.open(':memory:');
    revision = new Revision();
    loads = 0;
    cache = new RevisionCache(revision, 2, true);
  });
  afterEach(() => store.close());

  it('loads once per revision and again after a write', async () => {
    expect([await read('a'), await read('a')]).toEqual([{ value: 0 }, { value: 0 }]);
    expect(loads).toBe(1);
    await insert('k1');
    expect(await read('a')).toEqual({ value: 1 });
    expect(loads).toBe(2);
  });

  it("keeps nothing of a store's transaction that rolls back", async () => {
    const projectId = await store.projects.create(BLANK_PROFILE);
    const categoryId = await store.categories.create(projectId, '标准间');
    expect(await store.rooms.summaries(projectId)).toEqual([]);
    await expect(
      store.transaction(async (tx) => {
        await tx.rooms.create(projectId, '101', categoryId);
        expect(await tx.rooms.summaries(projectId)).toHaveLength(1);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await store.rooms.summaries(projectId)).toEqual([]);
  });

  it('keeps nothing a load wrote while reading', async () => {
    const value = await cache.get('a', async () => {
      await insert('k1');
      return { value: 1 };
    });
    expect(value).toEqual({ value: 1 });
    expect(await read('a')).toEqual({ value: 1 });
    expect(loads).toBe(1);
  });

  it('hands out frozen values and stays within its size', async () => {
    expect(Object.isFrozen(await read('a'))).toBe(true);
    await read('b');
    await read('c');
    await read('a');
    expect(loads).toBe(4);
  });

  it('loads every time when it does not keep', async () => {
    cache = new RevisionCache(revision, 2, false);
    await read('a');
    await read('a');
    expect(loads).toBe(2);
  });
});
