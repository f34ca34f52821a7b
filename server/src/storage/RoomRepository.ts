import { type Db, nowSeconds, sql, write } from './Database';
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

const SUMMARY = `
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
  ) {
    this.kept = new RevisionCache(db, revision, KEPT_PROJECTS);
  }

  /** The project's rooms in id order; shared between readers, so never changed. */
  summaries(projectId: number): readonly RoomSummary[] {
    return this.kept.get(
      projectId,
      () => sql(this.db, `${SUMMARY} WHERE r.project_id = ? ORDER BY r.id`).all(projectId) as RoomSummary[],
    )!;
  }

  summary(projectId: number, id: number): RoomSummary | undefined {
    return sql(this.db, `${SUMMARY} WHERE r.project_id = ? AND r.id = ?`).get(projectId, id) as
      RoomSummary | undefined;
  }

  find(projectId: number, id: number): RoomRow | undefined {
    return sql(
      this.db,
      'SELECT id, project_id, cate_id, name FROM rooms WHERE id = ? AND project_id = ?',
    ).get(id, projectId) as RoomRow | undefined;
  }

  findByName(projectId: number, name: string): RoomRow | undefined {
    return sql(
      this.db,
      'SELECT id, project_id, cate_id, name FROM rooms WHERE project_id = ? AND name = ?',
    ).get(projectId, name) as RoomRow | undefined;
  }

  create(projectId: number, name: string, cateId: number): number {
    const result = write(
      this.db,
      this.revision,
      'INSERT INTO rooms (project_id, cate_id, name, created_at) VALUES (?, ?, ?, ?)',
      projectId,
      cateId,
      name,
      nowSeconds(),
    );
    return Number(result.lastInsertRowid);
  }

  update(projectId: number, id: number, name: string, cateId: number): void {
    write(
      this.db,
      this.revision,
      'UPDATE rooms SET name = ?, cate_id = ? WHERE id = ? AND project_id = ?',
      name,
      cateId,
      id,
      projectId,
    );
  }

  delete(projectId: number, id: number): void {
    write(this.db, this.revision, 'DELETE FROM rooms WHERE id = ? AND project_id = ?', id, projectId);
  }
}
