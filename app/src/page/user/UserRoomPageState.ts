import type { UserRoomRecord } from '../../models/UserRoomRecord';
import { RoomGridState } from './RoomGridState';

/** The room list page ("user_room"): the grid, and binding a device to a room that has none. */
export class UserRoomPageState extends RoomGridState {
  /** Opens the add-device flow for the room; the list is not reloaded when it ends. */
  bind(room: UserRoomRecord): void {
    void this.deps.nav.push('user_add_device', { roomId: room.id });
  }

  back(): void {
    this.deps.nav.pop();
  }
}
