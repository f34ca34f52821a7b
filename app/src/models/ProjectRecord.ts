import { int, type ReadRecord, record, text } from '@orvane/protocol';

/** The project profile of "user/getProject". */
export const readProjectRecord = record({
  title: text,
  tel: text,
  tel_man: text,
  address: text,
  /** Province, city and area joined by "-". */
  region_name: text,
  /** Administrative code of the area. */
  region_id: int,
});
export type ProjectRecord = ReadRecord<typeof readProjectRecord>;
