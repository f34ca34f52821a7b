import type { TestProject } from 'vitest/node';

import { haproxyBinary } from './Balancer';
import { postgresBinDir, PostgresServer } from './PostgresServer';
import { redisBinary, RedisServer } from './RedisServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The server the PostgreSQL tests create their databases on; '' when there is none. */
    postgresUrl: string;
    /** '' when there is no Redis. */
    redisUrl: string;
  }
}

/**
 * Starts one PostgreSQL and one Redis for the whole run when they are installed. CI sets
 * ORVANE_REQUIRE_ENGINES=1, so that a machine without them, or without the HAProxy the balancer
 * test starts, fails instead of skipping their tests.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const required = process.env.ORVANE_REQUIRE_ENGINES === '1';
  const missing = (name: string): undefined => {
    if (required) throw new Error(`${name} is required for the tests but not installed`);
    console.warn(`${name} is not installed: its tests are skipped`);
  };
  if (!haproxyBinary()) missing('HAProxy');
  const postgres = postgresBinDir() ? await PostgresServer.start() : missing('PostgreSQL');
  let redis: RedisServer | undefined;
  try {
    redis = redisBinary() ? await RedisServer.start() : missing('Redis');
  } catch (error) {
    await postgres?.stop();
    throw error;
  }
  project.provide('postgresUrl', postgres?.url ?? '');
  project.provide('redisUrl', redis?.url ?? '');
  return async () => {
    await Promise.all([postgres?.stop(), redis?.stop()]);
  };
}
