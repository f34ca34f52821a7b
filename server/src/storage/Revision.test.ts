import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type Db, openDatabase } from './Database';
import { Revision, RevisionCache } from './Revision';

describe('a cache kept by revision', () => {
  let db: Db;
  let revision: Revision;
  let loads: number;
  let cache: RevisionCache<string, { value: number }>;
  const read = (key: string) =>
    cache.get(key, () => {
      loads++;
      return { value: (db.prepare('SELECT COUNT(*) AS n FROM settings').get() as { n: number }).n };
    });
  const insert = (key: string) => {
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, 'x');
    revision.bump();
  };

  beforeEach(() => {
    db = openDatabase(':memory:');
    revision = new Revision();
    loads = 0;
    cache = new RevisionCache(db, revision, 2);
  });
  afterEach(() => db.close());

  it('loads once per revision and again after a write', () => {
    expect([read('a'), read('a')]).toEqual([{ value: 0 }, { value: 0 }]);
    expect(loads).toBe(1);
    insert('k1');
    expect(read('a')).toEqual({ value: 1 });
    expect(loads).toBe(2);
  });

  it('keeps nothing read inside a transaction that rolls back', () => {
    expect(read('a')).toEqual({ value: 0 });
    expect(() =>
      db.transaction(() => {
        insert('k1');
        expect(read('a')).toEqual({ value: 1 });
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(read('a')).toEqual({ value: 0 });
  });

  it('keeps nothing a load wrote while reading', () => {
    const value = cache.get('a', () => {
      insert('k1');
      return { value: 1 };
    });
    expect(value).toEqual({ value: 1 });
    expect(read('a')).toEqual({ value: 1 });
    expect(loads).toBe(1);
  });

  it('hands out frozen values and stays within its size', () => {
    expect(Object.isFrozen(read('a'))).toBe(true);
    read('b');
    read('c');
    read('a');
    expect(loads).toBe(4);
  });
});
