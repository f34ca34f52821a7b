import { type ReadRecord, record, text } from '@orvane/protocol';

/** The answer to "phone/upVoice": where the stored file can be fetched. */
export const readUploadedVoice = record({ url: text });
export type UploadedVoice = ReadRecord<typeof readUploadedVoice>;
