/*
 * Builds a SQLite file one migration behind, adds a row, and lets Store.open bring it up to date.
 * The row must survive and the version must reach the number of migrations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { MIGRATIONS } from './migrations';
import { Store } from './Store';

describe('an upgrade', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-upgrade-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('migrates a database the previous version left at start, its rows kept', async () => {
    const file = join(dir, 'orvane.sqlite');
    const old = new BetterSqlite3(file);
    for (const step of MIGRATIONS.slice(0, -1)) old.exec(step);
    // The version is the number of steps applied, so only the last one is still due.
    old.pragma(`user_version = ${MIGRATIONS.length - 1}`);
    old
      .prepare(
        "INSERT INTO projects (title, tel, tel_man, region_id, address, created_at) VALUES ('老酒店', '', '', 110101, '', 1)",
      )
      .run();
    old.close();

    const store = await Store.open(file);
    try {
      expect(await store.projects.summaries()).toMatchObject([{ title: '老酒店', rooms: 0, people: 0 }]);
      // Answering undefined, not an error, shows that the table of stored files can be queried.
      expect(await store.storedFiles.read('voice/none.m4a')).toBeUndefined();
    } finally {
      await store.close();
    }
    // Reads the version from the file itself, once the store has closed it.
    const after = new BetterSqlite3(file, { readonly: true });
    expect(after.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    after.close();
  });
});
