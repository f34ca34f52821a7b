import { type ReadRecord, record, text } from '@orvane/protocol';

/** The answer to "user/userAvatar": the new avatar's address. */
export const readAvatarData = record({ img: text });
export type AvatarData = ReadRecord<typeof readAvatarData>;
