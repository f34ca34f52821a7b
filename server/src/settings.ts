import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { DEV_SHARED_KEY } from '@orvane/protocol';
import pino, { type Level } from 'pino';

import { DEMO_PASSWORD } from './buildApp';
import type { ServerOptions } from './createServer';
import { DEFAULT_LIMITS } from './limits/ServerLimits';
import { DEFAULT_TIMING } from './realtime/RealtimeTiming';
import { isPostgresUrl } from './storage/Database';

/** `npm start`: the demo project, simulators in dev mode. `npm run serve`: neither, and a key of its own. */
export type StartMode = 'demo' | 'production';

/** A setting that keeps the server from starting. */
export class SettingsError extends Error {}

/** The least level logged, "info" (a line per request) unless LOG_LEVEL names another. */
function logLevel(setting = 'info'): Level {
  if (!Object.hasOwn(pino.levels.values, setting)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${Object.keys(pino.levels.values).join(', ')}`);
  }
  return setting as Level;
}

/** TRUSTED_PROXIES: the load balancers' addresses, comma-separated. */
function trustedProxies(setting = ''): string[] {
  const addresses = setting
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const address of addresses) {
    if (isIP(address) === 0) throw new SettingsError(`TRUSTED_PROXIES: ${address} is not an IP address`);
  }
  return addresses;
}

/** DATABASE_URL: a PostgreSQL server, or none for SQLite in DATA_DIR. */
function databaseUrl(setting: string | undefined): string | undefined {
  if (setting === undefined || setting === '') return undefined;
  if (!isPostgresUrl(setting)) throw new SettingsError('DATABASE_URL must be a postgres:// URL');
  return setting;
}

/** REDIS_URL: the link of a cluster's nodes, whose data must then be one PostgreSQL they share. */
function redisUrl(setting: string | undefined, database: string | undefined): string | undefined {
  if (setting === undefined || setting === '') return undefined;
  if (!/^rediss?:\/\//.test(setting)) throw new SettingsError('REDIS_URL must be a redis:// URL');
  if (database === undefined) {
    throw new SettingsError('REDIS_URL needs DATABASE_URL: the nodes of a cluster share one PostgreSQL');
  }
  return setting;
}

/** A whole number of at least 1, or the default when unset. */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const setting = env[name];
  if (setting === undefined || setting === '') return fallback;
  if (!/^\d+$/.test(setting) || Number(setting) < 1) {
    throw new SettingsError(`${name} must be a whole number of at least 1`);
  }
  return Number(setting);
}

/** How much is kept so that nothing is lost: records for phones, writes for Redis, recordings on disk. */
function keeping(env: NodeJS.ProcessEnv) {
  const { records, held, spoolBytes } = DEFAULT_LIMITS;
  return {
    retentionMs: positive(env, 'RECORD_RETENTION_S', DEFAULT_TIMING.retentionMs / 1000) * 1000,
    records: {
      records: positive(env, 'RECORD_LOG_RECORDS', records.records),
      bytes: positive(env, 'RECORD_LOG_KB', records.bytes / 1024) * 1024,
    },
    held: {
      writes: positive(env, 'REDIS_HOLD_WRITES', held.writes),
      bytes: positive(env, 'REDIS_HOLD_MB', held.bytes / 1024 ** 2) * 1024 ** 2,
    },
    spoolBytes: positive(env, 'SPOOL_MB', spoolBytes / 1024 ** 2) * 1024 ** 2,
  };
}

/** The server's options from its environment, as `npm start` and `npm run serve` read it. */
export function serverOptionsFromEnv(env: NodeJS.ProcessEnv, mode: StartMode): ServerOptions {
  const production = mode === 'production';
  if (production && (env.SHARED_KEY === undefined || env.SHARED_KEY === DEV_SHARED_KEY)) {
    throw new SettingsError('SHARED_KEY must be set to a key of your own: the development key is public');
  }
  if (production && env.ORVANE_DEV === '1') {
    throw new SettingsError('ORVANE_DEV=1 opens the SMS outbox and the simulators: not in production');
  }
  const database = databaseUrl(env.DATABASE_URL);
  const proxies = trustedProxies(env.TRUSTED_PROXIES);
  const { retentionMs, ...kept } = keeping(env);
  return {
    databaseUrl: database,
    redisUrl: redisUrl(env.REDIS_URL, database),
    port: Number(env.PORT ?? 8080),
    wsPort: Number(env.WS_PORT ?? 9503),
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.DATA_DIR ?? './data'),
    sharedKey: env.SHARED_KEY,
    publicUrl: env.PUBLIC_URL,
    dev: !production && env.ORVANE_DEV === '1',
    appDir: resolve(env.APP_DIR ?? '../app/dist'),
    demo: !production,
    demoPassword: env.DEMO_PASSWORD ?? DEMO_PASSWORD,
    log: { level: logLevel(env.LOG_LEVEL) },
    timing: { retentionMs },
    limits: {
      ...kept,
      ...(proxies.length > 0 && { connections: { ...DEFAULT_LIMITS.connections, proxies } }),
    },
  };
}
