import type { Redis } from 'ioredis';

import { type LogReader, owed, type ProjectRecord, type RecordLog } from '../realtime/RecordLog';
import { acknowledgedKey, logKey, type RedisWrites } from './RedisWrites';

/** A record larger than this is no record of ours. */
const MAX_RECORD_CHARS = 64 * 1024;

/** How a record is stored in its project's list: its time first, which the write script reads. */
export function storedRecord({ msgId, code, data, at, except }: ProjectRecord): string {
  return `${at} ${JSON.stringify({ msgId, code, data, except })}`;
}

function parseStored(text: unknown): ProjectRecord | undefined {
  if (typeof text !== 'string' || text.length > MAX_RECORD_CHARS) return undefined;
  const space = text.indexOf(' ');
  const at = Number(text.slice(0, space));
  try {
    const { msgId, code, data, except } = JSON.parse(text.slice(space + 1)) as Partial<ProjectRecord>;
    if (
      !Number.isFinite(at) ||
      typeof msgId !== 'string' ||
      typeof code !== 'string' ||
      typeof data !== 'string' ||
      typeof except !== 'number'
    )
      return undefined;
    return { msgId, code, data, at, except };
  } catch {
    return undefined;
  }
}

/**
 * The projects' logs in Redis, where every node finds them: a list of records per project and a
 * set of acknowledged msgIds per session, both expiring the retention time after their last write.
 * Appending a record also publishes it to the other nodes, in the same step.
 */
export class RedisRecordLog implements RecordLog {
  constructor(
    private readonly redis: Redis,
    private readonly writes: RedisWrites,
    private readonly retentionMs: number,
    /** The message that brings a record to the other nodes' phones, and its channel. */
    private readonly publication: (
      projectId: number,
      record: ProjectRecord,
    ) => [channel: string, message: string],
  ) {}

  get size(): number {
    return this.writes.waiting;
  }

  append(projectId: number, record: ProjectRecord): Promise<void> {
    const [channel, message] = this.publication(projectId, record);
    return this.writes.append(projectId, storedRecord(record), channel, message);
  }

  acknowledge(sessionId: number, msgId: string): void {
    this.writes.acknowledge(sessionId, msgId);
  }

  async backlog(reader: LogReader): Promise<ProjectRecord[]> {
    const answers = await this.redis
      .pipeline()
      .lrange(logKey(reader.projectId), 0, -1)
      .smembers(acknowledgedKey(reader.sessionId))
      .exec();
    const [[listError, texts], [setError, msgIds]] = answers ?? [[new Error('no answer')], [null]];
    if (listError || setError) throw listError ?? setError;
    const records = (Array.isArray(texts) ? texts : [])
      .map(parseStored)
      .filter((record) => record !== undefined);
    const acknowledged = new Set(Array.isArray(msgIds) ? (msgIds as string[]) : []);
    return owed(records, reader, acknowledged, Date.now() - this.retentionMs);
  }

  close(): void {
    this.writes.close();
  }
}
