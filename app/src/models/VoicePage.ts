import { int, list, optional, type ReadRecord, record, text } from '@orvane/protocol';

/** One voice message of a room's history. */
export const readVoiceRecord = record({
  msgId: text,
  /** URL of the voice file. */
  msgFile: text,
  /** Seconds since the epoch. */
  time: int,
  /** 1 = sent from the app side; anything else = from the room's device. */
  isRoot: int,
  isRead: int,
  /** Delivery to the device: 0 waiting, 1 delivered, -1 failed. */
  isSend: int,
  /** Length in whole seconds. */
  duration: int,
  /** Upload state; history records need not carry it (null then), which counts as uploaded. */
  sendType: optional(int),
});
export type VoiceRecord = ReadRecord<typeof readVoiceRecord>;

/** One page of "phone/getVoice". */
export const readVoicePage = record({ list: list(readVoiceRecord) });
export type VoicePage = ReadRecord<typeof readVoicePage>;
