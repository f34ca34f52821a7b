import { type ReadRecord, record, text } from '@orvane/protocol';

/** The answer to "pub/pushKey": the server's VAPID public key, base64url. */
export const readPushKeyData = record({ key: text });
export type PushKeyData = ReadRecord<typeof readPushKeyData>;
