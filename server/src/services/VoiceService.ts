import { base64ToBytes } from '@orvane/protocol';

import type { Boxes } from '../devices/DeviceGateway';
import type { FileStore } from '../files/FileStore';
import { isM4a } from '../files/m4a';
import type { ServerLog } from '../log';
import type { PhoneHub } from '../realtime/PhoneHub';
import type { RealtimeTiming } from '../realtime/RealtimeTiming';
import type { Store } from '../storage/Store';
import { SEND_DELIVERED, SEND_FAILED, SEND_WAITING, type VoiceRow } from '../storage/VoiceRepository';
import type { Caller } from './Caller';
import { projectRoom } from './projectRoom';
import { ServiceError } from './ServiceError';

export const MAX_VOICE_BYTES = 4 * 1024 * 1024;
const MAX_VOICE_BASE64 = Math.ceil(MAX_VOICE_BYTES / 3) * 4;
/**
 * The longest voice field a request may carry: the base64 of a 4 MB recording with room to spare,
 * so a recording just over 4 MB still reaches `decodeVoice` and is refused with its own message.
 */
export const MAX_VOICE_FIELD = 5_600_000;
export const HISTORY_PAGE_SIZE = 20;
/** The longest recording in seconds; longer durations, from a phone or a box, are not believed. */
export const MAX_VOICE_SECONDS = 600;

/** A recording as a phone uploads it: base64 of an m4a file. */
export interface Recording {
  msgId: string;
  data: string;
  duration: number;
  type: string;
}

/** One page of a room's history, newest first. */
export interface HistoryPage {
  list: Record<string, unknown>[];
  page: number;
  size: number;
}

interface Delivery {
  voiceId: number;
  projectId: number;
  roomId: number;
  msgId: string;
  timer: NodeJS.Timeout;
}

function requireM4a(type: string): void {
  if (type !== 'm4a') throw new ServiceError('badInput', '仅支持m4a格式的语音');
}

/** Decodes an uploaded recording, refusing what is not base64 or not an m4a, is empty or over 4 MB. */
export function decodeVoice(data: string): Uint8Array {
  // Refused before decoding so an oversized text costs no buffer.
  if (data.length > MAX_VOICE_BASE64) throw new ServiceError('tooLarge', '语音文件不能超过4MB');
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(data);
  } catch {
    throw new ServiceError('badInput', '语音数据格式错误');
  }
  if (bytes.length === 0) throw new ServiceError('badInput', '语音数据为空');
  if (bytes.length > MAX_VOICE_BYTES) throw new ServiceError('tooLarge', '语音文件不能超过4MB');
  if (!isM4a(bytes)) throw new ServiceError('badInput', '仅支持m4a格式的语音');
  return bytes;
}

/**
 * Voice messages: storing them, handing app-side ones to the room's box and following the box's
 * confirmation ("read", or "readErr" after `playConfirmMs` or when the box is offline), and turning
 * a box's recording into a "voice" record for every phone of the project.
 */
export class VoiceService {
  private readonly deliveries = new Map<string, Delivery>();

  constructor(
    private readonly store: Store,
    private readonly files: FileStore,
    private readonly phones: PhoneHub,
    private readonly boxes: Boxes,
    private readonly timing: RealtimeTiming,
    private readonly log: ServerLog,
  ) {}

  /**
   * A room message from the caller's phone; answers its file's URL. A msgId already stored for
   * the room is delivered again, not stored twice.
   */
  async upload(uploader: Caller, roomId: number, recording: Recording): Promise<string> {
    requireM4a(recording.type);
    const room = projectRoom(this.store, uploader.project.id, roomId);
    const { msgId } = recording;
    const bytes = decodeVoice(recording.data);
    let voice = this.store.voices.find(room.id, msgId);
    if (!voice) {
      const file = await this.files.save('voice', 'm4a', bytes);
      const inserted = this.insertAppVoice(uploader, room.id, recording, file);
      if (!inserted) await this.files.remove(file);
      voice = this.store.voices.find(room.id, msgId)!;
      if (inserted) this.announce(voice, room.name, uploader.session.id);
    }
    this.deliver(voice);
    return this.files.url(voice.file);
  }

  /** A group call: one copy per room that has a box, all sharing one file; answers how many rooms. */
  async uploadToAll(uploader: Caller, recording: Recording): Promise<number> {
    requireM4a(recording.type);
    const projectId = uploader.project.id;
    const { msgId } = recording;
    const bytes = decodeVoice(recording.data);
    const bindings = this.store.devices.projectBindings(projectId);
    if (bindings.length === 0) throw new ServiceError('notFound', '项目下还没有绑定设备');
    const existing = this.store.voices.findInProject(projectId, msgId);
    const file = existing[0]?.file ?? (await this.files.save('voice', 'm4a', bytes));
    for (const binding of bindings) {
      if (this.insertAppVoice(uploader, binding.room_id, recording, file)) {
        const room = this.store.rooms.find(projectId, binding.room_id);
        this.announce(this.store.voices.find(binding.room_id, msgId)!, room?.name ?? '', uploader.session.id);
      }
    }
    for (const voice of this.store.voices.findInProject(projectId, msgId)) this.deliver(voice);
    return bindings.length;
  }

  /** A page of the room's history as the conversation reads it. */
  history(projectId: number, roomId: number, page: number): HistoryPage {
    const room = projectRoom(this.store, projectId, roomId);
    const list = this.store.voices
      .page(room.id, page, HISTORY_PAGE_SIZE)
      .map((voice) => ({ ...this.historyRecord(voice), roomName: room.name }));
    return { list, page, size: HISTORY_PAGE_SIZE };
  }

  /** The caller played a message: it is read, and the project's other phones are told. */
  markRead(reader: Caller, roomId: number, msgId: string): void {
    const room = projectRoom(this.store, reader.project.id, roomId);
    const voice = this.store.voices.find(room.id, msgId);
    if (!voice) throw new ServiceError('notFound', '消息不存在');
    if (voice.is_read === 1) return;
    this.store.voices.markRead(voice.id);
    this.phones.sendToProject(
      reader.project.id,
      'read',
      { room_id: room.id, msg_id: voice.msg_id },
      reader.session.id,
    );
  }

  /** Every message of the room is read; the project's other phones are told. */
  markRoomRead(reader: Caller, roomId: number): void {
    const room = projectRoom(this.store, reader.project.id, roomId);
    this.store.voices.markRoomRead(room.id);
    this.phones.sendToProject(reader.project.id, 'readall', { room_id: room.id }, reader.session.id);
  }

  /** Hands an uploaded message to its box again; true when a box took it. */
  again(projectId: number, msgId: string): boolean {
    const voices = this.store.voices.findInProject(projectId, msgId).filter((voice) => voice.is_root === 1);
    if (voices.length === 0) throw new ServiceError('notFound', '消息不存在');
    let handed = false;
    for (const voice of voices) handed = this.deliver(voice) || handed;
    return handed;
  }

  /** A box's recording: stored once per msgId and announced to every phone of the project. */
  async fromBox(mac: string, msgId: string, data: string, duration: number): Promise<void> {
    const binding = this.store.devices.binding(mac);
    if (!binding) return;
    let bytes: Uint8Array;
    try {
      bytes = decodeVoice(data);
    } catch (error) {
      this.log.warn(`box ${mac} sent an unusable recording: ${(error as Error).message}`);
      return;
    }
    if (this.store.voices.find(binding.room_id, msgId)) return;
    const file = await this.files.save('voice', 'm4a', bytes);
    const inserted = this.store.voices.insert({
      projectId: binding.project_id,
      roomId: binding.room_id,
      msgId,
      accountId: null,
      isRoot: false,
      duration,
      file,
    });
    if (!inserted) {
      await this.files.remove(file);
      return;
    }
    const room = this.store.rooms.find(binding.project_id, binding.room_id);
    this.announce(this.store.voices.find(binding.room_id, msgId)!, room?.name ?? '', 0);
  }

  /**
   * At start-up: the confirmations awaited before a restart live on. A message handed to its box
   * longer ago than `playConfirmMs` fails now ("readErr", so it can be sent again); a younger one
   * is awaited for the rest of its time.
   */
  resumeDeliveries(now = Date.now()): void {
    for (const voice of this.store.voices.unconfirmed()) {
      const binding = this.store.devices.bindingOfRoom(voice.room_id);
      const left = voice.created_at * 1000 + this.timing.playConfirmMs - now;
      if (!binding || left <= 0) this.fail(voice);
      else this.watch(voice, deliveryKey(binding.mac, voice.msg_id), left);
    }
  }

  /** The box confirmed it played the message: "read" for the phones. */
  played(mac: string, msgId: string): void {
    const key = deliveryKey(mac, msgId);
    const delivery = this.deliveries.get(key);
    if (!delivery) return;
    clearTimeout(delivery.timer);
    this.deliveries.delete(key);
    this.store.voices.markRead(delivery.voiceId);
    this.phones.sendToProject(delivery.projectId, 'read', { room_id: delivery.roomId, msg_id: msgId });
  }

  /** Removes the files of messages that no longer exist. */
  async removeFiles(files: readonly string[]): Promise<void> {
    for (const file of new Set(files)) {
      if (!this.store.voices.fileInUse(file)) await this.files.remove(file);
    }
  }

  close(): void {
    for (const delivery of this.deliveries.values()) clearTimeout(delivery.timer);
    this.deliveries.clear();
  }

  /** A history record with the keys the conversation reads. */
  private historyRecord(voice: VoiceRow): Record<string, unknown> {
    return {
      msgId: voice.msg_id,
      msgFile: this.files.url(voice.file),
      time: voice.created_at,
      isRoot: voice.is_root,
      isRead: voice.is_read,
      isSend: voice.is_send,
      duration: voice.duration,
      roomId: voice.room_id,
    };
  }

  private insertAppVoice(uploader: Caller, roomId: number, recording: Recording, file: string) {
    return this.store.voices.insert({
      projectId: uploader.project.id,
      roomId,
      msgId: recording.msgId,
      accountId: uploader.account.id,
      isRoot: true,
      duration: recording.duration,
      file,
    });
  }

  private announce(voice: VoiceRow, roomName: string, exceptSessionId: number): void {
    this.phones.sendToProject(
      voice.project_id,
      'voice',
      {
        room_id: voice.room_id,
        room_name: roomName,
        msg_id: voice.msg_id,
        msg_file: this.files.url(voice.file),
        is_root: voice.is_root,
        is_read: voice.is_read,
        duration: voice.duration,
      },
      exceptSessionId,
    );
  }

  /** Hands the message to the room's box; a room without a box online fails it at once. */
  private deliver(voice: VoiceRow): boolean {
    const binding = this.store.devices.bindingOfRoom(voice.room_id);
    const key = binding ? deliveryKey(binding.mac, voice.msg_id) : '';
    const earlier = this.deliveries.get(key);
    if (earlier) clearTimeout(earlier.timer);
    const handed =
      binding !== undefined &&
      this.boxes.play(binding.mac, {
        type: 'play',
        msgId: voice.msg_id,
        url: this.files.url(voice.file),
        duration: voice.duration,
      });
    if (!handed) {
      this.deliveries.delete(key);
      this.fail(voice);
      return false;
    }
    this.store.voices.setSend(voice.id, SEND_WAITING);
    this.watch(voice, key, this.timing.playConfirmMs);
    return true;
  }

  /** Waits `ms` for the box's confirmation, then fails the message. */
  private watch(voice: VoiceRow, key: string, ms: number): void {
    const timer = setTimeout(() => {
      this.deliveries.delete(key);
      this.fail(voice);
    }, ms);
    this.deliveries.set(key, {
      voiceId: voice.id,
      projectId: voice.project_id,
      roomId: voice.room_id,
      msgId: voice.msg_id,
      timer,
    });
  }

  private fail(voice: VoiceRow): void {
    const current = this.store.voices.find(voice.room_id, voice.msg_id);
    if (!current || current.is_send === SEND_DELIVERED) return;
    this.store.voices.setSend(voice.id, SEND_FAILED);
    this.phones.sendToProject(voice.project_id, 'readErr', { room_id: voice.room_id, msg_id: voice.msg_id });
  }
}

function deliveryKey(mac: string, msgId: string): string {
  return `${mac}\n${msgId}`;
}
