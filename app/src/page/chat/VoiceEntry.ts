import { observable } from 'mobx';

import type { VoiceRecord } from '../../models/VoicePage';

/** One voice message of a conversation, shared by the page's two lists. */
export interface VoiceEntry {
  msgId: string;
  /** The file's URL on the server; a fresh recording's local path until its upload succeeds. */
  msgFile: string;
  /** Seconds since the epoch. */
  time: number;
  /** 1 = sent from the app side; anything else = from the room's device. */
  isRoot: number;
  isRead: number;
  /** Delivery to the device: 0 waiting, 1 delivered, -1 failed. */
  isSend: number;
  /** Upload: 0 uploading, 1 uploaded, -1 failed; null (not carried) counts as uploaded. */
  sendType: number | null;
  /** Whole seconds. */
  duration: number;
  roomId?: number;
  roomName?: string;
  /** True while the message plays. */
  isOpen: boolean;
  /** True when a date line is drawn above the message. */
  isShowDate: boolean;
}

/** An entry the page's views can follow, field by field. */
export function voiceEntry(fields: VoiceEntry): VoiceEntry {
  return observable(fields, undefined, { deep: false });
}

/** A history record as an entry, not playing. */
export function historyEntry(record: VoiceRecord): VoiceEntry {
  return voiceEntry({ ...record, isOpen: false, isShowDate: false });
}

/** True when the entry was sent from the app side. */
export function isRootEntry(entry: VoiceEntry): boolean {
  return entry.isRoot === 1;
}

/** The marks an app-side message shows beside its bubble. */
export type SendMark = 'waiting' | 'sendFailed' | 'uploadFailed' | 'uploading' | 'none';

export function sendMark(entry: VoiceEntry): SendMark {
  if (entry.sendType === 0) return 'uploading';
  if (entry.sendType === -1) return 'uploadFailed';
  if (entry.sendType !== null && entry.sendType !== 1) return 'none';
  if (entry.isSend === 0) return 'waiting';
  if (entry.isSend === -1) return 'sendFailed';
  return 'none';
}
