import type { ClientContext, Redis, Result } from 'ioredis';

import type { KeptRecord, PhoneOutbox } from '../realtime/PhoneOutbox';

declare module 'ioredis' {
  interface RedisCommander<Context extends ClientContext> {
    /** FLUSH_SCRIPT: the number of keys, the keys, then what to write (arrays are spread). */
    orvaneOutboxFlush(...args: (number | string[])[]): Result<number, Context>;
  }
}

const sessionKey = (sessionId: number) => `orvane:outbox:${sessionId}`;
const dataKey = (ref: string) => `orvane:outbox-data:${ref}`;
/** Records read back per session at most; a phone that acknowledges nothing resumes no more than this. */
const MAX_RECORDS = 500;
/** Writes gathered for one round trip at most; a session's part of them is well within what Lua's unpack takes. */
const MAX_BATCH = 1000;
/** A record larger than this is no record of ours. */
const MAX_RECORD_CHARS = 64 * 1024;
/** A stored record: its data and what is said beside it (code, time). */
const MAX_STORED_CHARS = MAX_RECORD_CHARS + 256;

/**
 * A tick's writes as one command, whatever the number of sessions: the node's work per command
 * (arguments, timer, reply, promise) bounds the fan-out far sooner than Redis does. ARGV[1] is the
 * expiry; each key then comes with what to write to it: a record ("record", its stored text), or a
 * session's hash ("session", the number of entries kept and of msgIds dropped, the kept msgId/ref
 * pairs, the dropped msgIds). An entry kept and dropped in the same call ends dropped.
 */
const FLUSH_SCRIPT = `
local ttl = ARGV[1]
local at = 2
for _, key in ipairs(KEYS) do
  if ARGV[at] == 'record' then
    redis.call('SET', key, ARGV[at + 1], 'PX', ttl)
    at = at + 2
  else
    local kept, dropped = tonumber(ARGV[at + 1]), tonumber(ARGV[at + 2])
    at = at + 3
    if kept > 0 then
      redis.call('HSET', key, unpack(ARGV, at, at + 2 * kept - 1))
      redis.call('PEXPIRE', key, ttl)
      at = at + 2 * kept
    end
    if dropped > 0 then
      redis.call('HDEL', key, unpack(ARGV, at, at + dropped - 1))
      at = at + dropped
    end
  end
end
return #KEYS
`;

/** One session's writes of a batch. */
interface SessionWrites {
  /** msgId, ref, msgId, ref, … */
  kept: string[];
  dropped: string[];
}

/** A record as stored once for every phone of the batch it went to; their hashes name it by ref. */
interface StoredRecord {
  code: string;
  data: string;
  /** When the first of its phones got it: the others got it in the same tick. */
  firstSentAt: number;
}

/**
 * The phones' unacknowledged records in Redis, kept until `giveUpMs` after the last record: the
 * resend time, after which no node would send it again. Each session has a hash (msgId → ref); a
 * record, the same for every phone of a project, is stored once beside them under its ref.
 */
export class RedisPhoneOutbox implements PhoneOutbox {
  /**
   * The writes of this tick, sent together and grouped by session: a recording for a project's
   * 200 phones is one round trip and is stored once; the phones' hashes get its ref.
   */
  private batch = new Map<number, SessionWrites>();
  private batched = 0;
  /** The refs of the batch's records, by code and data: the first msgId names a record for all. */
  private refs = new Map<string, Map<string, string>>();
  private records: [key: string, text: string][] = [];
  /** Settles when the batch's writes are answered, or have failed. */
  private stored: Promise<void> = Promise.resolve();
  private settle: () => void = () => {};

  constructor(
    private readonly redis: Redis,
    private readonly giveUpMs: number,
    private readonly onError: (error: Error) => void,
  ) {
    redis.defineCommand('orvaneOutboxFlush', { lua: FLUSH_SCRIPT });
  }

  keep(sessionId: number, { msgId, code, data, firstSentAt }: KeptRecord): Promise<void> {
    const writes = this.writes(sessionId);
    let refs = this.refs.get(code);
    if (!refs) {
      refs = new Map();
      this.refs.set(code, refs);
    }
    let ref = refs.get(data);
    if (ref === undefined) {
      ref = msgId;
      refs.set(data, ref);
      this.records.push([dataKey(ref), JSON.stringify({ code, data, firstSentAt } satisfies StoredRecord)]);
    }
    writes.kept.push(msgId, ref);
    return this.stored;
  }

  drop(sessionId: number, msgId: string): void {
    this.writes(sessionId).dropped.push(msgId);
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
      writes = { kept: [], dropped: [] };
      this.batch.set(sessionId, writes);
    }
    return writes;
  }

  private flush(): void {
    if (this.batched === 0) return;
    const { batch, records, settle } = this;
    this.batch = new Map();
    this.refs = new Map();
    this.records = [];
    this.batched = 0;
    const keys: string[] = [];
    const writes: string[][] = [[String(this.giveUpMs)]];
    for (const [key, text] of records) {
      keys.push(key);
      writes.push(['record', text]);
    }
    for (const [sessionId, { kept, dropped }] of batch) {
      keys.push(sessionKey(sessionId));
      writes.push(['session', String(kept.length / 2), String(dropped.length)], kept, dropped);
    }
    // While Redis is away the call fails at once and the batch is dropped: nothing queues up meanwhile.
    this.redis
      .orvaneOutboxFlush(keys.length, keys, ...writes)
      .catch(this.onError)
      .finally(settle);
  }

  async pending(sessionId: number): Promise<KeptRecord[]> {
    const fields = await this.redis.hrandfield(sessionKey(sessionId), MAX_RECORDS, 'WITHVALUES');
    if (!Array.isArray(fields) || fields.length === 0) return [];
    const entries: [msgId: string, ref: string][] = [];
    for (let i = 0; i + 1 < fields.length; i += 2) {
      const [msgId, ref] = [fields[i], fields[i + 1]];
      if (typeof msgId === 'string' && typeof ref === 'string') entries.push([msgId, ref]);
    }
    const refs = [...new Set(entries.map(([, ref]) => ref))];
    const texts = await this.redis.mget(refs.map(dataKey));
    const stored = new Map(refs.map((ref, i) => [ref, parseRecord(texts[i])]));
    const oldest = Date.now() - this.giveUpMs;
    const records: KeptRecord[] = [];
    for (const [msgId, ref] of entries) {
      const record = stored.get(ref);
      // A record that expired, or is no record of ours, is not sent again.
      if (record && record.firstSentAt > oldest) records.push({ msgId, ...record });
    }
    return records.sort((a, b) => a.firstSentAt - b.firstSentAt);
  }
}

function parseRecord(text: string | null | undefined): StoredRecord | undefined {
  if (typeof text !== 'string' || text.length > MAX_STORED_CHARS) return undefined;
  try {
    const { code, data, firstSentAt } = JSON.parse(text) as Partial<StoredRecord>;
    if (typeof code !== 'string' || typeof data !== 'string' || typeof firstSentAt !== 'number')
      return undefined;
    if (data.length > MAX_RECORD_CHARS) return undefined;
    return { code, data, firstSentAt };
  } catch {
    return undefined;
  }
}
