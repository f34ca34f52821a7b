import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { checkSharedKey, DEV_SHARED_KEY } from '@orvane/protocol';
import pino, { type Level } from 'pino';

import { DEMO_PASSWORD } from './buildApp';
import type { ServerOptions } from './createServer';
import { DEFAULT_LIMITS } from './limits/ServerLimits';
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

/** SHARED_KEY: the key both sides sign and encrypt with; in production, never the public development key. */
function sharedKey(setting: string | undefined, production: boolean): string | undefined {
  const key = setting === '' ? undefined : setting;
  if (production && (key === undefined || key === DEV_SHARED_KEY)) {
    throw new SettingsError('SHARED_KEY must be set to a key of your own: the development key is public');
  }
  if (key === undefined) return undefined;
  try {
    return checkSharedKey(key);
  } catch {
    throw new SettingsError('SHARED_KEY must be 32 printable ASCII characters');
  }
}

/** METRICS_PORT: where Prometheus reads the metrics, on HOST; unset, none are kept. */
function metricsPort(setting: string | undefined): number | undefined {
  if (setting === undefined || setting === '') return undefined;
  if (!/^\d{1,5}$/.test(setting) || Number(setting) > 65535) {
    throw new SettingsError(`METRICS_PORT must be a port number, not "${setting}"`);
  }
  return Number(setting);
}

/**
 * CORS_ORIGINS: the origins of native shells and other pages allowed to call the API from a
 * browser engine, comma-separated ("capacitor://localhost,https://localhost"); unset, none.
 */
function corsOrigins(setting = ''): string[] {
  const origins = setting
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
      throw new SettingsError(`CORS_ORIGINS: ${origin} is not an origin such as capacitor://localhost`);
    }
  }
  return origins;
}

/** The server's options from its environment, as `npm start` and `npm run serve` read it. */
export function serverOptionsFromEnv(env: NodeJS.ProcessEnv, mode: StartMode): ServerOptions {
  const production = mode === 'production';
  const key = sharedKey(env.SHARED_KEY, production);
  if (production && env.ORVANE_DEV === '1') {
    throw new SettingsError('ORVANE_DEV=1 opens the SMS outbox and the simulators: not in production');
  }
  const database = databaseUrl(env.DATABASE_URL);
  const proxies = trustedProxies(env.TRUSTED_PROXIES);
  const origins = corsOrigins(env.CORS_ORIGINS);
  return {
    databaseUrl: database,
    redisUrl: redisUrl(env.REDIS_URL, database),
    port: Number(env.PORT ?? 8080),
    wsPort: Number(env.WS_PORT ?? 9503),
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.DATA_DIR ?? './data'),
    sharedKey: key,
    publicUrl: env.PUBLIC_URL,
    dev: !production && env.ORVANE_DEV === '1',
    appDir: resolve(env.APP_DIR ?? '../app/dist'),
    demo: !production,
    demoPassword: env.DEMO_PASSWORD ?? DEMO_PASSWORD,
    log: { level: logLevel(env.LOG_LEVEL) },
    metricsPort: metricsPort(env.METRICS_PORT),
    ...(origins.length > 0 && { corsOrigins: origins }),
    ...(proxies.length > 0 && { limits: { connections: { ...DEFAULT_LIMITS.connections, proxies } } }),
  };
}
