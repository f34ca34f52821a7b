import { type Db, inTransaction, nowSeconds, write } from './Database';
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

  binding(mac: string): Promise<BindingRow | undefined> {
    return this.select().where('mac', '=', mac).executeTakeFirst();
  }

  bindingOfRoom(roomId: number): Promise<BindingRow | undefined> {
    return this.select().where('room_id', '=', roomId).executeTakeFirst();
  }

  projectBindings(projectId: number): Promise<BindingRow[]> {
    return this.select().where('project_id', '=', projectId).orderBy('room_id').execute();
  }

  /** Binds `mac` to the room, taking it from any other room and the room's old box off it. */
  async bind(projectId: number, roomId: number, mac: string): Promise<void> {
    await inTransaction(this.db, async (trx) => {
      await write(
        this.revision,
        trx
          .deleteFrom('device_bindings')
          .where((eb) => eb.or([eb('mac', '=', mac), eb('room_id', '=', roomId)])),
      );
      await write(
        this.revision,
        trx
          .insertInto('device_bindings')
          .values({ mac, project_id: projectId, room_id: roomId, bound_at: nowSeconds() }),
      );
    });
  }

  /** Stores a box's report; answers whether signal or battery differ from the last one. */
  async saveStatus(mac: string, rssi: number, quantity: number): Promise<boolean> {
    const last = await this.db
      .selectFrom('device_status')
      .select(['rssi', 'quantity'])
      .where('mac', '=', mac)
      .executeTakeFirst();
    await this.db
      .insertInto('device_status')
      .values({ mac, rssi, quantity, last_seen: nowSeconds() })
      .onConflict((oc) =>
        oc.column('mac').doUpdateSet((eb) => ({
          rssi: eb.ref('excluded.rssi'),
          quantity: eb.ref('excluded.quantity'),
          last_seen: eb.ref('excluded.last_seen'),
        })),
      )
      .execute();
    const changed = last?.rssi !== rssi || last.quantity !== quantity;
    if (changed) this.revision.bump();
    return changed;
  }

  async touch(mac: string): Promise<void> {
    await this.db
      .insertInto('device_status')
      .values({ mac, last_seen: nowSeconds() })
      .onConflict((oc) => oc.column('mac').doUpdateSet((eb) => ({ last_seen: eb.ref('excluded.last_seen') })))
      .execute();
  }

  private select() {
    return this.db.selectFrom('device_bindings').select(['mac', 'project_id', 'room_id']);
  }
}
