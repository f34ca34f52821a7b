import { int, nested, optional, type ReadRecord, record, text } from '@orvane/protocol';

/** The voice box bound to a room, as the room list shows it. */
export const readRoomDevice = record({
  /** 1 when online; anything else counts as offline. */
  is_online: int,
  /** Wi-Fi signal value, larger is better. */
  rssi: int,
  /** Battery level in percent. */
  quantity: int,
});
export type RoomDevice = ReadRecord<typeof readRoomDevice>;

/** One room of "phone/getRoom": the room list's row. */
export const readRoomRecord = record({
  id: int,
  name: text,
  /** Unread voice messages from the room's device. */
  count: int,
  /** Seconds since the epoch of the last message; 0 when there is none. */
  lastTime: int,
  /** Ordering key of the list, larger first. */
  device_time: int,
  /** Null when no device is bound. */
  device: optional(nested(readRoomDevice)),
});
export type RoomRecord = ReadRecord<typeof readRoomRecord>;
