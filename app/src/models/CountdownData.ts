import { int, type ReadRecord, record } from '@orvane/protocol';

/** The answer to an SMS code request: seconds until another code may be asked for. */
export const readCountdownData = record({ time: int });
export type CountdownData = ReadRecord<typeof readCountdownData>;
