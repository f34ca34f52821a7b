import { makeAutoObservable } from 'mobx';

import type { Subscription } from '../../../library/event/EventBusUtils';
import { Utils } from '../../../library/utils/Utils';
import type { LiveVoice } from '../../../models/liveRecords';
import { type VoiceEntry, voiceEntry } from '../VoiceEntry';
import type { ChatHistory } from './ChatHistory';
import type { ChatReadMarks } from './ChatReadMarks';
import type { ChatRoom } from './ChatRoom';
import type { ChatSending } from './ChatSending';

/** A message the room's box just sent, as the conversation lists it. */
function liveEntry(voice: LiveVoice): VoiceEntry {
  return voiceEntry({
    msgId: voice.msg_id,
    roomId: voice.room_id,
    msgFile: voice.msg_file,
    time: Utils.getTimestamp(),
    isRoot: voice.is_root,
    isRead: voice.is_read,
    duration: voice.duration,
    roomName: voice.room_name,
    isOpen: false,
    sendType: 1,
    isSend: 0,
    isShowDate: false,
  });
}

/** What the channel says about this room while the page is open. */
export class ChatLiveRecords {
  private subscriptions: Subscription[] = [];

  constructor(
    private readonly room: ChatRoom,
    private readonly history: ChatHistory,
    private readonly marks: ChatReadMarks,
    private readonly sending: ChatSending,
  ) {
    makeAutoObservable<ChatLiveRecords, 'room' | 'history' | 'marks' | 'sending' | 'subscriptions'>(this, {
      room: false,
      history: false,
      marks: false,
      sending: false,
      subscriptions: false,
    });
  }

  /** From the moment the page knows its room; once. */
  listen(): void {
    if (this.subscriptions.length > 0) return;
    const room = this.room.deps.live.forRoom(this.room.roomId);
    this.subscriptions.push(
      room.on('voice', (voice) => this.addVoice(liveEntry(voice))),
      room.on('readErr', (failed) => this.sending.sendTypeStatus(failed.msg_id, -1)),
      room.on('readall', () => this.marks.readAll()),
      room.on('read', (read) => this.marks.readOk(read.msg_id)),
    );
  }

  stop(): void {
    this.subscriptions.splice(0).forEach((s) => s.cancel());
  }

  /** Adds a received entry unless its message is already listed. */
  addVoice(entry: VoiceEntry): void {
    if (this.history.checkMsg(entry.msgId)) return;
    this.history.insertNewest(entry);
    this.marks.countArrival(entry);
  }
}
