import type { ServerOptions } from '../createServer';
import { freshPostgres, postgresUrl } from './engines';
import { redisBinary, RedisServer } from './RedisServer';
import { ApiClient, buildTestApp, type TestApp } from './testServer';

/** The nodes of one deployment under test, over a fresh database. */
export interface Deployed {
  nodes: TestApp[];
  /** A client of node `i`, counted round the nodes, so that requests spread over all of them. */
  client(i: number): ApiClient;
  stop(): Promise<void>;
}

export interface TestDeployment {
  name: string;
  start(options?: Partial<ServerOptions>): Promise<Deployed>;
}

function deployed(nodes: TestApp[], after: () => Promise<void> = async () => {}): Deployed {
  const clients = nodes.map((node) => new ApiClient(node));
  return {
    nodes,
    client: (i) => clients[i % clients.length]!,
    stop: async () => {
      await Promise.all(nodes.map((node) => node.stop()));
      await after();
    },
  };
}

/**
 * How the server runs: one node on SQLite always; one node on PostgreSQL and two nodes sharing
 * PostgreSQL and their own Redis when the run has them. What one node keeps in memory, two keep in
 * Redis, so a limit that holds on all three holds wherever a request lands.
 */
export const TEST_DEPLOYMENTS: TestDeployment[] = [
  { name: 'one node on SQLite', start: async (options) => deployed([await buildTestApp(options)]) },
  ...(postgresUrl
    ? [
        {
          name: 'one node on PostgreSQL',
          start: async (options?: Partial<ServerOptions>) =>
            deployed([await buildTestApp({ ...options, databaseUrl: await freshPostgres() })]),
        },
      ]
    : []),
  ...(postgresUrl && redisBinary()
    ? [
        {
          name: 'two nodes on PostgreSQL and Redis',
          start: async (options?: Partial<ServerOptions>) => {
            const [databaseUrl, redis] = await Promise.all([freshPostgres(), RedisServer.start()]);
            const node = () => buildTestApp({ ...options, databaseUrl, redisUrl: redis.url });
            const nodes = await Promise.allSettled([node(), node()]);
            const up = nodes.flatMap((each) => (each.status === 'fulfilled' ? [each.value] : []));
            const failed = nodes.find((each) => each.status === 'rejected');
            if (failed) {
              await Promise.all(up.map((each) => each.stop()));
              await redis.stop();
              throw failed.reason;
            }
            return deployed(up, () => redis.stop());
          },
        },
      ]
    : []),
];
