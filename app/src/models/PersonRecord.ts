import { int, type ReadRecord, record, text } from '@orvane/protocol';

/** One account of the project, from "user/userList" and "user/getUser". */
export const readPersonRecord = record({
  id: int,
  mobile: text,
  nickname: text,
  /** 1 = administrator. */
  is_admin: int,
  /** 1 = the project's founding account. */
  is_system: int,
});
export type PersonRecord = ReadRecord<typeof readPersonRecord>;
