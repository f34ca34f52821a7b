import { inject } from 'vitest';

import { createDatabase, databaseUrl } from './PostgresServer';

export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** A fresh, empty store's location: an in-memory SQLite or a new PostgreSQL database. */
  location(): Promise<string>;
}

let databases = 0;

/** The PostgreSQL server of the run, or '' when there is none. */
export const postgresUrl = inject('postgresUrl');
export const redisUrl = inject('redisUrl');

/** A new database on the run's PostgreSQL server. */
export async function freshPostgres(): Promise<string> {
  const name = `orvane_${process.pid}_${++databases}_${Math.random().toString(36).slice(2, 8)}`;
  await createDatabase(postgresUrl, name);
  return databaseUrl(postgresUrl, name);
}

/** The engines a repository test runs on: SQLite always, PostgreSQL when the run has one. */
export const TEST_ENGINES: TestEngine[] = [
  { name: 'sqlite', location: async () => ':memory:' },
  ...(postgresUrl ? [{ name: 'postgres' as const, location: freshPostgres }] : []),
];
