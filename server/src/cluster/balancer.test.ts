import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Balancer, type BalancerAnswer, haproxyBinary, opensslBinary } from '../test/Balancer';
import { ClusterNode } from '../test/ClusterNode';
import { freshPostgres, postgresUrl } from '../test/engines';
import { waitUntil } from '../test/localProcess';
import { PhoneClient } from '../test/PhoneClient';
import { redisBinary, RedisServer } from '../test/RedisServer';
import { seedProject } from '../test/seedProject';

/** HAProxy takes a dead node out after two failed checks, two seconds apart. */
const FAILOVER_MS = 15_000;

/** How many phones the node has taken, as its log tells. */
const phonesOn = (node: ClusterNode) => node.output().match(/phone connected: account/g)?.length ?? 0;

/**
 * The phones each node has taken, once their logs tell of `total` in all: a node writes its log
 * without blocking, so a line can come after the phone has had its answer.
 */
async function phonesTold(nodes: readonly ClusterNode[], total: number): Promise<number[]> {
  const counts = () => nodes.map(phonesOn);
  await waitUntil(
    async () => counts().reduce((sum, count) => sum + count, 0) >= total,
    10_000,
    () => `the nodes' logs told of ${counts().join(' and ')} phones, not ${total}`,
  );
  return counts();
}

/** A phone through the balancer, tried again as the app does until a live node takes it. */
async function reconnect(lb: Balancer, token: string): Promise<PhoneClient> {
  let phone: PhoneClient | undefined;
  await waitUntil(
    async () => {
      phone = await PhoneClient.connect(lb.wsUrl, token, true, lb.ca).catch(() => undefined);
      return phone !== undefined && (await phone.alive());
    },
    FAILOVER_MS,
    () => 'no node took the phone back through the balancer',
  );
  return phone!;
}

describe.skipIf(!postgresUrl || !redisBinary() || !haproxyBinary() || !opensslBinary())(
  'the deployment balancer in front of two nodes',
  () => {
    let redis: RedisServer;
    let nodes: ClusterNode[] = [];
    let balancer: Balancer | undefined;
    let tokens: string[];

    beforeAll(async () => {
      redis = await RedisServer.start();
      const databaseUrl = await freshPostgres();
      ({ tokens } = await seedProject(databaseUrl, [], 5));
      nodes = await Promise.all([0, 1].map(() => ClusterNode.start({ databaseUrl, redisUrl: redis.url })));
      balancer = await Balancer.start([nodes[0]!, nodes[1]!]);
    }, 60_000);
    afterAll(async () => {
      await balancer?.stop();
      await Promise.all(nodes.map((node) => node.kill()));
      await redis?.stop();
    });

    it('sends plain HTTP to https, and answers every request over TLS', async () => {
      const lb = balancer!;
      const plain = await fetch(`${lb.plainUrl}/apiv1/phone/getRoom?x=1`, {
        redirect: 'manual',
        signal: AbortSignal.timeout(5000),
      });
      expect(plain.status).toBe(301);
      expect(plain.headers.get('location')).toBe(
        `https://127.0.0.1:${new URL(lb.plainUrl).port}/apiv1/phone/getRoom?x=1`,
      );
      // Without the certificate the client is not fooled into talking to an unknown server.
      await expect(fetch(`${lb.httpsUrl}/readyz`, { signal: AbortSignal.timeout(5000) })).rejects.toThrow();
      await expect(PhoneClient.connect(lb.wsUrl, tokens[0]!)).rejects.toThrow();
    });

    it("keeps a client's sockets on one node, and when it dies hands them and the requests to the other", async () => {
      const lb = balancer!;
      const phones = await Promise.all(
        tokens.map((token) => PhoneClient.connect(lb.wsUrl, token, true, lb.ca)),
      );
      expect(await Promise.all(phones.map((phone) => phone.alive()))).toEqual(phones.map(() => true));
      const counts = await phonesTold(nodes, tokens.length);
      expect([...counts].sort()).toEqual([0, tokens.length]);
      const [holding, other] = counts[0] === tokens.length ? [nodes[0]!, nodes[1]!] : [nodes[1]!, nodes[0]!];

      await holding.kill();
      // Before the balancer's checks find the node gone, a request sent to it is tried on the other.
      const meanwhile = await Promise.all(
        Array.from({ length: 10 }, () => lb.call(`${lb.httpsUrl}/readyz`).then((answer) => answer.status)),
      );
      expect(meanwhile).toEqual(meanwhile.map(() => 200));
      expect(await Promise.all(phones.map((phone) => phone.alive()))).toEqual(phones.map(() => false));
      const again = await Promise.all(tokens.map((token) => reconnect(lb, token)));
      expect(await phonesTold([other], tokens.length)).toEqual([tokens.length]);
      for (const phone of again) phone.close();

      // With no node left, the app gets an envelope it can show, not the balancer's HTML page.
      await other.kill();
      let answer: BalancerAnswer | undefined;
      await waitUntil(
        async () => (answer = await lb.call(`${lb.httpsUrl}/apiv1/phone/getRoom`, 'POST')).status === 503,
        FAILOVER_MS,
        () => `the balancer answered ${answer?.status} with both nodes down`,
      );
      expect(answer!.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(answer!.body)).toEqual({ code: 503, msg: '服务器繁忙，请稍后再试' });
    }, 60_000);
  },
);
