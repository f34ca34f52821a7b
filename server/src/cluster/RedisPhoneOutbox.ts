import type { Redis } from 'ioredis';

import type { KeptRecord, PhoneOutbox } from '../realtime/PhoneOutbox';

const key = (sessionId: number) => `orvane:outbox:${sessionId}`;
/** Records kept per session at most; a phone that acknowledges nothing does not grow Redis. */
const MAX_RECORDS = 500;
/** A record larger than this is no record of ours. */
const MAX_RECORD_CHARS = 64 * 1024;

/**
 * The phones' unacknowledged records in Redis, one hash per session (msgId → record), kept until
 * `giveUpMs` after the last record: the resend time, after which no node would send it again.
 */
export class RedisPhoneOutbox implements PhoneOutbox {
  constructor(
    private readonly redis: Redis,
    private readonly giveUpMs: number,
    private readonly onError: (error: Error) => void,
  ) {}

  keep(sessionId: number, record: KeptRecord): void {
    const { msgId, code, data, firstSentAt } = record;
    this.redis
      .multi()
      .hset(key(sessionId), msgId, JSON.stringify({ code, data, firstSentAt }))
      .pexpire(key(sessionId), this.giveUpMs)
      .exec()
      .catch(this.onError);
  }

  drop(sessionId: number, msgId: string): void {
    this.redis.hdel(key(sessionId), msgId).catch(this.onError);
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
