import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { KeptRecord } from '../realtime/PhoneOutbox';
import { redisUrl } from '../test/engines';
import { freePort } from '../test/localProcess';
import { redisClient } from './ClusterBus';
import { RedisPhoneOutbox } from './RedisPhoneOutbox';

const GIVE_UP_MS = 60_000;
/** Sessions of their own, as the run's Redis is shared with other test files. */
let sessions = 1_000_000 + Math.floor(Math.random() * 1_000_000_000);

const record = (code: string, data: string, firstSentAt = Date.now()): KeptRecord => ({
  msgId: randomUUID(),
  code,
  data,
  firstSentAt,
});

describe.skipIf(!redisUrl)('the outbox in Redis', () => {
  let redis: Redis;
  let outbox: RedisPhoneOutbox;
  const errors: Error[] = [];

  beforeAll(async () => {
    redis = redisClient(redisUrl);
    await new Promise((ready) => redis.once('ready', ready));
    outbox = new RedisPhoneOutbox(redis, GIVE_UP_MS, (error) => errors.push(error));
  });
  afterAll(() => redis.disconnect());

  it('stores a record once for all its sessions before it settles, and resumes what each has not acknowledged', async () => {
    const [first, second] = [++sessions, ++sessions];
    const voice = record('voice', '{"room_id":1}', 1000 + Date.now());
    const read = record('read', '{"room_id":1,"msg_id":"m"}', 2000 + Date.now());
    // The same data under another code is another record.
    const readErr = record('readErr', read.data, 3000 + Date.now());
    const voiceAgain = { ...record('voice', voice.data), firstSentAt: voice.firstSentAt };
    await Promise.all([
      outbox.keep(first, voice),
      outbox.keep(first, read),
      outbox.keep(first, readErr),
      outbox.keep(second, voiceAgain),
    ]);
    const stored = [voice, read, readErr, voiceAgain].map(({ msgId }) => `orvane:outbox-data:${msgId}`);
    expect(await redis.exists(...stored)).toBe(3);
    expect(await redis.hgetall(`orvane:outbox:${second}`)).toEqual({ [voiceAgain.msgId]: voice.msgId });

    outbox.drop(first, read.msgId);
    await outbox.keep(++sessions, record('voice', ''));
    expect(await outbox.pending(first)).toEqual([voice, readErr]);
    expect(await outbox.pending(second)).toEqual([voiceAgain]);
    expect(await outbox.pending(++sessions)).toEqual([]);
    for (const key of [`orvane:outbox:${first}`, stored[0]!]) {
      expect(await redis.pttl(key)).toBeGreaterThan(GIVE_UP_MS - 5000);
      expect(await redis.pttl(key)).toBeLessThanOrEqual(GIVE_UP_MS);
    }
  });

  it('drops an entry kept and acknowledged in the same tick', async () => {
    const session = ++sessions;
    const voice = record('voice', 'x');
    const kept = outbox.keep(session, voice);
    outbox.drop(session, voice.msgId);
    await kept;
    expect(await outbox.pending(session)).toEqual([]);
  });

  it.each([
    ['past its resend time', [record('voice', 'old', Date.now() - GIVE_UP_MS - 1)], 0],
    ['larger than 64 KiB', [record('voice', 'x'.repeat(64 * 1024 + 1))], 0],
    ['beyond 500 records', Array.from({ length: 501 }, (_, i) => record('voice', `r${i}`)), 500],
  ])('resumes nothing %s', async (_case, records, resumed) => {
    const session = ++sessions;
    await Promise.all(records.map((each) => outbox.keep(session, each)));
    expect(await outbox.pending(session)).toHaveLength(resumed);
  });

  it('settles at once without Redis, and says why', async () => {
    const unreachable = redisClient(`redis://127.0.0.1:${await freePort()}`);
    unreachable.on('error', () => {});
    const failures: Error[] = [];
    try {
      await new RedisPhoneOutbox(unreachable, GIVE_UP_MS, (error) => failures.push(error)).keep(
        1,
        record('voice', ''),
      );
      expect(failures).toHaveLength(1);
    } finally {
      unreachable.disconnect();
    }
    expect(errors).toEqual([]);
  });
});
