/*
 * Runs two lock-outs over separate Redis clients, as two nodes would, against a Redis server
 * started for this suite. Each has a `LoginThrottle` of its own to fall back on, so what one node
 * counts can reach the other only through Redis. Both tests share these nodes and keep apart by
 * using different mobile numbers.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import type { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LoginThrottle, type PasswordCheck } from '../auth/LoginThrottle';
import { redisBinary, RedisServer } from '../test/RedisServer';
import { redisClient } from './ClusterBus';
import { SharedLoginLock } from './SharedLimits';

const HELD_MS = 300;

/**
 * A client that is already connected emits no further `ready`, so its status is looked at first;
 * waiting on the event alone would hang.
 */
function ready(redis: Redis): Promise<unknown> {
  return redis.status === 'ready'
    ? Promise.resolve()
    : new Promise((resolve) => redis.once('ready', resolve));
}

async function started(lock: SharedLoginLock, mobile: string): Promise<PasswordCheck> {
  const check = await lock.begin(mobile);
  if (typeof check === 'string') throw new Error(`expected a check, got ${check}`);
  return check;
}

describe.skipIf(!redisBinary())('the lock-out shared through Redis', () => {
  let server: RedisServer;
  let clients: Redis[];
  let nodes: SharedLoginLock[];

  beforeAll(async () => {
    server = await RedisServer.start();
    clients = [redisClient(server.url), redisClient(server.url)];
    await Promise.all(clients.map(ready));
    nodes = clients.map((client) => new SharedLoginLock(client, new LoginThrottle(), HELD_MS));
  });
  afterAll(async () => {
    for (const client of clients) client.disconnect();
    await server.stop();
  });

  it('holds the tries of checks under way on another node, and frees them once that node has died', async () => {
    const [a, b] = nodes as [SharedLoginLock, SharedLoginLock];
    for (let i = 0; i < 5; i++) await started(a, '13800000001');
    expect(await b.begin('13800000001')).toBe('busy');
    // The held time runs from each `begin`, so 350 ms after the fifth the 300 ms holds of all five
    // have lapsed.
    await sleep(HELD_MS + 50);
    await (await started(b, '13800000001')).end('wrong');
  });

  it("counts on each node's own while Redis is away, and on the shared count once it is back", async () => {
    const [a, b] = nodes as [SharedLoginLock, SharedLoginLock];
    await server.pause();
    for (let i = 0; i < 5; i++) await (await started(a, '13800000002')).end('wrong');
    expect(await a.begin('13800000002')).toBe('locked');
    await (await started(b, '13800000002')).end('wrong');
    await server.resume();
    await Promise.all(clients.map(ready));
    // A's five failures went to its own throttle alone, so the shared count still lets it start.
    await (await started(a, '13800000002')).end('right');
  });
});
