import type { ServerLog } from '../log';

/** A record for a project's phones, produced once and the same for each of them. */
export interface ProjectRecord {
  msgId: string;
  code: string;
  data: string;
  /** When it was produced (ms). */
  at: number;
  /** The session whose change it tells of, which is not told; 0 for none. */
  except: number;
}

/** A session whose phone asks for what it missed. */
export interface LogReader {
  sessionId: number;
  projectId: number;
  /** When the session began (ms): what came before it is in the lists the phone loads at sign-in. */
  since: number;
}

/** How much a project's log holds: what a session that acknowledges nothing is sent again, at most. */
export interface LogBounds {
  records: number;
  bytes: number;
}

export const DEFAULT_LOG_BOUNDS: LogBounds = { records: 1000, bytes: 1024 * 1024 };

/**
 * The records of each project, kept from the moment they are produced for the retention time, with
 * what each session has acknowledged: a phone that comes back, to any node, is sent the rest once,
 * under their own msgIds, in order.
 */
export interface RecordLog {
  /** Settles once the record is kept where the session's next connection finds it, or keeping it failed. */
  append(projectId: number, record: ProjectRecord): Promise<void>;
  acknowledge(sessionId: number, msgId: string): void;
  /** What the session has not acknowledged, oldest first. */
  backlog(reader: LogReader): Promise<ProjectRecord[]>;
  /** Records this node holds: all of them in memory, or those waiting for Redis. */
  readonly size: number;
  close(): void;
}

/** What a record weighs against the byte bound. */
export function recordBytes(record: ProjectRecord): number {
  return Buffer.byteLength(record.data) + record.code.length + record.msgId.length + 40;
}

/** The records of a project's log that the reader is owed, at `now`, given what its session acknowledged. */
export function owed(
  records: readonly ProjectRecord[],
  reader: LogReader,
  acknowledged: ReadonlySet<string>,
  oldest: number,
): ProjectRecord[] {
  const seen = new Set<string>();
  return records.filter(
    (record) =>
      record.at > oldest &&
      record.at >= reader.since &&
      record.except !== reader.sessionId &&
      !acknowledged.has(record.msgId) &&
      !seen.has(record.msgId) &&
      seen.add(record.msgId),
  );
}

/** The warning when a project's log is full and records still owed to phones make room. */
export function warnDropped(log: ServerLog, projectId: number, dropped: number): void {
  log.warn(
    `project ${projectId}: ${dropped} records not yet acknowledged by every phone dropped, the log is full`,
  );
}
