/*
 * Runs the shared fault scenarios at a small scale and checks the losses they report. Each
 * scenario gets a database of its own, while one Redis serves them in turn, even after
 * `redisOutage` has restarted it. Every test first asks for a minimum of traffic, since zero
 * losses out of nothing would prove nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshPostgres, postgresUrl } from '../test/engines';
import { failover, postgresOutage, redisOutage, type Scale } from '../test/faultScenarios';
import { postgresBinDir, PostgresServer } from '../test/PostgresServer';
import { redisBinary, RedisServer } from '../test/RedisServer';

/** Modest, so the suite stays quick: `npm run bench` runs the same scenarios larger. */
const SCALE: Scale = { phones: 12, boxes: 4, uploaders: 3, recordMs: 250, uploadMs: 500, seconds: 6 };

describe.skipIf(!postgresUrl || !redisBinary())('two nodes under traffic, one fault at a time', () => {
  let redis: RedisServer;
  beforeAll(async () => {
    redis = await RedisServer.start();
  }, 30_000);
  afterAll(() => redis.stop());

  it('loses nothing when a node is killed: its phones and boxes come back to the other, every uploader learns its outcomes', async () => {
    const losses = await failover(await freshPostgres(), redis, SCALE);
    // More than 4 × 10 = 40 recordings and 3 × 5 = 15 uploads must have been counted before the
    // zeros below mean anything.
    expect(losses.recordings).toBeGreaterThan(SCALE.boxes * 10);
    expect(losses.uploads).toBeGreaterThan(SCALE.uploaders * 5);
    expect(losses).toMatchObject({ recordingsLost: 0, outcomesLost: 0, uploadersUninformed: 0 });
  }, 120_000);

  it('loses no record between nodes when Redis is killed and started again empty', async () => {
    const losses = await redisOutage(await freshPostgres(), redis, SCALE, 3);
    expect(losses.recordings).toBeGreaterThan(SCALE.boxes * 10);
    expect(losses).toMatchObject({ recordingsLost: 0, outcomesLost: 0, uploadersUninformed: 0 });
  }, 120_000);

  // Stopping PostgreSQL needs a server this suite can start and stop itself, hence the check for
  // local binaries.
  describe.skipIf(!postgresBinDir())('with a PostgreSQL of its own', () => {
    let postgres: PostgresServer;
    beforeAll(async () => {
      postgres = await PostgresServer.start();
    }, 60_000);
    afterAll(() => postgres.stop());

    it('loses no box recording while PostgreSQL is stopped for 10 s', async () => {
      const losses = await postgresOutage(postgres, postgres.url, redis, { ...SCALE, seconds: 3 }, 10);
      expect(losses.recordings).toBeGreaterThan(SCALE.boxes * 30);
      // Only recordings are held to zero here; outcomes and uploaders are not checked.
      expect(losses.recordingsLost).toBe(0);
    }, 180_000);
  });
});
