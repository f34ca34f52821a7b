import type { DeviceGateway } from '../devices/DeviceGateway';
import type { RoomSummary } from '../storage/RoomRepository';

/** A room as the room list reads it: unread count, last message, and its box or null. */
export function phoneRoomRecord(room: RoomSummary, gateway: DeviceGateway): Record<string, unknown> {
  return {
    id: room.id,
    name: room.name,
    cate_id: room.cate_id,
    cate_name: room.cate_name,
    count: room.unread,
    lastTime: room.last_time,
    // Rooms whose box spoke most recently come first.
    device_time: room.last_device_time,
    mac: room.mac,
    device:
      room.mac === null
        ? null
        : {
            mac: room.mac,
            is_online: gateway.isOnline(room.mac) ? 1 : 0,
            rssi: room.rssi ?? 0,
            quantity: room.quantity ?? 0,
          },
  };
}

/** A room as the management pages read it. */
export function manageRoomRecord(room: RoomSummary): Record<string, unknown> {
  return { id: room.id, name: room.name, cate_id: room.cate_id, cate_name: room.cate_name, mac: room.mac };
}
