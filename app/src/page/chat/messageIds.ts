import { v4 as uuidV4 } from 'uuid';

import { Utils } from '../../library/utils/Utils';

/** Makes a random version-4 UUID in its 36-character form; tests hand in fixed ones. */
export type NewUuid = () => string;

export const newUuid: NewUuid = () => uuidV4();

/** The id of a message recorded for one room: "p" + room id + 16 hexadecimal characters. */
export function roomMessageId(roomId: number, uuid: NewUuid = newUuid): string {
  return `p${roomId}${Utils.md516(uuid())}`;
}

/** The id of a group call: "al" + 16 hexadecimal characters. */
export function groupCallMessageId(uuid: NewUuid = newUuid): string {
  return `al${Utils.md516(uuid())}`;
}
