// What two nodes lose when one fault strikes under traffic, as the clients count it (phones and
// boxes of one project spread over both, written from the wire formats), and how long the phones of
// a dead node take to come back to the survivor all at once. Needs PostgreSQL and Redis installed;
// their servers run in temporary directories for the bench alone.
import { ClusterNode, remoteApp } from '../server/src/test/ClusterNode';
import { BoxClient } from '../server/src/test/BoxClient';
import {
  failover,
  type Losses,
  postgresOutage,
  redisOutage,
  type Scale,
} from '../server/src/test/faultScenarios';
import { FleetPhone } from '../server/src/test/Fleet';
import {
  createDatabase,
  databaseUrl,
  postgresBinDir,
  PostgresServer,
} from '../server/src/test/PostgresServer';
import { redisBinary, RedisServer } from '../server/src/test/RedisServer';
import { seedProject } from '../server/src/test/seedProject';
import { ApiClient } from '../server/src/test/testServer';
import { VOICE_BASE64 } from '../server/src/test/fixtures';

const SCALE: Scale = { phones: 100, boxes: 20, uploaders: 10, recordMs: 500, uploadMs: 1000, seconds: 12 };
const HERD = Number(process.env.HERD ?? 2000);
/** Connections from this one machine: far above what a deployment lets one address open. */
const HERD_LIMITS = { connections: { perAddress: 10_000, total: 20_000 } };

if (!postgresBinDir() || !redisBinary()) {
  console.log('faults bench skipped: PostgreSQL or Redis is not installed');
  process.exit(0);
}

const postgres = await PostgresServer.start();
const redis = await RedisServer.start();
let databases = 0;
const freshDatabase = async () => {
  const name = `faults_${++databases}`;
  await createDatabase(postgres.url, name);
  return databaseUrl(postgres.url, name);
};
const scale = `${SCALE.phones} phones, ${SCALE.boxes} boxes, ${SCALE.uploaders} uploaders`;

function print(name: string, losses: Losses): void {
  console.log(
    `bench ${name} ${losses.recordingsLost} phone_records_lost (of ${losses.recordings} recordings × ${SCALE.phones} phones; ${scale})`,
  );
  if (losses.uploads > 0) {
    console.log(
      `bench ${name.replace('records_lost', 'outcomes_lost')} ${losses.outcomesLost} phone_outcomes_lost (of ${losses.uploads} uploads × ${SCALE.phones} phones); ${losses.uploadersUninformed} uploaders uninformed`,
    );
  }
  console.log(`bench ${name.replace('_lost', '_copies')} ${losses.copies} records_sent_again`);
}

/** 2000 phones on a node that dies: seconds until every one is back on the survivor with what it missed. */
async function herd(): Promise<void> {
  const location = await freshDatabase();
  const mac = '02-4e-8d-00-00-01';
  const { tokens } = await seedProject(location, [mac], HERD + 1);
  await redis.flush();
  const options = {
    databaseUrl: location,
    redisUrl: redis.url,
    limits: HERD_LIMITS,
    log: { level: 'warn' as const },
  };
  const [survivor, doomed] = await Promise.all([ClusterNode.start(options), ClusterNode.start(options)]);
  const phones = tokens
    .slice(0, HERD)
    .map((token) => new FleetPhone(token, () => [doomed.wsUrl, survivor.wsUrl]));
  const box = await BoxClient.connect(survivor.wsUrl, mac);
  const api = new ApiClient(remoteApp(survivor.httpUrl), tokens[HERD]!);
  try {
    for (let i = 0; i < phones.length; i += 100)
      await Promise.all(phones.slice(i, i + 100).map((phone) => phone.start()));
    await doomed.kill();
    const started = performance.now();
    // Made while every phone is away: each gets it only from the log, on the survivor.
    box.send({ type: 'voice', msgId: 'while-away', data: VOICE_BASE64, duration: 2 });
    let probes = 0;
    let failures = 0;
    let slowest = 0;
    let back = false;
    const probing = (async () => {
      while (!back) {
        const sent = performance.now();
        const answer = await api.get('phone/getRoom').catch(() => undefined);
        slowest = Math.max(slowest, performance.now() - sent);
        probes++;
        if (answer?.code !== 200) failures++;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    while (!phones.every((phone) => phone.connected && phone.voices.has('while-away'))) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (performance.now() - started > 120_000) {
        const connected = phones.filter((phone) => phone.connected).length;
        const resynced = phones.filter((phone) => phone.voices.has('while-away')).length;
        throw new Error(
          `the herd did not come back within 2 minutes: ${connected} connected, ${resynced} resynced`,
        );
      }
    }
    back = true;
    const seconds = (performance.now() - started) / 1000;
    await probing;
    console.log(
      `bench cluster_reconnect_2000_s ${seconds.toFixed(2)} s (app's reconnect delay 1.5 s included)`,
    );
    console.log(
      `bench cluster_reconnect_survivor_slowest_request_ms ${slowest.toFixed(0)} ms (${probes} requests meanwhile, ${failures} failed)`,
    );
  } finally {
    for (const phone of phones) phone.stop();
    await box.close();
    await survivor.stop();
  }
}

try {
  print('cluster_failover_records_lost', await failover(await freshDatabase(), redis, SCALE));
  print('cluster_redis_outage_records_lost', await redisOutage(await freshDatabase(), redis, SCALE, 8));
  const pg = await postgresOutage(postgres, await freshDatabase(), redis, SCALE, 10);
  console.log(
    `bench cluster_pg_outage_recordings_lost ${pg.recordingsLost} phone_records_lost (of ${pg.recordings} recordings × ${SCALE.phones} phones; ${SCALE.phones} phones, ${SCALE.boxes} boxes, PostgreSQL down 10 s)`,
  );
  await herd();
} finally {
  await redis.stop();
  await postgres.stop();
}
