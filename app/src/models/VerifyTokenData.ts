import { type ReadRecord, record, text } from '@orvane/protocol';

/** The answer to a checked SMS code: the one-time token of the next step. */
export const readVerifyTokenData = record({ token: text });
export type VerifyTokenData = ReadRecord<typeof readVerifyTokenData>;
