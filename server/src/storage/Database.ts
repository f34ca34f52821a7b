import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { MIGRATIONS } from './migrations';
import type { Revision } from './Revision';

export type Db = BetterSqlite3.Database;

/** Opens (creating when absent) the store at `file`, or an in-memory one for ":memory:", up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Seconds since the epoch, the unit of every stored time. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

const statements = new WeakMap<Db, Map<string, BetterSqlite3.Statement>>();

/** The prepared statement for `sql`, compiled once per database. */
export function sql(db: Db, text: string): BetterSqlite3.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(text);
  if (!statement) cache.set(text, (statement = db.prepare(text)));
  return statement;
}

/** Runs a write through its prepared statement and moves `revision`, so caches of what it changed refill. */
export function write(
  db: Db,
  revision: Revision,
  text: string,
  ...params: unknown[]
): BetterSqlite3.RunResult {
  try {
    return sql(db, text).run(...params);
  } finally {
    revision.bump();
  }
}
