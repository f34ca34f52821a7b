import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { checkSharedKey, DEV_SHARED_KEY } from '@orvane/protocol';
import pino, { type Level } from 'pino';

import { DEFAULT_SIM_MAX_BOXES, DEMO_PASSWORD } from './buildApp';
import type { ServerOptions } from './createServer';
import { DEFAULT_LIMITS } from './limits/ServerLimits';
import { ALIYUN_ENDPOINT } from './sms/AliyunSmsSender';
import type { SmsGateway } from './sms/smsGateway';
import { isKeyPair, isVapidSubject, type VapidSettings } from './push/VapidKeys';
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

const MB = 1024 * 1024;
const DEFAULT_RECORDINGS_MB = DEFAULT_LIMITS.recordings.projectBytes / MB;

/** A whole number of at least 1 in decimal digits, or `fallback` when the setting is unset. */
function positiveInteger(name: string, setting: string | undefined, fallback: number): number {
  if (setting === undefined || setting === '') return fallback;
  const value = /^\d{1,15}$/.test(setting) ? Number(setting) : 0;
  if (value < 1) throw new SettingsError(`${name} must be a whole number of at least 1`);
  return value;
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

function requiredSetting(env: NodeJS.ProcessEnv, name: string, why: string): string {
  const value = env[name];
  if (value === undefined || value === '') throw new SettingsError(`${name} must be set ${why}`);
  return value;
}

/** SMS_PROVIDER and the settings of the gateway it names; unset, codes go nowhere (the log, in dev mode). */
export function smsGatewayFromEnv(env: NodeJS.ProcessEnv): SmsGateway | undefined {
  const provider = env.SMS_PROVIDER ?? '';
  switch (provider) {
    case '':
      return undefined;
    case 'webhook': {
      const why = 'for SMS_PROVIDER=webhook';
      const url = requiredSetting(env, 'SMS_WEBHOOK_URL', why);
      if (!/^https?:\/\/[^/]/.test(url))
        throw new SettingsError('SMS_WEBHOOK_URL must be an http:// or https:// URL');
      return { provider, url, secret: requiredSetting(env, 'SMS_WEBHOOK_SECRET', why) };
    }
    case 'aliyun': {
      const why = 'for SMS_PROVIDER=aliyun';
      return {
        provider,
        accessKeyId: requiredSetting(env, 'ALIYUN_SMS_ACCESS_KEY_ID', why),
        accessKeySecret: requiredSetting(env, 'ALIYUN_SMS_ACCESS_KEY_SECRET', why),
        signName: requiredSetting(env, 'ALIYUN_SMS_SIGN_NAME', why),
        templateCode: requiredSetting(env, 'ALIYUN_SMS_TEMPLATE_CODE', why),
        endpoint: env.ALIYUN_SMS_ENDPOINT || ALIYUN_ENDPOINT,
      };
    }
    default:
      throw new SettingsError('SMS_PROVIDER must be webhook or aliyun, or unset');
  }
}

/** Where the data lives, as the server and the administration command read it from the environment. */
export interface StorageSettings {
  /** The SQLite database and the stored files, unless `databaseUrl` is set. */
  dataDir: string;
  databaseUrl?: string;
}

export function storageFromEnv(env: NodeJS.ProcessEnv): StorageSettings {
  return { dataDir: resolve(env.DATA_DIR ?? './data'), databaseUrl: databaseUrl(env.DATABASE_URL) };
}

/** VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY (both or neither) and VAPID_SUBJECT. */
function vapidSettings(env: NodeJS.ProcessEnv): VapidSettings {
  const { VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey, VAPID_SUBJECT: subject } = env;
  if ((publicKey !== undefined || privateKey !== undefined) && !isKeyPair({ publicKey, privateKey })) {
    throw new SettingsError(
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must both be set, to one P-256 key pair in base64url',
    );
  }
  if (subject !== undefined && !isVapidSubject(subject)) {
    throw new SettingsError('VAPID_SUBJECT must be a mailto: or https: address');
  }
  return { publicKey, privateKey, subject };
}

/** How much is kept so that nothing is lost: records for phones, writes for Redis, recordings on disk. */
function keeping(env: NodeJS.ProcessEnv) {
  const { records, held, spoolBytes } = DEFAULT_LIMITS;
  return {
    retentionMs:
      positiveInteger('RECORD_RETENTION_S', env.RECORD_RETENTION_S, DEFAULT_TIMING.retentionMs / 1000) * 1000,
    records: {
      records: positiveInteger('RECORD_LOG_RECORDS', env.RECORD_LOG_RECORDS, records.records),
      bytes: positiveInteger('RECORD_LOG_KB', env.RECORD_LOG_KB, records.bytes / 1024) * 1024,
    },
    held: {
      writes: positiveInteger('REDIS_HOLD_WRITES', env.REDIS_HOLD_WRITES, held.writes),
      bytes: positiveInteger('REDIS_HOLD_MB', env.REDIS_HOLD_MB, held.bytes / 1024 ** 2) * 1024 ** 2,
    },
    spoolBytes: positiveInteger('SPOOL_MB', env.SPOOL_MB, spoolBytes / 1024 ** 2) * 1024 ** 2,
  };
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
  const { dataDir, databaseUrl: database } = storageFromEnv(env);
  const proxies = trustedProxies(env.TRUSTED_PROXIES);
  const { retentionMs, ...kept } = keeping(env);
  const origins = corsOrigins(env.CORS_ORIGINS);
  return {
    databaseUrl: database,
    redisUrl: redisUrl(env.REDIS_URL, database),
    port: Number(env.PORT ?? 8080),
    wsPort: Number(env.WS_PORT ?? 9503),
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    sharedKey: key,
    publicUrl: env.PUBLIC_URL,
    smsGateway: smsGatewayFromEnv(env),
    dev: !production && env.ORVANE_DEV === '1',
    appDir: resolve(env.APP_DIR ?? '../app/dist'),
    demo: !production,
    demoPassword: env.DEMO_PASSWORD ?? DEMO_PASSWORD,
    log: { level: logLevel(env.LOG_LEVEL) },
    vapid: vapidSettings(env),
    simMaxBoxes: positiveInteger('SIM_MAX_BOXES', env.SIM_MAX_BOXES, DEFAULT_SIM_MAX_BOXES),
    metricsPort: metricsPort(env.METRICS_PORT),
    privatePushEndpoints: env.PUSH_PRIVATE_ENDPOINTS === '1',
    ...(origins.length > 0 && { corsOrigins: origins }),
    timing: { retentionMs },
    limits: {
      ...kept,
      ...(proxies.length > 0 && { connections: { ...DEFAULT_LIMITS.connections, proxies } }),
      recordings: {
        ...DEFAULT_LIMITS.recordings,
        projectBytes:
          positiveInteger('PROJECT_RECORDINGS_MB', env.PROJECT_RECORDINGS_MB, DEFAULT_RECORDINGS_MB) * MB,
      },
    },
  };
}
