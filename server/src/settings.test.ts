import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEV_SHARED_KEY } from '@orvane/protocol';
import { afterAll, describe, expect, it } from 'vitest';

import { serverOptionsFromEnv } from './settings';
import { ApiClient, signedHeaders, startTestServer } from './test/testServer';

const KEY = 'a-production-key-of-32-chars-ok!';

describe('the production start', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-serve-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    ['without a shared key', {}, 'SHARED_KEY must be set'],
    ['with the development key', { SHARED_KEY: DEV_SHARED_KEY }, 'SHARED_KEY must be set'],
    ['in dev mode', { SHARED_KEY: KEY, ORVANE_DEV: '1' }, 'ORVANE_DEV=1'],
    ['with an unknown log level', { SHARED_KEY: KEY, LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of'],
    [
      'with a database that is not PostgreSQL',
      { SHARED_KEY: KEY, DATABASE_URL: 'mysql://db/x' },
      'postgres://',
    ],
    [
      'with Redis but no shared database',
      { SHARED_KEY: KEY, REDIS_URL: 'redis://r:6379' },
      'needs DATABASE_URL',
    ],
    [
      'with a Redis URL of another kind',
      { SHARED_KEY: KEY, DATABASE_URL: 'postgres://db/x', REDIS_URL: 'http://r' },
      'redis://',
    ],
    ['with a proxy that is no address', { SHARED_KEY: KEY, TRUSTED_PROXIES: '10.0.0.2, lb' }, 'lb is not'],
    ['with an unknown SMS provider', { SHARED_KEY: KEY, SMS_PROVIDER: 'pigeon' }, 'SMS_PROVIDER must be'],
    [
      'with a webhook but no secret',
      { SHARED_KEY: KEY, SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example/send' },
      'SMS_WEBHOOK_SECRET must be set for SMS_PROVIDER=webhook',
    ],
    [
      'with a webhook address that is no URL',
      { SHARED_KEY: KEY, SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'sms.example', SMS_WEBHOOK_SECRET: 's' },
      'SMS_WEBHOOK_URL must be an http:// or https:// URL',
    ],
    [
      'with Aliyun but no template',
      {
        SHARED_KEY: KEY,
        SMS_PROVIDER: 'aliyun',
        ALIYUN_SMS_ACCESS_KEY_ID: 'id',
        ALIYUN_SMS_ACCESS_KEY_SECRET: 'secret',
        ALIYUN_SMS_SIGN_NAME: '酒店',
      },
      'ALIYUN_SMS_TEMPLATE_CODE must be set for SMS_PROVIDER=aliyun',
    ],
    ...['SIM_MAX_BOXES', 'PROJECT_RECORDINGS_MB'].flatMap((setting) =>
      ['Infinity', '0', '1e3', '-2'].map((value): [string, NodeJS.ProcessEnv, string] => [
        `with ${setting}=${value}`,
        { SHARED_KEY: KEY, [setting]: value },
        `${setting} must be a whole number`,
      ]),
    ),
    [
      'with half a VAPID pair',
      { SHARED_KEY: KEY, VAPID_PUBLIC_KEY: 'BOr' + 'x'.repeat(84) },
      'VAPID_PRIVATE_KEY',
    ],
    [
      'with a VAPID pair whose halves do not match',
      { SHARED_KEY: KEY, VAPID_PUBLIC_KEY: 'B' + 'A'.repeat(86), VAPID_PRIVATE_KEY: 'A'.repeat(42) + 'E' },
      'one P-256 key pair',
    ],
    [
      'with a VAPID subject that is no address',
      { SHARED_KEY: KEY, VAPID_SUBJECT: 'ops team' },
      'VAPID_SUBJECT',
    ],
    [
      'with a retention of no time',
      { SHARED_KEY: KEY, RECORD_RETENTION_S: '0' },
      'RECORD_RETENTION_S must be',
    ],
    ['with a spool of no size', { SHARED_KEY: KEY, SPOOL_MB: '2e3' }, 'SPOOL_MB must be'],
    ['with a key of the wrong length', { SHARED_KEY: KEY.slice(1) }, 'SHARED_KEY must be 32 printable ASCII'],
    ['with an empty key', { SHARED_KEY: '' }, 'SHARED_KEY must be set'],
    [
      'with a metrics port that is no port',
      { SHARED_KEY: KEY, METRICS_PORT: '9o9o' },
      'METRICS_PORT must be',
    ],
    ['with a metrics port out of range', { SHARED_KEY: KEY, METRICS_PORT: '70000' }, 'METRICS_PORT must be'],
    [
      'with an origin that has a path',
      { SHARED_KEY: KEY, CORS_ORIGINS: 'https://a.example/app' },
      'is not an origin',
    ],
    ['with an origin without a scheme', { SHARED_KEY: KEY, CORS_ORIGINS: 'localhost' }, 'is not an origin'],
  ])('refuses to start %s', (_name, env, message) => {
    expect(() => serverOptionsFromEnv(env, 'production')).toThrow(message);
  });

  it('reads the cluster settings: the shared database, Redis and the balancers', () => {
    const options = serverOptionsFromEnv(
      {
        SHARED_KEY: KEY,
        DATABASE_URL: 'postgres://db/orvane',
        REDIS_URL: 'redis://redis:6379',
        TRUSTED_PROXIES: '10.0.0.2, 10.0.0.3',
      },
      'production',
    );
    expect(options).toMatchObject({
      databaseUrl: 'postgres://db/orvane',
      redisUrl: 'redis://redis:6379',
      limits: {
        connections: { perAddress: 400, proxies: ['10.0.0.2', '10.0.0.3'] },
        recordings: { projectBytes: 1024 * 1024 * 1024 },
      },
    });
    expect(serverOptionsFromEnv({ PROJECT_RECORDINGS_MB: '50' }, 'demo').limits?.recordings).toMatchObject({
      perMinute: 12,
      projectBytes: 50 * 1024 * 1024,
    });
    expect(serverOptionsFromEnv({}, 'demo')).toMatchObject({
      databaseUrl: undefined,
      redisUrl: undefined,
      timing: { retentionMs: 120_000 },
      limits: { spoolBytes: 200 * 1024 * 1024, records: { records: 1000 }, held: { writes: 100_000 } },
    });
    expect(
      serverOptionsFromEnv({ RECORD_RETENTION_S: '300', RECORD_LOG_KB: '64', REDIS_HOLD_MB: '8' }, 'demo'),
    ).toMatchObject({
      timing: { retentionMs: 300_000 },
      limits: { records: { bytes: 64 * 1024 }, held: { bytes: 8 * 1024 * 1024 } },
    });
  });

  it('reads the metrics port and the allowed origins, an empty value being unset', () => {
    expect(
      serverOptionsFromEnv(
        { SHARED_KEY: KEY, METRICS_PORT: '9100', CORS_ORIGINS: 'capacitor://localhost, https://localhost' },
        'production',
      ),
    ).toMatchObject({ metricsPort: 9100, corsOrigins: ['capacitor://localhost', 'https://localhost'] });
    const unset = serverOptionsFromEnv({ SHARED_KEY: KEY, METRICS_PORT: '', CORS_ORIGINS: '' }, 'production');
    expect(unset.metricsPort).toBeUndefined();
    expect(unset.corsOrigins).toBeUndefined();
    expect(serverOptionsFromEnv({ SHARED_KEY: '' }, 'demo').sharedKey).toBeUndefined();
  });

  it.each([
    ['no key', {}, 'SHARED_KEY must be set'],
    [
      'a key of the wrong length',
      { SHARED_KEY: 'short' },
      'SHARED_KEY must be 32 printable ASCII characters',
    ],
  ])(
    'exits at once with the reason and no stack, from the command line, given %s',
    (_name, env, message) => {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--production'], {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
        env: { PATH: process.env.PATH, DATA_DIR: dataDir, PORT: '0', WS_PORT: '0', ...env },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`Orvane 后端未启动: ${message}`);
      expect(run.stderr).not.toMatch(/^\s+at /m);
      // Starting tsx takes seconds on a busy machine.
    },
    30_000,
  );

  it('serves no dev routes, no demo and prints no SMS code', async () => {
    const options = serverOptionsFromEnv({ SHARED_KEY: KEY, DATA_DIR: dataDir }, 'production');
    const server = await startTestServer({ ...options, port: 0, wsPort: 0 });
    try {
      expect(server.demo).toBeUndefined();
      expect(server.fleet).toBeUndefined();
      for (const url of ['/dev/sms?mobile=13800000001', '/sim']) {
        expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      const api = new ApiClient(server);
      const sent = await api.post('login/signYzm', { mobile: '13800000002' }, signedHeaders('', {}, KEY));
      expect(sent).toMatchObject({ code: 503, msg: '短信发送失败，请稍后再试' });
      expect(server.logs.lines.filter((line) => line.startsWith('SMS'))).toEqual([
        'SMS 13800000002: not sent: no SMS gateway, code not sent',
      ]);
      expect(
        await api.post(
          'login/index',
          { mobile: '13800000001', password: 'orvane123' },
          signedHeaders('', {}, KEY),
        ),
      ).toMatchObject({ code: 400 });
    } finally {
      await server.stop();
    }
  });
});
