import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BoxClient } from '../test/BoxClient';
import { freshPostgres, postgresUrl } from '../test/engines';
import { createRooms, VOICE_BASE64 } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import { redisBinary, RedisServer } from '../test/RedisServer';
import {
  type ApiClient,
  expect200,
  registerFounder,
  startTestServer,
  type TestServer,
} from '../test/testServer';

const MAC = '02-00-00-00-00-51';

const metricsOf = async (server: TestServer) => {
  const answer = await fetch(`http://127.0.0.1:${server.metricsPort}/metrics`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/plain');
  return answer.text();
};

/** The value of one series in Prometheus' text, or undefined when it is not there. */
function series(text: string, name: string): number | undefined {
  const line = text.split('\n').find((entry) => entry.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
}

describe('metrics for the operator', () => {
  let server: TestServer;
  let api: ApiClient;
  let room: number;
  let quietRoom: number;

  beforeAll(async () => {
    server = await startTestServer({ metricsPort: 0, timing: { playConfirmMs: 300 } });
    api = await registerFounder(server, '13500000051');
    const fixture = await createRooms(api, ['101', '102']);
    [room, quietRoom] = fixture.roomIds as [number, number];
    expect200(
      await api.post('user/bingDevice', { room_id: room, name: '101', cate_id: fixture.cateId, mac: MAC }),
    );
  });
  afterAll(() => server.stop());

  const scrape = () => metricsOf(server);
  const upload = (msgId: string, roomId: number) =>
    api.post('phone/upVoice', { data: VOICE_BASE64, msgId, roomId, duration: 3, type: 'm4a' });

  it('counts requests by route pattern and status, with their times', async () => {
    for (let i = 0; i < 3; i++) expect200(await api.get('phone/getRoom'));
    await server.app.inject({ method: 'GET', url: '/files/voice/nothing-here.m4a' });
    await server.app.inject({ method: 'GET', url: '/no/such/path' });
    const text = await scrape();
    const route = 'method="GET",route="/apiv1/phone/getRoom",status="200"';
    expect(series(text, `orvane_http_request_duration_seconds_count{${route}}`)).toBe(3);
    expect(series(text, `orvane_http_request_duration_seconds_bucket{${route},le="10"}`)).toBe(3);
    expect(series(text, `orvane_http_request_duration_seconds_sum{${route}}`)).toBeGreaterThan(0);
    // A client's path never becomes a series of its own: the route's pattern does.
    expect(text).toContain('route="/files/:kind/:file",status="404"');
    expect(text).toContain('route="unmatched",status="404"');
    expect(text).not.toContain('nothing-here');
  });

  it('reads the connected phones and boxes, the outbox and the database, and counts deliveries by outcome', async () => {
    const phone = await PhoneClient.connect(server.wsUrl, api.token, false);
    const box = await BoxClient.connect(server.wsUrl, MAC);
    try {
      expect200(await upload('metric-offline', quietRoom));
      expect200(await upload('metric-played', room));
      await box.nextOrder(1);
      box.send({ type: 'played', msgId: 'metric-played' });
      await box.roundTrip();
      expect200(await upload('metric-late', room));
      await box.nextOrder(2);
      // Unconfirmed, the box's second message fails once its 300 ms are up.
      await expect
        .poll(async () => series(await scrape(), 'orvane_voice_deliveries_total{outcome="timed_out"}'))
        .toBe(1);
      const text = await scrape();
      expect(series(text, 'orvane_voice_deliveries_total{outcome="played"}')).toBe(1);
      expect(series(text, 'orvane_voice_deliveries_total{outcome="offline"}')).toBe(1);
      expect(series(text, 'orvane_phones_connected')).toBe(1);
      expect(series(text, 'orvane_boxes_connected')).toBe(1);
      // The phone acknowledges nothing: every record it was sent is still waiting.
      expect(series(text, 'orvane_phone_outbox_records')).toBeGreaterThanOrEqual(3);
      expect(series(text, 'orvane_database_up')).toBe(1);
      // A node that runs alone has no Redis to report on.
      expect(text).not.toContain('orvane_redis_up');
      expect(series(text, 'process_open_fds')).toBeGreaterThan(0);
    } finally {
      phone.close();
      await box.close();
    }
    await expect.poll(async () => series(await scrape(), 'orvane_phones_connected')).toBe(0);
    expect(series(await scrape(), 'orvane_boxes_connected')).toBe(0);
  });

  it('serves nothing on the public ports, and nothing at all unless a port is set', async () => {
    expect((await fetch(`${server.httpUrl}/metrics`)).status).toBe(404);
    expect((await fetch(`http://127.0.0.1:${server.metricsPort}/other`)).status).toBe(404);
    const plain = await startTestServer();
    try {
      expect(plain.metricsPort).toBeUndefined();
    } finally {
      await plain.stop();
    }
  });
});

describe.skipIf(!postgresUrl || !redisBinary())('metrics of a node of a cluster', () => {
  let redis: RedisServer;
  let server: TestServer;

  beforeAll(async () => {
    redis = await RedisServer.start();
    server = await startTestServer({
      databaseUrl: await freshPostgres(),
      redisUrl: redis.url,
      metricsPort: 0,
    });
  }, 30_000);
  afterAll(async () => {
    await server?.stop();
    await redis?.stop();
  });

  it('tells whether Redis answers, through its loss and its return', async () => {
    const redisUp = async () => series(await metricsOf(server), 'orvane_redis_up');
    expect(await redisUp()).toBe(1);
    await redis.pause();
    await expect.poll(redisUp, { timeout: 10_000 }).toBe(0);
    expect(series(await metricsOf(server), 'orvane_database_up')).toBe(1);
    await redis.resume();
    await expect.poll(redisUp, { timeout: 10_000 }).toBe(1);
  }, 30_000);
});
