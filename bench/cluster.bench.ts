// Several nodes on this machine: signed API requests per second with the data on PostgreSQL (the
// SQLite figure is server.bench's api_requests_per_s), and box recordings delivered per second to
// 200 phones spread over two nodes, divided by the same with every phone on one node. Needs
// PostgreSQL and Redis installed; their servers run in temporary directories for the bench alone.
import { Worker } from 'node:worker_threads';

import { createServer } from '../server/src/createServer';
import { BoxClient } from '../server/src/test/BoxClient';
import { BENCH_RECORDING_LIMITS } from '../server/src/limits/ServerLimits';
import { ClusterNode } from '../server/src/test/ClusterNode';
import { VOICE_BASE64 } from '../server/src/test/fixtures';
import {
  createDatabase,
  databaseUrl,
  postgresBinDir,
  PostgresServer,
} from '../server/src/test/PostgresServer';
import { redisBinary, RedisServer } from '../server/src/test/RedisServer';
import { seedProject } from '../server/src/test/seedProject';
import { signedRequestsPerSecond } from './backend/signedRequests';
import { median } from './median';

const PHONES = 200;
/** Boxes speaking at once, each well within its 20 messages a second. */
const BOXES = 10;
const RECORDINGS_PER_BOX = 10;
/** Alternating rounds of each set-up counted, after one warm-up round of each. */
const ROUNDS = 15;

if (!postgresBinDir() || !redisBinary()) {
  console.log('cluster bench skipped: PostgreSQL or Redis is not installed');
  process.exit(0);
}

const postgres = await PostgresServer.start();
const redis = await RedisServer.start();
let databases = 0;
const freshDatabase = async () => {
  const name = `bench_${++databases}`;
  await createDatabase(postgres.url, name);
  return databaseUrl(postgres.url, name);
};
const macs = Array.from({ length: BOXES }, (_, i) => `02-be-9c-01-00-${i.toString(16).padStart(2, '0')}`);

/** Threads the phones are spread over. */
const WORKERS = 4;
/** A worker thread does not inherit tsx: it registers it, then loads the phones' module. */
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.resolve('./backend/phoneWorker.ts'))}); })`;

/** The phones in WORKERS threads; `received(n)` resolves once every phone holds n "voice" records. */
async function phoneSwarm(phones: { wsUrl: string; token: string }[]) {
  const workers = Array.from(
    { length: WORKERS },
    (_, w) =>
      new Worker(WORKER_BOOT, {
        eval: true,
        workerData: { phones: phones.filter((_, i) => i % WORKERS === w) },
      }),
  );
  const next = (worker: Worker) =>
    new Promise<void>((resolve, reject) =>
      worker.once('message', (message: string) =>
        message.startsWith('failed') ? reject(new Error(message)) : resolve(),
      ),
    );
  await Promise.all(workers.map(next));
  return {
    received: (count: number) =>
      Promise.all(
        workers.map((worker) => {
          const done = next(worker);
          worker.postMessage({ expect: count });
          return done;
        }),
      ),
    close: async () => {
      for (const worker of workers) worker.postMessage('close');
      await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('exit', resolve))));
    },
  };
}

/** BOXES boxes and the phones, spread over `nodes` in turn; `round` answers recordings a second. */
async function fanout(nodes: ClusterNode[], tokens: string[]) {
  const swarm = await phoneSwarm(
    tokens.map((token, i) => ({ wsUrl: nodes[i % nodes.length]!.wsUrl, token })),
  );
  const boxes = await Promise.all(
    macs.map((mac, i) => BoxClient.connect(nodes[i % nodes.length]!.wsUrl, mac)),
  );
  let rounds = 0;
  return {
    round: async (): Promise<number> => {
      const round = rounds++;
      const started = performance.now();
      for (let k = 0; k < RECORDINGS_PER_BOX; k++) {
        for (const [i, box] of boxes.entries()) {
          box.send({ type: 'voice', msgId: `r${round}-${k}-${i}`, data: VOICE_BASE64, duration: 2 });
        }
      }
      await swarm.received(rounds * BOXES * RECORDINGS_PER_BOX);
      return (BOXES * RECORDINGS_PER_BOX) / ((performance.now() - started) / 1000);
    },
    close: async () => {
      await swarm.close();
      await Promise.all(boxes.map((box) => box.close()));
    },
  };
}

async function nodesOver(count: number, withRedis: boolean) {
  const location = await freshDatabase();
  const project = await seedProject(location, macs, PHONES + 1);
  const nodes = await Promise.all(
    Array.from({ length: count }, () =>
      ClusterNode.start({
        databaseUrl: location,
        limits: { recordings: BENCH_RECORDING_LIMITS },
        ...(withRedis && { redisUrl: redis.url }),
      }),
    ),
  );
  return { nodes, tokens: project.tokens };
}

try {
  {
    const location = await freshDatabase();
    const { tokens } = await seedProject(location, macs, 1);
    const server = await createServer({
      port: 0,
      wsPort: 0,
      dataDir: '/tmp',
      databaseUrl: location,
      log: { level: 'warn' },
    });
    try {
      const perSecond = await signedRequestsPerSecond(server.httpUrl, 'phone/getRoom', tokens[0]!);
      console.log(`bench api_requests_per_s_postgres ${perSecond} req/s`);
    } finally {
      await server.close();
    }
  }

  // Both set-ups stay up and take turns, so drift in the machine's load hits both alike.
  const single = await nodesOver(1, false);
  const pair = await nodesOver(2, true);
  const nodes = [...single.nodes, ...pair.nodes];
  try {
    const one = await fanout(single.nodes, single.tokens.slice(0, PHONES));
    const two = await fanout(pair.nodes, pair.tokens.slice(0, PHONES));
    const rates = { one: [] as number[], two: [] as number[], ratio: [] as number[] };
    try {
      await one.round();
      await two.round();
      for (let round = 0; round < ROUNDS; round++) {
        rates.one.push(await one.round());
        rates.two.push(await two.round());
        rates.ratio.push(rates.two.at(-1)! / rates.one.at(-1)!);
      }
    } finally {
      await one.close();
      await two.close();
    }
    console.log(`bench cluster_voice_fanout_per_s_1_node ${median(rates.one).toFixed(1)} recordings/s`);
    console.log(`bench cluster_voice_fanout_per_s_2_nodes ${median(rates.two).toFixed(1)} recordings/s`);
    console.log(`bench cluster_voice_fanout_ratio ${median(rates.ratio).toFixed(2)} ratio`);
  } finally {
    await Promise.all(nodes.map((node) => node.stop()));
  }
} finally {
  await redis.stop();
  await postgres.stop();
}
