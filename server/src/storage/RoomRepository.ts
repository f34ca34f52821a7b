import { sql } from 'kysely';

import { type Db, nowSeconds, write } from './Database';
import { type Revision, RevisionCache } from './Revision';

export interface RoomRow {
  id: number;
  project_id: number;
  cate_id: number;
  name: string;
}

/** A room with what the lists show of it: its category, its box and its messages. */
export interface RoomSummary extends RoomRow {
  cate_name: string;
  mac: string | null;
  rssi: number | null;
  quantity: number | null;
  unread: number;
  last_time: number;
  last_device_time: number;
}

const SUMMARY = sql`
  SELECT r.id, r.project_id, r.cate_id, r.name,
         COALESCE(c.name, '') AS cate_name,
         b.mac AS mac, s.rssi AS rssi, s.quantity AS quantity,
         (SELECT COUNT(*) FROM voices v WHERE v.room_id = r.id AND v.is_root = 0 AND v.is_read = 0) AS unread,
         COALESCE((SELECT MAX(v.created_at) FROM voices v WHERE v.room_id = r.id), 0) AS last_time,
         COALESCE((SELECT MAX(v.created_at) FROM voices v WHERE v.room_id = r.id AND v.is_root = 0), 0)
           AS last_device_time
  FROM rooms r
  LEFT JOIN categories c ON c.id = r.cate_id
  LEFT JOIN device_bindings b ON b.room_id = r.id
  LEFT JOIN device_status s ON s.mac = b.mac`;

/** Projects whose room list is kept between writes. */
const KEPT_PROJECTS = 256;

/**
 * Rooms and what the lists show of them. Every phone of a project reloads the list on every event,
 * so the summaries are kept per project until `revision` moves: it is shared with the repositories
 * of what a summary shows (categories, bindings and reports of boxes, voice messages).
 */
export class RoomRepository {
  private readonly kept: RevisionCache<number, readonly RoomSummary[]>;

  constructor(
    private readonly db: Db,
    private readonly revision: Revision,
    keep: boolean,
  ) {
    this.kept = new RevisionCache(revision, KEPT_PROJECTS, keep);
  }

  /** The project's rooms in id order; shared between readers, so never changed. */
  async summaries(projectId: number): Promise<readonly RoomSummary[]> {
    const rooms = await this.kept.get(projectId, async () => {
      const result =
        await sql<RoomSummary>`${SUMMARY} WHERE r.project_id = ${projectId} ORDER BY r.id`.execute(this.db);
      return result.rows;
    });
    return rooms!;
  }

  async summary(projectId: number, id: number): Promise<RoomSummary | undefined> {
    const result =
      await sql<RoomSummary>`${SUMMARY} WHERE r.project_id = ${projectId} AND r.id = ${id}`.execute(this.db);
    return result.rows[0];
  }

  find(projectId: number, id: number): Promise<RoomRow | undefined> {
    return this.select().where('id', '=', id).where('project_id', '=', projectId).executeTakeFirst();
  }

  findByName(projectId: number, name: string): Promise<RoomRow | undefined> {
    return this.select().where('project_id', '=', projectId).where('name', '=', name).executeTakeFirst();
  }

  async create(projectId: number, name: string, cateId: number): Promise<number> {
    const rows = await write(
      this.revision,
      this.db
        .insertInto('rooms')
        .values({ project_id: projectId, cate_id: cateId, name, created_at: nowSeconds() })
        .returning('id'),
    );
    return rows[0]!.id;
  }

  async update(projectId: number, id: number, name: string, cateId: number): Promise<void> {
    await write(
      this.revision,
      this.db
        .updateTable('rooms')
        .set({ name, cate_id: cateId })
        .where('id', '=', id)
        .where('project_id', '=', projectId),
    );
  }

  async delete(projectId: number, id: number): Promise<void> {
    await write(
      this.revision,
      this.db.deleteFrom('rooms').where('id', '=', id).where('project_id', '=', projectId),
    );
  }

  private select() {
    return this.db.selectFrom('rooms').select(['id', 'project_id', 'cate_id', 'name']);
  }
}
