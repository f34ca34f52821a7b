import { BENCH_RECORDING_LIMITS } from '../limits/ServerLimits';
import { ClusterNode, remoteApp } from './ClusterNode';
import { APP_RECONNECT_MS, FleetBox, FleetPhone } from './Fleet';
import { VOICE_BASE64 } from './fixtures';
import type { PostgresServer } from './PostgresServer';
import type { RedisServer } from './RedisServer';
import { seedProject } from './seedProject';
import { ApiClient } from './testServer';

/** How much traffic a scenario makes: phones and boxes of one project, spread over two nodes. */
export interface Scale {
  phones: number;
  boxes: number;
  /** Phones that also send messages to the rooms, one every `uploadMs`. */
  uploaders: number;
  /** Each box records this often. */
  recordMs: number;
  uploadMs: number;
  /** How long the traffic runs. */
  seconds: number;
}

/** What the scenario's own clients counted. */
export interface Losses {
  /** Recordings the boxes finished, and phone × recording pairs never announced. */
  recordings: number;
  recordingsLost: number;
  /** Messages uploaded (answered 200), and phone × message pairs that never learned the outcome. */
  uploads: number;
  outcomesLost: number;
  /** Uploaders that never learned the outcome of one of their own messages. */
  uploadersUninformed: number;
  /** Records that came again under a msgId the phone had (dropped by the app). */
  copies: number;
}

/** The node settings of the scenarios: short deliveries, so an unconfirmed message fails soon. */
export const FAULT_TIMING = { playConfirmMs: 3000, resendMs: 1000, roomUpdateMs: 500 };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Two nodes, the project, its phones and boxes, and the traffic between them. */
export class FaultStage {
  readonly nodes: ClusterNode[];
  private readonly phones: FleetPhone[];
  private readonly uploaders: { api: () => ApiClient; phone: FleetPhone; sent: string[] }[];
  private readonly boxes: FleetBox[];
  private readonly roomIds: number[];
  private running = false;

  private constructor(
    nodes: ClusterNode[],
    roomIds: number[],
    tokens: string[],
    macs: string[],
    scale: Scale,
  ) {
    this.nodes = nodes;
    this.roomIds = roomIds;
    const ws = (first: number) => () => rotate(this.nodes, first).map((node) => node.wsUrl);
    this.phones = tokens.slice(0, scale.phones).map((token, i) => new FleetPhone(token, ws(i)));
    this.boxes = macs.map((mac, i) => new FleetBox(mac, ws(i), APP_RECONNECT_MS));
    this.uploaders = this.phones.slice(0, scale.uploaders).map((phone, i) => {
      const token = tokens[i]!;
      return {
        phone,
        sent: [],
        api: () => new ApiClient(remoteApp(rotate(this.nodes, i)[0]!.httpUrl), token),
      };
    });
  }

  /** Two nodes over the database and Redis, the project seeded, every client connected. */
  static async start(
    databaseUrl: string,
    redis: RedisServer,
    scale: Scale,
    tag: string,
  ): Promise<FaultStage> {
    const macs = Array.from(
      { length: scale.boxes },
      (_, i) => `02-fa-${tag}-00-${hex(i >> 8)}-${hex(i & 255)}`,
    );
    const { roomIds, tokens } = await seedProject(databaseUrl, macs, scale.phones);
    // Each scenario has a database of its own, whose projects and sessions have the same ids.
    await redis.flush();
    const options = {
      databaseUrl,
      redisUrl: redis.url,
      timing: FAULT_TIMING,
      limits: { recordings: BENCH_RECORDING_LIMITS },
      log: { level: 'warn' as const },
    };
    const nodes = await Promise.all([ClusterNode.start(options), ClusterNode.start(options)]);
    const stage = new FaultStage(nodes, roomIds, tokens, macs, scale);
    await Promise.all([...stage.phones, ...stage.boxes].map((client) => client.start()));
    return stage;
  }

  /** Runs the traffic for `seconds`, calling `fault` at `faultAt` seconds in. */
  async run(scale: Scale, faultAt: number, fault: () => Promise<void>): Promise<void> {
    this.running = true;
    const loops = [
      ...this.boxes.map((box, i) => this.loop(scale.recordMs, (n) => box.record(`rec-${i}-${n}`))),
      ...this.uploaders.map((uploader, i) =>
        this.loop(scale.uploadMs, (n) => this.upload(uploader, `up-${i}-${n}`, i + n)),
      ),
    ];
    await pause(faultAt * 1000);
    await fault();
    await pause(Math.max(0, scale.seconds - faultAt) * 1000);
    this.running = false;
    await Promise.all(loops);
  }

  /** Starts a node again over the data a crashed one left, in its place. */
  async restart(index: number, dataDir: string, databaseUrl: string, redis: RedisServer): Promise<void> {
    this.nodes[index] = await ClusterNode.start({
      dataDir,
      databaseUrl,
      redisUrl: redis.url,
      timing: FAULT_TIMING,
      limits: { recordings: BENCH_RECORDING_LIMITS },
      log: { level: 'warn' },
    });
  }

  /** The counts, once nothing is owed any more or `settleMs` has passed. */
  async losses(settleMs: number): Promise<Losses> {
    const deadline = Date.now() + settleMs;
    let losses = this.count();
    while (Date.now() < deadline && (losses.recordingsLost > 0 || losses.outcomesLost > 0)) {
      await pause(250);
      losses = this.count();
    }
    return losses;
  }

  async stop(): Promise<void> {
    this.running = false;
    for (const phone of this.phones) phone.stop();
    await Promise.all(this.boxes.map((box) => box.stop()));
    await Promise.all(this.nodes.map((node) => node.kill()));
  }

  private count(): Losses {
    const recordings = this.boxes.flatMap((box) => box.finished);
    const uploads = this.uploaders.flatMap((uploader) => uploader.sent);
    let recordingsLost = 0;
    let outcomesLost = 0;
    for (const phone of this.phones) {
      recordingsLost += recordings.filter((msgId) => !phone.voices.has(msgId)).length;
      outcomesLost += uploads.filter((msgId) => !phone.outcomes.has(msgId)).length;
    }
    const uploadersUninformed = this.uploaders.filter((uploader) =>
      uploader.sent.some((msgId) => !uploader.phone.outcomes.has(msgId)),
    ).length;
    const copies = this.phones.reduce((sum, phone) => sum + phone.copies, 0);
    return {
      recordings: recordings.length,
      recordingsLost,
      uploads: uploads.length,
      outcomesLost,
      uploadersUninformed,
      copies,
    };
  }

  private async loop(everyMs: number, work: (n: number) => Promise<void>): Promise<void> {
    for (let n = 0; this.running; n++) {
      const started = Date.now();
      await work(n);
      await pause(Math.max(0, everyMs - (Date.now() - started)));
    }
  }

  /** A message to one of the rooms; counted when the node answered that it took it. */
  private async upload(
    uploader: (typeof this.uploaders)[number],
    msgId: string,
    room: number,
  ): Promise<void> {
    const roomId = this.roomIds[room % this.roomIds.length]!;
    try {
      const answer = await uploader
        .api()
        .post('phone/upVoice', { data: VOICE_BASE64, msgId, roomId, duration: 2, type: 'm4a' });
      if (answer.code === 200) uploader.sent.push(msgId);
    } catch {
      // The node died under the request: the app shows the upload failed, and the user sends again.
    }
  }
}

/** The nodes from the `first`'s on, so clients spread over them and fall back on the others. */
function rotate<T>(items: readonly T[], first: number): T[] {
  const at = first % items.length;
  return [...items.slice(at), ...items.slice(0, at)];
}

const hex = (n: number) => n.toString(16).padStart(2, '0');

/** One node killed (kill -9) a third of the way in; its clients come back to the other; it is started again at the end. */
export async function failover(databaseUrl: string, redis: RedisServer, scale: Scale): Promise<Losses> {
  const stage = await FaultStage.start(databaseUrl, redis, scale, 'a1');
  try {
    let dataDir = '';
    const dead = stage.nodes[1]!;
    await stage.run(scale, scale.seconds / 3, async () => {
      dataDir = await dead.crash();
      stage.nodes.splice(1, 1);
    });
    // What the dead node had spooled is stored once it runs again.
    stage.nodes.push(dead);
    await stage.restart(1, dataDir, databaseUrl, redis);
    return await stage.losses(30_000);
  } finally {
    await stage.stop();
  }
}

/** Redis killed a third of the way in and started again `downSeconds` later, empty. */
export async function redisOutage(
  databaseUrl: string,
  redis: RedisServer,
  scale: Scale,
  downSeconds: number,
): Promise<Losses> {
  const stage = await FaultStage.start(databaseUrl, redis, scale, 'b2');
  try {
    await stage.run(scale, scale.seconds / 3, async () => {
      await redis.pause();
      await pause(downSeconds * 1000);
      await redis.resume();
    });
    return await stage.losses(30_000);
  } finally {
    await stage.stop();
  }
}

/** PostgreSQL stopped a tenth of the way in for `downSeconds`, under box traffic alone. */
export async function postgresOutage(
  postgres: PostgresServer,
  databaseUrl: string,
  redis: RedisServer,
  scale: Scale,
  downSeconds: number,
): Promise<Losses> {
  const stage = await FaultStage.start(databaseUrl, redis, { ...scale, uploaders: 0 }, 'c3');
  try {
    await stage.run({ ...scale, uploaders: 0 }, scale.seconds / 10, async () => {
      postgres.pause();
      await pause(downSeconds * 1000);
      await postgres.resume();
    });
    return await stage.losses(60_000);
  } finally {
    await stage.stop();
  }
}
