import { int, optional, type ReadRecord, record, text } from '@orvane/protocol';

/** One room of "user/getRoom": the room management list. */
export const readUserRoomRecord = record({
  id: int,
  name: text,
  cate_id: int,
  cate_name: text,
  /** MAC address of the bound voice box; null when none is bound. */
  mac: optional(text),
});
export type UserRoomRecord = ReadRecord<typeof readUserRoomRecord>;
