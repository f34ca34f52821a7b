import { envelope, OK_MSG } from '../api/envelope';
import type { Boxes } from '../devices/Boxes';
import type { RoomSummary } from '../storage/RoomRepository';
import type { Store } from '../storage/Store';
import { phoneRoomRecord } from './roomRecords';

interface SentList {
  /** Which rooms' boxes were online, one digit per room. */
  presence: string;
  body: Buffer;
}

/**
 * The phones' room list as sent: every phone of a project reloads it on every event, so the
 * answer is serialised once and its bytes are sent again while the rooms (the store's kept
 * summaries, the same array until a write) and their boxes' presence stay as they were.
 */
export class PhoneRoomList {
  private readonly sent = new WeakMap<readonly RoomSummary[], SentList>();

  constructor(
    private readonly store: Store,
    private readonly boxes: Boxes,
  ) {}

  /** The whole answer, envelope included, as JSON bytes. */
  async answer(projectId: number): Promise<Buffer> {
    const rooms = await this.store.rooms.summaries(projectId);
    const online = await this.boxes.online(boxesOf(rooms));
    let presence = '';
    for (const room of rooms) presence += room.mac !== null && online.has(room.mac) ? '1' : '0';
    const kept = this.sent.get(rooms);
    if (kept?.presence === presence) return kept.body;
    const records = rooms.map((room) => phoneRoomRecord(room, room.mac !== null && online.has(room.mac)));
    const body = Buffer.from(JSON.stringify(envelope(200, OK_MSG, records)));
    this.sent.set(rooms, { presence, body });
    return body;
  }
}

/** The MACs of the rooms that have a box. */
export function boxesOf(rooms: readonly RoomSummary[]): string[] {
  const macs: string[] = [];
  for (const room of rooms) if (room.mac !== null) macs.push(room.mac);
  return macs;
}
