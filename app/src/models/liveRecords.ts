import { int, parseRecord, type ReadRecord, record, text } from '@orvane/protocol';

import type { WebSocketEvent } from '../library/event/WebSocketEvent';
import { log } from '../library/utils/log';

/** "read" and "readErr": one message of a room is now read, or did not reach the room's box. */
const readMessageMark = record({ room_id: int, msg_id: text });

/**
 * The data of each live record a page reads. "update_room" carries nothing anyone reads (its
 * arrival is the news), and "read_all" is the app's own, with a room id in decimal.
 */
const LIVE_RECORDS = {
  /** A new voice message in a room. */
  voice: record({
    room_id: int,
    msg_id: text,
    msg_file: text,
    is_root: int,
    is_read: int,
    duration: int,
    room_name: text,
  }),
  read: readMessageMark,
  readErr: readMessageMark,
  /** Every message of a room is now read. */
  readall: record({ room_id: int }),
};

export type LiveCode = keyof typeof LIVE_RECORDS;
export type LiveRecord<C extends LiveCode> = ReadRecord<(typeof LIVE_RECORDS)[C]>;
export type LiveVoice = LiveRecord<'voice'>;

export function isLiveCode(code: string): code is LiveCode {
  return Object.hasOwn(LIVE_RECORDS, code);
}

/**
 * The record of `event`, whose code is `code`. A malformed record is logged and gives null, so
 * its listeners skip it and the next record is handled as usual.
 */
export function decodeLiveRecord<C extends LiveCode>(event: WebSocketEvent, code: C): LiveRecord<C> | null {
  try {
    return parseRecord(event.data, LIVE_RECORDS[code]) as LiveRecord<C>;
  } catch (error) {
    log(`"${code}" record skipped`, error);
    return null;
  }
}
