import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import { MIGRATIONS } from './migrations';
import { POSTGRES_MIGRATIONS } from './postgresMigrations';
import type { Revision } from './Revision';
import type { Tables } from './tables';

/** The query layer over either engine; inside a transaction, the transaction's. */
export type Db = Kysely<Tables>;

export type Engine = 'sqlite' | 'postgres';

export interface OpenedDatabase {
  db: Db;
  engine: Engine;
  /**
   * SQLite's count of commits made through other connections to the file (an administration
   * command's, say); none on PostgreSQL, whose other writers are the other nodes.
   */
  outsideCommits?: () => number;
}

/** Waits on PostgreSQL are bounded, so a lost server fails requests instead of holding them. */
const PG_CONNECT_MS = 5_000;
const PG_QUERY_MS = 15_000;
const PG_POOL_SIZE = 20;
/** Statements kept compiled per SQLite database; more distinct texts than this start over. */
const KEPT_STATEMENTS = 1_000;
/** Held by the node that migrates PostgreSQL, so nodes starting together take turns. */
const MIGRATION_LOCK = 0x6f7276;

/** Whether `location` names a PostgreSQL server rather than a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location);
}

/**
 * Opens the store up to date: a `postgres://` URL on PostgreSQL, otherwise the SQLite file at
 * `location` (created when absent) or an in-memory one for ":memory:".
 */
export async function openDatabase(location: string, onError: (error: Error) => void = () => {}) {
  return isPostgresUrl(location) ? openPostgres(location, onError) : openSqlite(location);
}

function openSqlite(file: string): OpenedDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  migrateSqlite(raw);
  // Asked before each signed-in request: compiled once.
  const dataVersion = raw.prepare('PRAGMA data_version').pluck();
  return {
    db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: keepStatements(raw) }) }),
    engine: 'sqlite',
    outsideCommits: () => dataVersion.get() as number,
  };
}

function migrateSqlite(raw: BetterSqlite3.Database): void {
  const applied = raw.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < MIGRATIONS.length; step++) {
    raw.transaction(() => {
      raw.exec(MIGRATIONS[step]!);
      raw.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** The database with each statement compiled once, as the query layer asks for the same texts again. */
function keepStatements(raw: BetterSqlite3.Database): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text) {
      let statement = kept.get(text);
      if (!statement) {
        if (kept.size >= KEPT_STATEMENTS) kept.clear();
        kept.set(text, (statement = raw.prepare(text)));
      }
      return statement;
    },
  };
}

async function openPostgres(url: string, onError: (error: Error) => void): Promise<OpenedDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
    max: PG_POOL_SIZE,
    connectionTimeoutMillis: PG_CONNECT_MS,
    query_timeout: PG_QUERY_MS,
    // BIGINT ids, times and counts are read as numbers; they stay far below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format as 'text')) as never,
    },
  });
  // A connection that breaks (the server restarted) is dropped from the pool, not fatal: an idle
  // one reports to the pool, one in use to itself (its query fails, and so its request).
  pool.on('error', onError);
  pool.on('connect', (client) => client.on('error', onError));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine: 'postgres' };
}

async function migratePostgres(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
    const row = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx);
    const applied = row.rows[0]?.version ?? 0;
    if (applied >= POSTGRES_MIGRATIONS.length) return;
    for (let step = applied; step < POSTGRES_MIGRATIONS.length; step++) {
      await sql.raw(POSTGRES_MIGRATIONS[step]!).execute(trx);
    }
    await sql`DELETE FROM schema_version`.execute(trx);
    await sql`INSERT INTO schema_version (version) VALUES (${POSTGRES_MIGRATIONS.length})`.execute(trx);
  });
}

/** Seconds since the epoch, the unit of every stored time. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Runs a write and moves `revision`, so caches of what it changed refill. */
export async function write<T>(revision: Revision, query: { execute(): Promise<T> }): Promise<T> {
  try {
    return await query.execute();
  } finally {
    revision.bump();
  }
}

/** Runs `work` in one transaction: a new one, or the one `db` already is. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
