import type { Redis } from 'ioredis';

import type { KeptRecord, PhoneOutbox } from '../realtime/PhoneOutbox';

const key = (sessionId: number) => `orvane:outbox:${sessionId}`;
/** Records kept per session at most; a phone that acknowledges nothing does not grow Redis. */
const MAX_RECORDS = 500;
/** Writes gathered for one round trip at most. */
const MAX_BATCH = 1000;
/** A record larger than this is no record of ours. */
const MAX_RECORD_CHARS = 64 * 1024;

/** One session's writes of a batch. */
interface SessionWrites {
  kept: Map<string, string>;
  dropped: Set<string>;
}

/**
 * The phones' unacknowledged records in Redis, one hash per session (msgId → record), kept until
 * `giveUpMs` after the last record: the resend time, after which no node would send it again.
 */
export class RedisPhoneOutbox implements PhoneOutbox {
  /**
   * The writes of this tick, sent together and grouped by session: a recording for a project's
   * 200 phones is one round trip, and a session's records of the tick one command.
   */
  private batch = new Map<number, SessionWrites>();
  private batched = 0;
  /** Settles when the batch's writes are answered, or have failed. */
  private stored: Promise<void> = Promise.resolve();
  private settle: () => void = () => {};

  constructor(
    private readonly redis: Redis,
    private readonly giveUpMs: number,
    private readonly onError: (error: Error) => void,
  ) {}

  keep(sessionId: number, record: KeptRecord): Promise<void> {
    const { msgId, code, data, firstSentAt } = record;
    this.writes(sessionId).kept.set(msgId, JSON.stringify({ code, data, firstSentAt }));
    return this.stored;
  }

  drop(sessionId: number, msgId: string): void {
    const writes = this.writes(sessionId);
    // Acknowledged before it was stored: nothing to store.
    if (!writes.kept.delete(msgId)) writes.dropped.add(msgId);
  }

  /** The session's writes in the batch; sent at the end of the tick, or at once when it has grown large. */
  private writes(sessionId: number): SessionWrites {
    if (this.batched >= MAX_BATCH) this.flush();
    if (this.batched === 0) {
      this.stored = new Promise((settled) => (this.settle = settled));
      setImmediate(() => this.flush());
    }
    this.batched++;
    let writes = this.batch.get(sessionId);
    if (!writes) {
      writes = { kept: new Map(), dropped: new Set() };
      this.batch.set(sessionId, writes);
    }
    return writes;
  }

  private flush(): void {
    if (this.batched === 0) return;
    const batch = this.batch;
    const settle = this.settle;
    this.batch = new Map();
    this.batched = 0;
    const pipeline = this.redis.pipeline();
    for (const [sessionId, { kept, dropped }] of batch) {
      if (kept.size > 0) pipeline.hset(key(sessionId), kept).pexpire(key(sessionId), this.giveUpMs);
      if (dropped.size > 0) pipeline.hdel(key(sessionId), ...dropped);
    }
    // While Redis is away the batch fails at once and is dropped: nothing queues up meanwhile.
    pipeline.exec().catch(this.onError).finally(settle);
  }

  async pending(sessionId: number): Promise<KeptRecord[]> {
    const kept = await this.redis.hgetall(key(sessionId));
    const oldest = Date.now() - this.giveUpMs;
    const records: KeptRecord[] = [];
    for (const [msgId, text] of Object.entries(kept).slice(0, MAX_RECORDS)) {
      const record = parseRecord(msgId, text);
      if (record && record.firstSentAt > oldest) records.push(record);
    }
    return records.sort((a, b) => a.firstSentAt - b.firstSentAt);
  }
}

function parseRecord(msgId: string, text: string): KeptRecord | undefined {
  if (text.length > MAX_RECORD_CHARS) return undefined;
  try {
    const { code, data, firstSentAt } = JSON.parse(text) as Partial<KeptRecord>;
    if (typeof code !== 'string' || typeof data !== 'string' || typeof firstSentAt !== 'number')
      return undefined;
    return { msgId, code, data, firstSentAt };
  } catch {
    return undefined;
  }
}
