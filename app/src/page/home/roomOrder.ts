import type { RoomRecord } from '../../models/RoomRecord';

/** The rooms by "device_time", larger first, then by unread count, larger first. */
export function sortRooms(rooms: readonly RoomRecord[]): RoomRecord[] {
  return [...rooms].sort((a, b) => b.device_time - a.device_time || b.count - a.count);
}

/** Unread messages over every room. */
export function unreadTotal(rooms: readonly RoomRecord[]): number {
  return rooms.reduce((sum, room) => sum + room.count, 0);
}
