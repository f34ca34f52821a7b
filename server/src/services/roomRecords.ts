import { type Static, Type } from '@sinclair/typebox';

import { orNull } from '../api/envelope';
import type { RoomSummary } from '../storage/RoomRepository';

const Box = Type.Object({
  mac: Type.String(),
  is_online: Type.Integer(),
  rssi: Type.Integer(),
  quantity: Type.Integer(),
});

/** A room as the room list reads it: unread count, last message, and its box or null. */
export const PhoneRoomRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cate_id: Type.Integer(),
  cate_name: Type.String(),
  count: Type.Integer(),
  lastTime: Type.Integer(),
  device_time: Type.Integer(),
  mac: orNull(Type.String()),
  device: orNull(Box),
});

/** The room's record; `online` tells whether its box is connected. */
export function phoneRoomRecord(room: RoomSummary, online: boolean): Static<typeof PhoneRoomRecord> {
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
            is_online: online ? 1 : 0,
            rssi: room.rssi ?? 0,
            quantity: room.quantity ?? 0,
          },
  };
}

/** A room as the management pages read it. */
export const ManageRoomRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cate_id: Type.Integer(),
  cate_name: Type.String(),
  mac: orNull(Type.String()),
});

export function manageRoomRecord(room: RoomSummary): Static<typeof ManageRoomRecord> {
  return { id: room.id, name: room.name, cate_id: room.cate_id, cate_name: room.cate_name, mac: room.mac };
}
