import { type Db, nowSeconds, sql, write } from './Database';
import type { Revision } from './Revision';

export interface VoiceRow {
  id: number;
  project_id: number;
  room_id: number;
  msg_id: string;
  account_id: number | null;
  is_root: number;
  is_read: number;
  is_send: number;
  duration: number;
  file: string;
  created_at: number;
}

export interface NewVoice {
  projectId: number;
  roomId: number;
  msgId: string;
  accountId: number | null;
  isRoot: boolean;
  duration: number;
  file: string;
}

/** Delivery of an app-side message to its box. */
export const SEND_WAITING = 0;
export const SEND_DELIVERED = 1;
export const SEND_FAILED = -1;

export class VoiceRepository {
  constructor(
    private readonly db: Db,
    private readonly revision: Revision,
  ) {}

  /** Stores the message; answers false when the room already has one with this msgId. */
  insert(voice: NewVoice): boolean {
    const result = write(
      this.db,
      this.revision,
      `INSERT INTO voices (project_id, room_id, msg_id, account_id, is_root, is_read, is_send, duration, file, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (room_id, msg_id) DO NOTHING`,
      voice.projectId,
      voice.roomId,
      voice.msgId,
      voice.accountId,
      voice.isRoot ? 1 : 0,
      0,
      voice.isRoot ? SEND_WAITING : SEND_DELIVERED,
      voice.duration,
      voice.file,
      nowSeconds(),
    );
    return result.changes === 1;
  }

  find(roomId: number, msgId: string): VoiceRow | undefined {
    return sql(this.db, 'SELECT * FROM voices WHERE room_id = ? AND msg_id = ?').get(roomId, msgId) as
      VoiceRow | undefined;
  }

  /** Every copy of a message in the project (a group call has one per room). */
  findInProject(projectId: number, msgId: string): VoiceRow[] {
    return sql(this.db, 'SELECT * FROM voices WHERE project_id = ? AND msg_id = ? ORDER BY room_id').all(
      projectId,
      msgId,
    ) as VoiceRow[];
  }

  /** One page of a room's history: page 1 holds the newest messages, each page oldest first. */
  page(roomId: number, page: number, size: number): VoiceRow[] {
    const rows = sql(
      this.db,
      'SELECT * FROM voices WHERE room_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(roomId, size, (page - 1) * size) as VoiceRow[];
    return rows.reverse();
  }

  setSend(id: number, isSend: number): void {
    write(this.db, this.revision, 'UPDATE voices SET is_send = ? WHERE id = ?', isSend, id);
  }

  /** Marks the message read (and, for an app-side one, delivered). */
  markRead(id: number): void {
    write(this.db, this.revision, 'UPDATE voices SET is_read = 1, is_send = 1 WHERE id = ?', id);
  }

  /** Marks every unheard box message of the room read; answers how many changed. */
  markRoomRead(roomId: number): number {
    return write(
      this.db,
      this.revision,
      'UPDATE voices SET is_read = 1 WHERE room_id = ? AND is_root = 0 AND is_read = 0',
      roomId,
    ).changes;
  }

  filesOfRoom(roomId: number): string[] {
    return (sql(this.db, 'SELECT file FROM voices WHERE room_id = ?').all(roomId) as { file: string }[]).map(
      (row) => row.file,
    );
  }

  filesOfProject(projectId: number): string[] {
    return (
      sql(this.db, 'SELECT file FROM voices WHERE project_id = ?').all(projectId) as { file: string }[]
    ).map((row) => row.file);
  }

  /** Every file a message uses. */
  allFiles(): string[] {
    return (sql(this.db, 'SELECT DISTINCT file FROM voices').all() as { file: string }[]).map(
      (row) => row.file,
    );
  }

  /** App-side messages handed to a box that has not confirmed them. */
  unconfirmed(): VoiceRow[] {
    return sql(this.db, 'SELECT * FROM voices WHERE is_root = 1 AND is_send = ?').all(
      SEND_WAITING,
    ) as VoiceRow[];
  }

  /** Whether any other message still uses the file (a group call shares one file across rooms). */
  fileInUse(file: string): boolean {
    return sql(this.db, 'SELECT 1 FROM voices WHERE file = ? LIMIT 1').get(file) !== undefined;
  }
}
