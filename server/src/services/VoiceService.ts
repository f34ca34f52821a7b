import { createHash } from 'node:crypto';

import { base64ToBytes, MAX_VOICE_BYTES } from '@orvane/protocol';

import type { Boxes } from '../devices/Boxes';
import type { SpooledRecording } from '../devices/RecordingSpool';
import type { FileStore } from '../files/FileStore';
import type { RecordingBudget } from '../limits/RecordingBudget';
import { isM4a } from '../files/m4a';
import type { ServerLog } from '../log';
import type { DeliveryOutcome } from '../metrics/ServerMetrics';
import type { PushService } from '../push/PushService';
import type { PhoneNotifier } from '../realtime/PhoneNotifier';
import type { RealtimeTiming } from '../realtime/RealtimeTiming';
import type { Store } from '../storage/Store';
import type { VoiceRow } from '../storage/VoiceRepository';
import type { Caller } from './Caller';
import { projectRoom } from './projectRoom';
import { ServiceError } from './ServiceError';

const MAX_VOICE_BASE64 = Math.ceil(MAX_VOICE_BYTES / 3) * 4;
/**
 * The longest voice field a request may carry: the base64 of a 4 MB recording with room to spare,
 * so a recording just over 4 MB still reaches `decodeVoice` and is refused with its own message.
 */
export const MAX_VOICE_FIELD = 5_600_000;
export const HISTORY_PAGE_SIZE = 20;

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

/** The msgId of a message's "voice" record: a UUID made from the message's row. */
function voiceRecordId(voice: VoiceRow): string {
  const hex = createHash('sha256').update(`voice:${voice.id}:${voice.room_id}:${voice.msg_id}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** Overdue deliveries failed per sweep; more wait for the next one. */
const SWEEP_BATCH = 200;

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
  /** This node's timers of the deliveries it handed over, by message id. */
  private readonly watches = new Map<number, NodeJS.Timeout>();
  private readonly sweeper: NodeJS.Timeout;
  private sweeping: Promise<void> | undefined;

  constructor(
    private readonly store: Store,
    private readonly files: FileStore,
    private readonly phones: PhoneNotifier,
    private readonly boxes: Boxes,
    private readonly timing: RealtimeTiming,
    private readonly log: ServerLog,
    private readonly recordings: RecordingBudget,
    private readonly push: Pick<PushService, 'voice'>,
    private readonly delivered: (outcome: DeliveryOutcome) => void = () => {},
  ) {
    // The deadlines are stored, so whichever node is alive fails what a lost node had handed over.
    const every = Math.min(Math.max(timing.playConfirmMs / 4, 250), 5000);
    this.sweeper = setInterval(() => void this.sweep(), every);
    this.sweeper.unref();
  }

  /**
   * A room message from the caller's phone; answers its file's URL. A msgId already stored for
   * the room is delivered again, not stored twice.
   */
  async upload(uploader: Caller, roomId: number, recording: Recording): Promise<string> {
    requireM4a(recording.type);
    const room = await projectRoom(this.store, uploader.project.id, roomId);
    const { msgId } = recording;
    const bytes = decodeVoice(recording.data);
    let voice = await this.store.voices.find(room.id, msgId);
    if (!voice) {
      const file = await this.files.save('voice', 'm4a', bytes);
      const inserted = await this.insertAppVoice(uploader, room.id, recording, file);
      if (!inserted) await this.files.remove(file);
      voice = (await this.store.voices.find(room.id, msgId))!;
      if (inserted) this.announce(voice, room.name, uploader.session.id);
    }
    await this.deliver(voice);
    return this.files.url(voice.file);
  }

  /** A group call: one copy per room that has a box, all sharing one file; answers how many rooms. */
  async uploadToAll(uploader: Caller, recording: Recording): Promise<number> {
    requireM4a(recording.type);
    const projectId = uploader.project.id;
    const { msgId } = recording;
    const bytes = decodeVoice(recording.data);
    const bindings = await this.store.devices.projectBindings(projectId);
    if (bindings.length === 0) throw new ServiceError('notFound', '项目下还没有绑定设备');
    const existing = await this.store.voices.findInProject(projectId, msgId);
    const file = existing[0]?.file ?? (await this.files.save('voice', 'm4a', bytes));
    for (const binding of bindings) {
      if (await this.insertAppVoice(uploader, binding.room_id, recording, file)) {
        const room = await this.store.rooms.find(projectId, binding.room_id);
        const voice = (await this.store.voices.find(binding.room_id, msgId))!;
        this.announce(voice, room?.name ?? '', uploader.session.id);
      }
    }
    for (const voice of await this.store.voices.findInProject(projectId, msgId)) await this.deliver(voice);
    return bindings.length;
  }

  /** A page of the room's history as the conversation reads it. */
  async history(projectId: number, roomId: number, page: number): Promise<HistoryPage> {
    const room = await projectRoom(this.store, projectId, roomId);
    const voices = await this.store.voices.page(room.id, page, HISTORY_PAGE_SIZE);
    const list = voices.map((voice) => ({ ...this.historyRecord(voice), roomName: room.name }));
    return { list, page, size: HISTORY_PAGE_SIZE };
  }

  /** The caller played a message: it is read, and the project's other phones are told. */
  async markRead(reader: Caller, roomId: number, msgId: string): Promise<void> {
    const room = await projectRoom(this.store, reader.project.id, roomId);
    const voice = await this.store.voices.find(room.id, msgId);
    if (!voice) throw new ServiceError('notFound', '消息不存在');
    if (voice.is_read === 1) return;
    await this.store.voices.markRead(voice.id);
    this.phones.sendToProject(
      reader.project.id,
      'read',
      { room_id: room.id, msg_id: voice.msg_id },
      reader.session.id,
    );
  }

  /** Every message of the room is read; the project's other phones are told. */
  async markRoomRead(reader: Caller, roomId: number): Promise<void> {
    const room = await projectRoom(this.store, reader.project.id, roomId);
    await this.store.voices.markRoomRead(room.id);
    this.phones.sendToProject(reader.project.id, 'readall', { room_id: room.id }, reader.session.id);
  }

  /** Hands an uploaded message to its box again; true when a box took it. */
  async again(projectId: number, msgId: string): Promise<boolean> {
    const copies = await this.store.voices.findInProject(projectId, msgId);
    const voices = copies.filter((voice) => voice.is_root === 1);
    if (voices.length === 0) throw new ServiceError('notFound', '消息不存在');
    let handed = false;
    for (const voice of voices) handed = (await this.deliver(voice)) || handed;
    return handed;
  }

  /**
   * A box's recording: stored once per msgId and announced to every phone of the project. Throws
   * when the store fails, for the spool to try again. `again`: it may have been stored by a run
   * that died before telling the phones, who are told (again, under the same msgId) if so.
   */
  async fromBox({ mac, msgId, data, duration }: SpooledRecording, again = false): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = decodeVoice(data);
    } catch (error) {
      this.log.warn(`box ${mac} sent an unusable recording: ${(error as Error).message}`);
      return;
    }
    const binding = await this.store.devices.binding(mac);
    if (!binding) return;
    let stored = await this.store.voices.find(binding.room_id, msgId);
    if (!stored || again) {
      if (!stored && (await this.withinProjectBytes(mac, binding.project_id, bytes.length))) {
        stored = await this.insertBoxVoice(binding, msgId, duration, bytes);
      }
      if (!stored) return;
      const room = await this.store.rooms.find(binding.project_id, binding.room_id);
      this.announce(stored, room?.name ?? '', 0);
    }
  }

  /**
   * Fails every delivery whose box has not confirmed it by its deadline ("readErr", so it can be
   * sent again): at start-up, for those awaited before a restart, and then regularly, for those a
   * lost node had handed over. Younger ones keep their time.
   */
  sweep(now = Date.now()): Promise<void> {
    this.sweeping ??= (async () => {
      try {
        for (const voice of await this.store.voices.overdue(now, SWEEP_BATCH)) await this.fail(voice, now);
      } catch (error) {
        this.log.error('overdue deliveries not failed', error);
      } finally {
        this.sweeping = undefined;
      }
    })();
    return this.sweeping;
  }

  /** The box confirmed it played the message: "read" for the phones, once. */
  async played(mac: string, msgId: string): Promise<void> {
    const binding = await this.store.devices.binding(mac);
    const voice = binding && (await this.store.voices.find(binding.room_id, msgId));
    if (!voice || voice.is_root !== 1) return;
    this.unwatch(voice.id);
    if (!(await this.store.voices.confirmDelivery(voice.id))) return;
    this.delivered('played');
    this.phones.sendToProject(voice.project_id, 'read', { room_id: voice.room_id, msg_id: msgId });
  }

  /** Removes the files of messages that no longer exist. */
  async removeFiles(files: readonly string[]): Promise<void> {
    for (const file of new Set(files)) {
      if (!(await this.store.voices.fileInUse(file))) await this.files.remove(file);
    }
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
    for (const timer of this.watches.values()) clearTimeout(timer);
    this.watches.clear();
    await this.sweeping;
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

  /** Whether the project's boxes may store `bytes` more; a recording beyond is dropped, with a warning. */
  private async withinProjectBytes(mac: string, projectId: number, bytes: number): Promise<boolean> {
    const { projectBytes } = this.recordings.limits;
    if ((await this.store.voices.boxRecordingBytes(projectId)) + bytes <= projectBytes) return true;
    this.recordings.drop(mac, `its project keeps ${projectBytes} bytes of box recordings already`);
    return false;
  }

  /** Stores a box's recording; answers its row, or nothing when the same msgId came first elsewhere. */
  private async insertBoxVoice(
    binding: { project_id: number; room_id: number },
    msgId: string,
    duration: number,
    bytes: Uint8Array,
  ): Promise<VoiceRow | undefined> {
    const file = await this.files.save('voice', 'm4a', bytes);
    const inserted = await this.store.voices.insert({
      projectId: binding.project_id,
      roomId: binding.room_id,
      msgId,
      accountId: null,
      isRoot: false,
      fileBytes: bytes.length,
      duration,
      file,
    });
    if (!inserted) {
      await this.files.remove(file);
      return undefined;
    }
    return this.store.voices.find(binding.room_id, msgId);
  }

  private insertAppVoice(uploader: Caller, roomId: number, recording: Recording, file: string) {
    return this.store.voices.insert({
      projectId: uploader.project.id,
      roomId,
      msgId: recording.msgId,
      accountId: uploader.account.id,
      isRoot: true,
      deliverBy: Date.now() + this.timing.playConfirmMs,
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
      // One msgId per message, so an announcement made again is one the phones drop.
      voiceRecordId(voice),
    );
    // After the record, never before it: the push runs behind, the channel does not wait for it.
    this.push.voice({
      projectId: voice.project_id,
      roomId: voice.room_id,
      roomName,
      msgId: voice.msg_id,
      createdAt: voice.created_at,
      exceptSessionId,
    });
  }

  /** Hands the message to the room's box; a room without a box online fails it at once. */
  private async deliver(voice: VoiceRow): Promise<boolean> {
    const binding = await this.store.devices.bindingOfRoom(voice.room_id);
    this.unwatch(voice.id);
    // Awaited before it is handed over, so a confirmation as quick as can be finds it awaited.
    await this.store.voices.awaitDelivery(voice.id, Date.now() + this.timing.playConfirmMs);
    const handed =
      binding !== undefined &&
      (await this.boxes.play(binding.mac, {
        type: 'play',
        msgId: voice.msg_id,
        url: this.files.url(voice.file),
        duration: voice.duration,
      }));
    if (!handed) {
      await this.fail(voice);
      return false;
    }
    this.watches.set(
      voice.id,
      setTimeout(() => {
        this.watches.delete(voice.id);
        this.fail(voice, Date.now()).catch((error: unknown) =>
          this.log.error(`delivery of ${voice.msg_id} not failed`, error),
        );
      }, this.timing.playConfirmMs),
    );
    return true;
  }

  private unwatch(voiceId: number): void {
    clearTimeout(this.watches.get(voiceId));
    this.watches.delete(voiceId);
  }

  /**
   * "readErr" for the phones, told once whichever nodes try; with `dueBy`, only once its time is up
   * (without, no box took it).
   */
  private async fail(voice: VoiceRow, dueBy?: number): Promise<void> {
    if (!(await this.store.voices.failDelivery(voice.id, dueBy))) return;
    this.delivered(dueBy === undefined ? 'offline' : 'timed_out');
    this.phones.sendToProject(voice.project_id, 'readErr', { room_id: voice.room_id, msg_id: voice.msg_id });
  }
}
