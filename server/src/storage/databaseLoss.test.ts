import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { postgresBinDir, PostgresServer, createDatabase, databaseUrl } from '../test/PostgresServer';
import { type ApiClient, registerFounder, startTestServer, type TestServer } from '../test/testServer';

describe.skipIf(!postgresBinDir())('a server whose PostgreSQL goes away', () => {
  let postgres: PostgresServer;
  let server: TestServer;
  let api: ApiClient;

  beforeAll(async () => {
    postgres = await PostgresServer.start();
    await createDatabase(postgres.url, 'orvane');
    server = await startTestServer({ databaseUrl: databaseUrl(postgres.url, 'orvane'), metricsPort: 0 });
    api = await registerFounder(server, '13700000001');
  }, 60_000);
  afterAll(async () => {
    await server.stop();
    await postgres.stop();
  });

  const activeQueries = async () => {
    const { rows } = await sql<{ n: number }>`
      SELECT COUNT(*) AS n FROM pg_stat_activity WHERE query LIKE 'SELECT pg_sleep%' AND state = 'active'
    `.execute(server.context.store.db);
    return Number(rows[0]!.n);
  };
  const ready = async () => (await server.app.inject({ method: 'GET', url: '/readyz' })).statusCode;
  const databaseUp = async () => {
    const text = await (await fetch(`http://127.0.0.1:${server.metricsPort}/metrics`)).text();
    return /^orvane_database_up (\d)$/m.exec(text)?.[1];
  };
  const categories = async () => (await api.get('user/cateList')).data as { name: string }[];

  it('answers the server-error envelope and is not ready meanwhile, then serves again', async () => {
    expect((await api.post('user/cateSave', { name: '标准间', id: 0 })).code).toBe(200);
    // A query under way when the server goes fails; it does not take the process down.
    const underWay = sql`SELECT pg_sleep(10)`.execute(server.context.store.db);
    await expect.poll(async () => (await activeQueries()) > 0).toBe(true);
    postgres.pause();
    await expect(underWay).rejects.toThrow();
    expect(await api.post('user/cateSave', { name: '套房间', id: 0 })).toEqual({
      code: 500,
      msg: '服务器内部错误，请稍后再试',
    });
    expect(await ready()).toBe(503);
    expect(await databaseUp()).toBe('0');
    await postgres.resume();
    await expect.poll(ready, { timeout: 10_000 }).toBe(200);
    expect(await databaseUp()).toBe('1');
    expect((await categories()).map((category) => category.name)).toEqual(['标准间']);
    expect((await api.post('user/cateSave', { name: '套房间', id: 0 })).code).toBe(200);
    expect((await categories()).map((category) => category.name)).toEqual(['标准间', '套房间']);
  }, 60_000);
});
