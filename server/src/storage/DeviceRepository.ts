import { type Db, nowSeconds, sql, write } from './Database';
import type { Revision } from './Revision';

export interface BindingRow {
  mac: string;
  project_id: number;
  room_id: number;
}

/**
 * Which box is bound to which room, and the last state each box reported. The room summaries show
 * bindings, signal and battery, so those writes move `revision`; a box's last-seen time does not.
 */
export class DeviceRepository {
  constructor(
    private readonly db: Db,
    private readonly revision: Revision,
  ) {}

  binding(mac: string): BindingRow | undefined {
    return sql(this.db, 'SELECT mac, project_id, room_id FROM device_bindings WHERE mac = ?').get(mac) as
      BindingRow | undefined;
  }

  bindingOfRoom(roomId: number): BindingRow | undefined {
    return sql(this.db, 'SELECT mac, project_id, room_id FROM device_bindings WHERE room_id = ?').get(
      roomId,
    ) as BindingRow | undefined;
  }

  projectBindings(projectId: number): BindingRow[] {
    return sql(
      this.db,
      'SELECT mac, project_id, room_id FROM device_bindings WHERE project_id = ? ORDER BY room_id',
    ).all(projectId) as BindingRow[];
  }

  /** Binds `mac` to the room, taking it from any other room and the room's old box off it. */
  bind(projectId: number, roomId: number, mac: string): void {
    this.db.transaction(() => {
      write(this.db, this.revision, 'DELETE FROM device_bindings WHERE mac = ? OR room_id = ?', mac, roomId);
      write(
        this.db,
        this.revision,
        'INSERT INTO device_bindings (mac, project_id, room_id, bound_at) VALUES (?, ?, ?, ?)',
        mac,
        projectId,
        roomId,
        nowSeconds(),
      );
    })();
  }

  /** Stores a box's report; answers whether signal or battery differ from the last one. */
  saveStatus(mac: string, rssi: number, quantity: number): boolean {
    const last = sql(this.db, 'SELECT rssi, quantity FROM device_status WHERE mac = ?').get(mac) as
      { rssi: number; quantity: number } | undefined;
    sql(
      this.db,
      `INSERT INTO device_status (mac, rssi, quantity, last_seen) VALUES (?, ?, ?, ?)
         ON CONFLICT (mac) DO UPDATE SET rssi = excluded.rssi, quantity = excluded.quantity,
         last_seen = excluded.last_seen`,
    ).run(mac, rssi, quantity, nowSeconds());
    const changed = last?.rssi !== rssi || last.quantity !== quantity;
    if (changed) this.revision.bump();
    return changed;
  }

  touch(mac: string): void {
    sql(
      this.db,
      `INSERT INTO device_status (mac, last_seen) VALUES (?, ?)
         ON CONFLICT (mac) DO UPDATE SET last_seen = excluded.last_seen`,
    ).run(mac, nowSeconds());
  }
}
