import type { ChainableCommander, Redis } from 'ioredis';

import type { KeptRecord, PhoneOutbox } from '../realtime/PhoneOutbox';

const key = (sessionId: number) => `orvane:outbox:${sessionId}`;
/** Records kept per session at most; a phone that acknowledges nothing does not grow Redis. */
const MAX_RECORDS = 500;
/** Writes sent in one round trip at most. */
const MAX_BATCH = 1000;
/** A record larger than this is no record of ours. */
const MAX_RECORD_CHARS = 64 * 1024;

/**
 * The phones' unacknowledged records in Redis, one hash per session (msgId → record), kept until
 * `giveUpMs` after the last record: the resend time, after which no node would send it again.
 */
export class RedisPhoneOutbox implements PhoneOutbox {
  /** The writes of this tick, sent together: a record for a project's 200 phones is one round trip. */
  private batch: ChainableCommander | undefined;
  private batched = 0;

  constructor(
    private readonly redis: Redis,
    private readonly giveUpMs: number,
    private readonly onError: (error: Error) => void,
  ) {}

  keep(sessionId: number, record: KeptRecord): void {
    const { msgId, code, data, firstSentAt } = record;
    this.write()
      .hset(key(sessionId), msgId, JSON.stringify({ code, data, firstSentAt }))
      .pexpire(key(sessionId), this.giveUpMs);
  }

  drop(sessionId: number, msgId: string): void {
    this.write().hdel(key(sessionId), msgId);
  }

  /** The batch to add to; sent at the end of the tick, or at once when it has grown large. */
  private write(): ChainableCommander {
    if (this.batched >= MAX_BATCH) this.flush();
    if (!this.batch) {
      this.batch = this.redis.pipeline();
      setImmediate(() => this.flush());
    }
    this.batched++;
    return this.batch;
  }

  private flush(): void {
    const batch = this.batch;
    this.batch = undefined;
    this.batched = 0;
    // While Redis is away the batch fails at once and is dropped: nothing queues up meanwhile.
    batch?.exec().catch(this.onError);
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
