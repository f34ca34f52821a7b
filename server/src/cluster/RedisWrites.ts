import type { ClientContext, Redis, Result } from 'ioredis';

import type { ServerLog } from '../log';
import { type LogBounds, warnDropped } from '../realtime/RecordLog';

declare module 'ioredis' {
  interface RedisCommander<Context extends ClientContext> {
    /** WRITE_SCRIPT: the number of keys, the keys, then what to write (arrays are spread). */
    orvaneWrite(...args: (number | string | string[])[]): Result<number[], Context>;
  }
}

/** What a node keeps of its writes while Redis is away, oldest dropped first. */
export interface HeldBounds {
  /** Records, acknowledgements and messages. */
  writes: number;
  bytes: number;
}

export const DEFAULT_HELD_BOUNDS: HeldBounds = { writes: 100_000, bytes: 64 * 1024 * 1024 };

export const logKey = (projectId: number) => `orvane:log:${projectId}`;
const logBytesKey = (projectId: number) => `orvane:log-bytes:${projectId}`;
export const acknowledgedKey = (sessionId: number) => `orvane:acked:${sessionId}`;

/** Writes gathered for one round trip at most: well within what Lua's unpack takes. */
const MAX_BATCH = 1000;
/** How soon a drain that failed is tried again, when Redis has not said it is back. */
const RETRY_MS = 1000;
/**
 * Written batches kept this long: when the connection drops, Redis may have taken them without the
 * other nodes hearing, or may come back empty, so they are written again (the logs and the phones
 * drop what they already have by msgId). Longer than a command may wait and the loss takes to show.
 */
const REPLAY_MS = 5000;

/**
 * A round trip's writes as one script, so records are stored and published together: ARGV[1] is
 * the retention time, ARGV[2] and [3] a log's bounds, ARGV[4] the oldest time still owed. Then the
 * number of logs, and for each (keys: its list and its byte count) the number of records and the
 * records, each "<time> <json>"; then the number of sessions, and for each (key: its set) the number
 * of acknowledged msgIds and the msgIds; then channel and message pairs to publish. Answers, for
 * each log that dropped records still owed to make room, its position and how many.
 */
const WRITE_SCRIPT = `
local ttl, most, largest, oldest = ARGV[1], tonumber(ARGV[2]), tonumber(ARGV[3]), tonumber(ARGV[4])
local at, key = 6, 1
local dropped = {}
for log = 1, tonumber(ARGV[5]) do
  local list, size = KEYS[key], KEYS[key + 1]
  key = key + 2
  local n = tonumber(ARGV[at])
  local added = 0
  for i = at + 1, at + n do added = added + #ARGV[i] end
  local count = redis.call('RPUSH', list, unpack(ARGV, at + 1, at + n))
  local bytes = redis.call('INCRBY', size, added)
  at = at + n + 1
  local owed = 0
  while count > 0 do
    local head = redis.call('LINDEX', list, 0)
    local time = tonumber(string.match(head, '^%d+'))
    local stale = time == nil or time <= oldest
    if not stale and count <= most and bytes <= largest then break end
    redis.call('LPOP', list)
    bytes = redis.call('DECRBY', size, #head)
    count = count - 1
    if not stale then owed = owed + 1 end
  end
  if owed > 0 then
    dropped[#dropped + 1] = log
    dropped[#dropped + 1] = owed
  end
  redis.call('PEXPIRE', list, ttl)
  redis.call('PEXPIRE', size, ttl)
end
at = at + 1
for session = 1, tonumber(ARGV[at - 1]) do
  local n = tonumber(ARGV[at])
  redis.call('SADD', KEYS[key], unpack(ARGV, at + 1, at + n))
  redis.call('PEXPIRE', KEYS[key], ttl)
  key = key + 1
  at = at + n + 1
end
while at < #ARGV do
  redis.call('PUBLISH', ARGV[at], ARGV[at + 1])
  at = at + 2
end
return dropped
`;

/** One round trip's writes. */
class Batch {
  readonly logs = new Map<number, string[]>();
  readonly acknowledged = new Map<number, string[]>();
  readonly publications: string[] = [];
  writes = 0;
  bytes = 0;
  readonly stored: Promise<void>;
  settle!: () => void;

  constructor() {
    this.stored = new Promise((settle) => (this.settle = settle));
  }

  add(bytes: number): void {
    this.writes++;
    this.bytes += bytes;
  }
}

/**
 * This node's writes to Redis: records to the projects' logs, acknowledgements, and messages to the
 * other nodes, gathered over a tick into one round trip, whatever the number of phones. While Redis
 * is away they are kept here (within `held`) and written in order once it answers again.
 */
export class RedisWrites {
  private batch: Batch | undefined;
  private readonly held: Batch[] = [];
  /** Batches written in the last REPLAY_MS, oldest first, with when. */
  private recent: { batch: Batch; at: number }[] = [];
  private heldBytes = 0;
  private heldWrites = 0;
  private draining = false;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly redis: Redis,
    private readonly retentionMs: number,
    private readonly bounds: LogBounds,
    private readonly heldBounds: HeldBounds,
    private readonly log: ServerLog,
  ) {
    redis.defineCommand('orvaneWrite', { lua: WRITE_SCRIPT });
    redis.on('ready', () => void this.drain());
    redis.on('close', () => this.replayRecent());
  }

  /** Writes waiting for Redis. */
  get waiting(): number {
    return this.heldWrites;
  }

  /** Appends a record to the project's log and publishes `message` with it; settles once written or held. */
  append(projectId: number, text: string, channel: string, message: string): Promise<void> {
    const batch = this.current(text.length + message.length);
    let texts = batch.logs.get(projectId);
    if (!texts) batch.logs.set(projectId, (texts = []));
    texts.push(text);
    batch.publications.push(channel, message);
    return batch.stored;
  }

  acknowledge(sessionId: number, msgId: string): void {
    const batch = this.current(msgId.length);
    let msgIds = batch.acknowledged.get(sessionId);
    if (!msgIds) batch.acknowledged.set(sessionId, (msgIds = []));
    msgIds.push(msgId);
  }

  publish(channel: string, message: string): void {
    this.current(message.length).publications.push(channel, message);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.retry);
  }

  /** The batch of this tick; sent at its end, or at once when it has grown large. */
  private current(bytes: number): Batch {
    if (this.batch && this.batch.writes >= MAX_BATCH) this.flush();
    if (!this.batch) {
      this.batch = new Batch();
      setImmediate(() => this.flush());
    }
    this.batch.add(bytes);
    return this.batch;
  }

  private flush(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = undefined;
    // Behind what is held, so the other nodes get everything in the order it was made.
    if (this.held.length > 0 || this.redis.status !== 'ready') return this.hold(batch);
    this.write(batch).then(
      () => {
        this.remember(batch);
        batch.settle();
      },
      () => this.hold(batch),
    );
  }

  private remember(batch: Batch): void {
    const now = Date.now();
    this.recent.push({ batch, at: now });
    let old = 0;
    while (old < this.recent.length && this.recent[old]!.at < now - REPLAY_MS) old++;
    if (old > 0) this.recent.splice(0, old);
  }

  /** Puts what was written just before the connection dropped ahead of what is held. */
  private replayRecent(): void {
    if (this.recent.length === 0) return;
    const since = Date.now() - REPLAY_MS;
    const replayed = this.recent.filter(({ at }) => at >= since).map(({ batch }) => batch);
    this.recent = [];
    this.held.unshift(...replayed);
    for (const batch of replayed) {
      this.heldWrites += batch.writes;
      this.heldBytes += batch.bytes;
    }
    this.scheduleDrain();
  }

  private async write(batch: Batch): Promise<void> {
    const keys: string[] = [];
    const args: (string | string[])[] = [
      String(this.retentionMs),
      String(this.bounds.records),
      String(this.bounds.bytes),
      String(Date.now() - this.retentionMs),
      String(batch.logs.size),
    ];
    const projects = [...batch.logs.keys()];
    for (const [projectId, texts] of batch.logs) {
      keys.push(logKey(projectId), logBytesKey(projectId));
      args.push(String(texts.length), texts);
    }
    args.push(String(batch.acknowledged.size));
    for (const [sessionId, msgIds] of batch.acknowledged) {
      keys.push(acknowledgedKey(sessionId));
      args.push(String(msgIds.length), msgIds);
    }
    args.push(batch.publications);
    const dropped = await this.redis.orvaneWrite(keys.length, keys, ...args);
    for (let i = 0; i + 1 < dropped.length; i += 2) {
      warnDropped(this.log, projects[dropped[i]! - 1]!, dropped[i + 1]!);
    }
  }

  /** Keeps a batch Redis did not take, dropping the oldest held when the bounds are reached. */
  private hold(batch: Batch): void {
    batch.settle();
    this.held.push(batch);
    this.heldWrites += batch.writes;
    this.heldBytes += batch.bytes;
    let dropped = 0;
    while (
      this.held.length > 1 &&
      (this.heldWrites > this.heldBounds.writes || this.heldBytes > this.heldBounds.bytes)
    ) {
      const oldest = this.held.shift()!;
      this.heldWrites -= oldest.writes;
      this.heldBytes -= oldest.bytes;
      dropped += oldest.writes;
    }
    if (dropped > 0)
      this.log.warn(`Redis away: ${dropped} writes held for it dropped, the node's hold is full`);
    if (this.held.length === 1) this.scheduleDrain();
  }

  /** Writes what is held, oldest first, until Redis fails again. */
  private async drain(): Promise<void> {
    if (this.draining || this.closed) return;
    this.draining = true;
    clearTimeout(this.retry);
    const had = this.heldWrites;
    try {
      while (this.held.length > 0 && this.redis.status === 'ready') {
        const batch = this.held[0]!;
        await this.write(batch);
        this.remember(batch);
        this.held.shift();
        this.heldWrites -= batch.writes;
        this.heldBytes -= batch.bytes;
      }
      if (had > 0 && this.held.length === 0)
        this.log.info(`Redis answers: ${had} writes held for it written`);
    } catch {
      // Still away: the next "ready", or the retry, tries again.
    } finally {
      this.draining = false;
      if (this.held.length > 0) this.scheduleDrain();
    }
  }

  private scheduleDrain(): void {
    if (this.closed) return;
    clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.drain(), RETRY_MS);
    this.retry.unref();
  }
}
