import type { FastifyInstance } from 'fastify';

/** What the readiness check asks of the node's parts. */
export interface Readiness {
  /** Whether the database answers. */
  database(): Promise<boolean>;
  /** Whether Redis answers; undefined for a node that runs alone. */
  redis(): boolean | undefined;
  /** Whether the node is shutting down. */
  closing(): boolean;
}

/**
 * For the load balancer: "/healthz" answers while the process runs; "/readyz" answers 200 while
 * the node can serve, 503 without its database or while shutting down. A node without Redis still
 * serves its own connections, so it stays ready and says "redis":"down".
 */
export function registerHealthRoutes(app: FastifyInstance, readiness: Readiness): void {
  app.get('/healthz', (_request, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  app.get('/readyz', async (_request, reply) => {
    const database = !readiness.closing() && (await readiness.database());
    const redis = readiness.redis();
    return reply.code(database ? 200 : 503).send({
      ready: database,
      database: database ? 'up' : 'down',
      redis: redis === undefined ? 'off' : redis ? 'up' : 'down',
    });
  });
}
