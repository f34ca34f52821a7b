import { int, optional, type ReadRecord, record } from '@orvane/protocol';

/** The answer to "phone/ageinUpVoice": 1 when the message was handed to the device again. */
export const readRedeliveryData = record({ is_send: optional(int) });
export type RedeliveryData = ReadRecord<typeof readRedeliveryData>;
