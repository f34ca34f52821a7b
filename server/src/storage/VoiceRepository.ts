import type { Selectable } from 'kysely';

import { type Db, nowSeconds, write } from './Database';
import type { Revision } from './Revision';
import type { Tables } from './tables';

export type VoiceRow = Selectable<Tables['voices']>;

export type NewVoice = {
  projectId: number;
  roomId: number;
  msgId: string;
  accountId: number | null;
  duration: number;
  file: string;
} &
  /** A box's recording, with its file's size. */
  (
    | { isRoot: false; fileBytes: number }
    /**
     * An app-side message is awaited from the moment it is stored, so it carries its deadline (ms):
     * a sweep that came before its hand-over would otherwise fail it at once.
     */
    | { isRoot: true; deliverBy: number }
  );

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
  async insert(voice: NewVoice): Promise<boolean> {
    const rows = await write(
      this.revision,
      this.db
        .insertInto('voices')
        .values({
          project_id: voice.projectId,
          room_id: voice.roomId,
          msg_id: voice.msgId,
          account_id: voice.accountId,
          is_root: voice.isRoot ? 1 : 0,
          is_read: 0,
          is_send: voice.isRoot ? SEND_WAITING : SEND_DELIVERED,
          deliver_by: voice.isRoot ? voice.deliverBy : 0,
          file_bytes: voice.isRoot ? 0 : voice.fileBytes,
          duration: voice.duration,
          file: voice.file,
          created_at: nowSeconds(),
        })
        .onConflict((oc) => oc.columns(['room_id', 'msg_id']).doNothing())
        .returning('id'),
    );
    return rows.length === 1;
  }

  find(roomId: number, msgId: string): Promise<VoiceRow | undefined> {
    return this.db
      .selectFrom('voices')
      .selectAll()
      .where('room_id', '=', roomId)
      .where('msg_id', '=', msgId)
      .executeTakeFirst();
  }

  /** Every copy of a message in the project (a group call has one per room). */
  findInProject(projectId: number, msgId: string): Promise<VoiceRow[]> {
    return this.db
      .selectFrom('voices')
      .selectAll()
      .where('project_id', '=', projectId)
      .where('msg_id', '=', msgId)
      .orderBy('room_id')
      .execute();
  }

  /** One page of a room's history: page 1 holds the newest messages, each page oldest first. */
  async page(roomId: number, page: number, size: number): Promise<VoiceRow[]> {
    const rows = await this.db
      .selectFrom('voices')
      .selectAll()
      .where('room_id', '=', roomId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute();
    return rows.reverse();
  }

  /** The message is with its box, which is to confirm it by `deadline` (ms). */
  async awaitDelivery(id: number, deadline: number): Promise<void> {
    await write(
      this.revision,
      this.db.updateTable('voices').set({ is_send: SEND_WAITING, deliver_by: deadline }).where('id', '=', id),
    );
  }

  /** The box confirmed the awaited message; false when it was not awaited (failed, or confirmed before). */
  async confirmDelivery(id: number): Promise<boolean> {
    const rows = await write(
      this.revision,
      this.db
        .updateTable('voices')
        .set({ is_read: 1, is_send: SEND_DELIVERED })
        .where('id', '=', id)
        .where('is_send', '=', SEND_WAITING),
    );
    return Number(rows[0]?.numUpdatedRows ?? 0) > 0;
  }

  /**
   * Fails a message not yet delivered: any such one, or with `dueBy` only one still awaited whose
   * deadline has passed. Answers whether this call failed it, so of nodes racing one tells the phones.
   */
  async failDelivery(id: number, dueBy?: number): Promise<boolean> {
    let update = this.db.updateTable('voices').set({ is_send: SEND_FAILED }).where('id', '=', id);
    update =
      dueBy === undefined
        ? update.where('is_send', '!=', SEND_DELIVERED)
        : update.where('is_send', '=', SEND_WAITING).where('deliver_by', '<=', dueBy);
    const rows = await write(this.revision, update);
    return Number(rows[0]?.numUpdatedRows ?? 0) > 0;
  }

  /** Messages awaited by their box whose deadline passed by `now` (ms), at most `limit`. */
  overdue(now: number, limit: number): Promise<VoiceRow[]> {
    return this.db
      .selectFrom('voices')
      .selectAll()
      .where('is_root', '=', 1)
      .where('is_send', '=', SEND_WAITING)
      .where('deliver_by', '<=', now)
      .orderBy('deliver_by')
      .limit(limit)
      .execute();
  }

  /** Marks the message read (and, for an app-side one, delivered). */
  async markRead(id: number): Promise<void> {
    await write(
      this.revision,
      this.db.updateTable('voices').set({ is_read: 1, is_send: 1 }).where('id', '=', id),
    );
  }

  /** Marks every unheard box message of the room read; answers how many changed. */
  async markRoomRead(roomId: number): Promise<number> {
    const result = await write(
      this.revision,
      this.db
        .updateTable('voices')
        .set({ is_read: 1 })
        .where('room_id', '=', roomId)
        .where('is_root', '=', 0)
        .where('is_read', '=', 0),
    );
    return Number(result[0]?.numUpdatedRows ?? 0);
  }

  /** The project's box messages nobody has played yet. */
  async unheardInProject(projectId: number): Promise<number> {
    const row = await this.db
      .selectFrom('voices')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('project_id', '=', projectId)
      .where('is_root', '=', 0)
      .where('is_read', '=', 0)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async filesOfRoom(roomId: number): Promise<string[]> {
    const rows = await this.db.selectFrom('voices').select('file').where('room_id', '=', roomId).execute();
    return rows.map((row) => row.file);
  }

  /** The bytes the project's boxes have stored, counted from the version that records them. */
  async boxRecordingBytes(projectId: number): Promise<number> {
    const row = await this.db
      .selectFrom('voices')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('file_bytes'), eb.lit(0)).as('bytes'))
      .where('project_id', '=', projectId)
      .where('is_root', '=', 0)
      .executeTakeFirstOrThrow();
    return Number(row.bytes);
  }

  async filesOfProject(projectId: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('voices')
      .select('file')
      .where('project_id', '=', projectId)
      .execute();
    return rows.map((row) => row.file);
  }

  /** Every file a message uses. */
  async allFiles(): Promise<string[]> {
    const rows = await this.db.selectFrom('voices').select('file').distinct().execute();
    return rows.map((row) => row.file);
  }

  /** Whether any other message still uses the file (a group call shares one file across rooms). */
  async fileInUse(file: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('voices')
      .select('id')
      .where('file', '=', file)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }
}
