import { int, type ReadRecord, record, text } from '@orvane/protocol';

/** One room category of "user/cateList". */
export const readCategoryRecord = record({ id: int, name: text });
export type CategoryRecord = ReadRecord<typeof readCategoryRecord>;
