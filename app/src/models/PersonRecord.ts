import { int, optional, type ReadRecord, record, text } from '@orvane/protocol';

/** One account of the project, from "user/userList" and "user/getUser". */
export const readPersonRecord = record({
  id: int,
  mobile: text,
  nickname: text,
  /** 1 = administrator. */
  is_admin: int,
  /** 1 = the project's founding account. */
  is_system: int,
  /** The person's picture; empty or absent when there is none. */
  avatar: optional(text),
});
export type PersonRecord = ReadRecord<typeof readPersonRecord>;
