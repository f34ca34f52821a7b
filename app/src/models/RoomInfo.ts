import { int, optional, type ReadRecord, record } from '@orvane/protocol';

/** "phone/getRoomInfo": the conversation reads only the unread count, which may be absent. */
export const readRoomInfo = record({ count: optional(int) });
export type RoomInfo = ReadRecord<typeof readRoomInfo>;
