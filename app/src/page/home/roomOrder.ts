import type { IndexRoom } from './IndexRoom';

/** The rooms by "device_time", larger first, then by unread count, larger first. */
export function sortRooms(rooms: readonly IndexRoom[]): IndexRoom[] {
  return [...rooms].sort((a, b) => b.device_time - a.device_time || b.count - a.count);
}

/** Unread messages over every room. */
export function unreadTotal(rooms: readonly IndexRoom[]): number {
  return rooms.reduce((sum, room) => sum + room.count, 0);
}
