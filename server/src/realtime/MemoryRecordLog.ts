import type { ServerLog } from '../log';
import {
  type LogBounds,
  type LogReader,
  owed,
  type ProjectRecord,
  type RecordLog,
  recordBytes,
  warnDropped,
} from './RecordLog';

interface ProjectLog {
  records: ProjectRecord[];
  bytes: number;
}

/** The log of a node that runs alone: in its memory, as the node is the only one its phones reach. */
export class MemoryRecordLog implements RecordLog {
  private readonly projects = new Map<number, ProjectLog>();
  /** Each session's acknowledged msgIds, with when each was acknowledged, oldest first. */
  private readonly acknowledged = new Map<number, Map<string, number>>();
  private readonly pruner: NodeJS.Timeout;

  constructor(
    private readonly retentionMs: number,
    private readonly bounds: LogBounds,
    private readonly log: ServerLog,
    private readonly now: () => number = Date.now,
  ) {
    this.pruner = setInterval(() => this.prune(), Math.max(retentionMs / 4, 100));
    this.pruner.unref();
  }

  get size(): number {
    let size = 0;
    for (const project of this.projects.values()) size += project.records.length;
    return size;
  }

  append(projectId: number, record: ProjectRecord): Promise<void> {
    let project = this.projects.get(projectId);
    if (!project) {
      project = { records: [], bytes: 0 };
      this.projects.set(projectId, project);
    }
    project.records.push(record);
    project.bytes += recordBytes(record);
    const oldest = this.now() - this.retentionMs;
    let dropped = 0;
    while (project.records.length > this.bounds.records || project.bytes > this.bounds.bytes) {
      const first = project.records.shift()!;
      project.bytes -= recordBytes(first);
      if (first.at > oldest) dropped++;
    }
    if (dropped > 0) warnDropped(this.log, projectId, dropped);
    return Promise.resolve();
  }

  acknowledge(sessionId: number, msgId: string): void {
    let acknowledged = this.acknowledged.get(sessionId);
    if (!acknowledged) {
      acknowledged = new Map();
      this.acknowledged.set(sessionId, acknowledged);
    }
    acknowledged.set(msgId, this.now());
  }

  backlog(reader: LogReader): Promise<ProjectRecord[]> {
    const records = this.projects.get(reader.projectId)?.records ?? [];
    const acknowledged = new Set(this.acknowledged.get(reader.sessionId)?.keys());
    return Promise.resolve(owed(records, reader, acknowledged, this.now() - this.retentionMs));
  }

  close(): void {
    clearInterval(this.pruner);
  }

  /** Forgets what has passed the retention time. */
  private prune(): void {
    const oldest = this.now() - this.retentionMs;
    for (const [projectId, project] of this.projects) {
      let passed = 0;
      while (passed < project.records.length && project.records[passed]!.at <= oldest) {
        project.bytes -= recordBytes(project.records[passed++]!);
      }
      project.records.splice(0, passed);
      if (project.records.length === 0) this.projects.delete(projectId);
    }
    for (const [sessionId, acknowledged] of this.acknowledged) {
      for (const [msgId, at] of acknowledged) {
        if (at > oldest) break;
        acknowledged.delete(msgId);
      }
      if (acknowledged.size === 0) this.acknowledged.delete(sessionId);
    }
  }
}
