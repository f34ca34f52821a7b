import type { Redis } from 'ioredis';

import type { KeptRecord, PhoneOutbox } from '../realtime/PhoneOutbox';

const sessionKey = (sessionId: number) => `orvane:outbox:${sessionId}`;
const dataKey = (ref: string) => `orvane:outbox-data:${ref}`;
/** Records kept per session at most; a phone that acknowledges nothing does not grow Redis. */
const MAX_RECORDS = 500;
/** Writes gathered for one round trip at most. */
const MAX_BATCH = 1000;
/** A record larger than this is no record of ours. */
const MAX_RECORD_CHARS = 64 * 1024;

/** One session's writes of a batch. */
interface SessionWrites {
  kept: Map<string, KeptRecord>;
  dropped: Set<string>;
}

/** What a session's hash holds for a record; its data is stored once for every phone it went to. */
interface RecordEntry {
  code: string;
  ref: string;
  firstSentAt: number;
}

/**
 * The phones' unacknowledged records in Redis, kept until `giveUpMs` after the last record: the
 * resend time, after which no node would send it again. Each session has a hash (msgId → entry);
 * a record's data, the same for every phone of a project, is stored once beside them.
 */
export class RedisPhoneOutbox implements PhoneOutbox {
  /**
   * The writes of this tick, sent together and grouped by session: a recording for a project's
   * 200 phones is one round trip, its data written once, and a session's records one command.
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
    this.writes(sessionId).kept.set(record.msgId, record);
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
    // The first record with a text names it for every session that got the same text.
    const refs = new Map<string, string>();
    for (const [sessionId, { kept, dropped }] of batch) {
      const entries = new Map<string, string>();
      for (const { msgId, code, data, firstSentAt } of kept.values()) {
        let ref = refs.get(data);
        if (ref === undefined) {
          ref = msgId;
          refs.set(data, ref);
          pipeline.set(dataKey(ref), data, 'PX', this.giveUpMs);
        }
        entries.set(msgId, JSON.stringify({ code, ref, firstSentAt } satisfies RecordEntry));
      }
      const key = sessionKey(sessionId);
      if (entries.size > 0) pipeline.hset(key, entries).pexpire(key, this.giveUpMs);
      if (dropped.size > 0) pipeline.hdel(key, ...dropped);
    }
    // While Redis is away the batch fails at once and is dropped: nothing queues up meanwhile.
    pipeline.exec().catch(this.onError).finally(settle);
  }

  async pending(sessionId: number): Promise<KeptRecord[]> {
    const kept = await this.redis.hgetall(sessionKey(sessionId));
    const oldest = Date.now() - this.giveUpMs;
    const entries: [string, RecordEntry][] = [];
    for (const [msgId, text] of Object.entries(kept).slice(0, MAX_RECORDS)) {
      const entry = parseEntry(text);
      if (entry && entry.firstSentAt > oldest) entries.push([msgId, entry]);
    }
    if (entries.length === 0) return [];
    const refs = [...new Set(entries.map(([, entry]) => entry.ref))];
    const texts = await this.redis.mget(refs.map(dataKey));
    const data = new Map(refs.map((ref, i) => [ref, texts[i]]));
    const records: KeptRecord[] = [];
    for (const [msgId, { code, ref, firstSentAt }] of entries) {
      const text = data.get(ref);
      // A text that ran out of time went with its record's.
      if (typeof text === 'string' && text.length <= MAX_RECORD_CHARS)
        records.push({ msgId, code, data: text, firstSentAt });
    }
    return records.sort((a, b) => a.firstSentAt - b.firstSentAt);
  }
}

function parseEntry(text: string): RecordEntry | undefined {
  if (text.length > MAX_RECORD_CHARS) return undefined;
  try {
    const { code, ref, firstSentAt } = JSON.parse(text) as Partial<RecordEntry>;
    if (typeof code !== 'string' || typeof ref !== 'string' || typeof firstSentAt !== 'number')
      return undefined;
    return { code, ref, firstSentAt };
  } catch {
    return undefined;
  }
}
