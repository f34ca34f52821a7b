/** The voice box bound to a room, as the room list reads it. */
export interface IndexRoomDevice {
  /** 1 online; anything else counts as offline. */
  is_online: number;
  /** Wi-Fi signal, larger is better. */
  rssi: number;
  /** Battery level in percent. */
  quantity: number;
}

/** One room of "phone/getRoom", with the keys the room list reads. */
export interface IndexRoom {
  id: number;
  name: string;
  /** Unread voice messages from the room's box. */
  count: number;
  /** Seconds since the epoch of the last message; 0 when there is none. */
  lastTime: number;
  /** Ordering key, larger first. */
  device_time: number;
  device: IndexRoomDevice | null;
}
