/*
 * Puts the in-memory and the Redis record log through the same expectations, then tests how the
 * Redis one holds writes while its connection is gone. Each log writes its warnings to a
 * `LogCapture`, from which the number of dropped records is read. Appends made without waiting
 * keep their order, so tests await a last one before they look at the backlog. The Redis tests are
 * left out when no `redisUrl` is set.
 */
import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MemoryRecordLog } from '../realtime/MemoryRecordLog';
import type { LogBounds, ProjectRecord, RecordLog } from '../realtime/RecordLog';
import { redisUrl } from '../test/engines';
import { LogCapture, capturedLog } from '../test/LogCapture';
import { redisClient } from './ClusterBus';
import { RedisRecordLog } from './RedisRecordLog';
import { type HeldBounds, RedisWrites } from './RedisWrites';

const RETENTION_MS = 60_000;
const BOUNDS: LogBounds = { records: 4, bytes: 64 * 1024 };
const HELD: HeldBounds = { writes: 1000, bytes: 1024 * 1024 };
/** Projects and sessions of their own, as the run's Redis is shared with other test files. */
let ids = 1_000_000 + Math.floor(Math.random() * 1_000_000_000);

/**
 * `except` names the session that caused the change and so is not owed it; 0 and -1 match none, as
 * the ids used here start at 1,000,001 or higher.
 */
const record = (data: string, except = 0, at = Date.now()): ProjectRecord => ({
  msgId: randomUUID(),
  code: 'voice',
  data,
  at,
  except,
});

/** Until what was written in this tick has reached the log: a later append settles after it. */
const settled = (log: RecordLog, projectId: number) => log.append(projectId, record('barrier', -1));

/** The sum of the numbers the log's lines matching `line` give. */
function counted(capture: LogCapture, line: RegExp): number {
  // Drops may be told in several lines, so their numbers are added up. `line` must not carry the
  // `g` flag, or `exec` would start from where its last match ended.
  return capture.lines.reduce((sum, each) => sum + Number(line.exec(each)?.[1] ?? 0), 0);
}

interface Made {
  log: RecordLog;
  capture: LogCapture;
}

async function redisLog(url: string, held = HELD): Promise<Made & { redis: Redis; writes: RedisWrites }> {
  const redis = redisClient(url).on('error', () => {});
  await new Promise((ready) => redis.once('ready', ready));
  const capture = new LogCapture();
  const writes = new RedisWrites(redis, RETENTION_MS, BOUNDS, held, capturedLog(capture));
  // The callback gives the channel and the text to publish: bare `data`, which the listener can
  // compare directly.
  const log = new RedisRecordLog(redis, writes, RETENTION_MS, (projectId, each) => [
    `test:records:${projectId}`,
    each.data,
  ]);
  return { log, capture, redis, writes };
}

const LOGS: [string, () => Promise<Made>][] = [
  [
    'in memory',
    async () => {
      const capture = new LogCapture();
      return { log: new MemoryRecordLog(RETENTION_MS, BOUNDS, capturedLog(capture)), capture };
    },
  ],
  ...(redisUrl ? [['in Redis', () => redisLog(redisUrl)] as [string, () => Promise<Made>]] : []),
];

describe.each(LOGS)('the record log %s', (_name, make) => {
  let made: Made;
  beforeAll(async () => {
    made = await make();
  });
  afterAll(() => {
    made.log.close();
    if ('redis' in made) (made.redis as Redis).disconnect();
  });

  it('owes each session, connected or not, what it has not acknowledged, in order, but not its own changes or what came before it', async () => {
    const [projectId, caused, acknowledging, late] = [++ids, ++ids, ++ids, ++ids];
    const first = record('first', caused);
    const second = record('second', 0, first.at + 1);
    const third = record('third', 0, first.at + 2);
    // With the barrier these make four records, exactly the bound; a fifth would push `first` out.
    for (const each of [first, second, third]) void made.log.append(projectId, each);
    made.log.acknowledge(acknowledging, second.msgId);
    await settled(made.log, projectId);
    const owed = async (sessionId: number, since = 0) =>
      (await made.log.backlog({ sessionId, projectId, since }))
        .map((each) => each.data)
        .filter((d) => d !== 'barrier');
    expect(await owed(caused)).toEqual(['second', 'third']);
    expect(await owed(acknowledging)).toEqual(['first', 'third']);
    // `since` includes its own moment: `second` is dated exactly `second.at` and is still owed.
    expect(await owed(late, second.at)).toEqual(['second', 'third']);
    expect(await made.log.backlog({ sessionId: caused, projectId: ++ids, since: 0 })).toEqual([]);
  });

  it('drops the oldest first, with a warning line, when a project reaches its bound; what passed the retention time is owed to none', async () => {
    const projectId = ++ids;
    const old = record('old', 0, Date.now() - RETENTION_MS - 1);
    await made.log.append(projectId, old);
    // Six fresh records against a bound of four leave 3 to 6, and the two dropped, 1 and 2, are
    // the ones the warning counts.
    for (const data of ['1', '2', '3', '4', '5']) void made.log.append(projectId, record(data));
    await made.log.append(projectId, record('6'));
    const owed = await made.log.backlog({ sessionId: ++ids, projectId, since: 0 });
    expect(owed.map((each) => each.data)).toEqual(['3', '4', '5', '6']);
    // The stale record made room without a word; the two owed ones did not.
    expect(
      counted(made.capture, new RegExp(`^project ${projectId}: (\\d+) records not yet acknowledged`)),
    ).toBe(2);
  });
});

describe.skipIf(!redisUrl)('the record log while Redis is away', () => {
  it('holds what it could not write, within its bound, and writes and publishes it in order once Redis is back', async () => {
    // With room for 3 writes, the five appended below leave c, d and e held, and a and b dropped.
    const { log, capture, redis, writes } = await redisLog(redisUrl, { writes: 3, bytes: 1024 * 1024 });
    const projectId = ++ids;
    // A client of its own, as a subscribed connection cannot run ordinary commands and `redis` is
    // about to be cut.
    const listener = redisClient(redisUrl).on('error', () => {});
    const heard: string[] = [];
    try {
      listener.on('message', (_channel: string, text: string) => heard.push(text));
      await new Promise((ready) => listener.once('ready', ready));
      // Redis keeps no published messages for late subscribers, so this has to come before the
      // first one.
      await listener.subscribe(`test:records:${projectId}`);
      // This node alone loses Redis, so the listener hears what it publishes once it is back.
      redis.disconnect();
      // Each settles, so the node's own phones are not kept waiting.
      for (const data of ['a', 'b', 'c', 'd', 'e']) await log.append(projectId, record(data));
      expect(writes.waiting).toBe(3);
      expect(
        counted(capture, /^Redis away: (\d+) writes held for it dropped, the node's hold is full$/),
      ).toBe(2);
      // `disconnect` finishes later, and `connect` rejects while the old connection still counts
      // as open. After a deliberate disconnect ioredis does not reconnect by itself.
      await expect.poll(() => redis.status).toBe('end');
      await redis.connect();
      await expect.poll(() => writes.waiting, { timeout: 10_000 }).toBe(0);
      const owed = await log.backlog({ sessionId: ++ids, projectId, since: 0 });
      expect(owed.map((each) => each.data)).toEqual(['c', 'd', 'e']);
      // Published messages come over another connection and may trail the writes, so this polls.
      await expect.poll(() => heard).toEqual(['c', 'd', 'e']);
    } finally {
      listener.disconnect();
      log.close();
      redis.disconnect();
    }
  });
});
