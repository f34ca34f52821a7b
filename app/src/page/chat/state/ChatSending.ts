import { makeAutoObservable } from 'mobx';

import { Utils } from '../../../library/utils/Utils';
import { sendVoiceFailure } from '../../errorText';
import { newUuid, type NewUuid, roomMessageId } from '../messageIds';
import { type VoiceEntry, voiceEntry } from '../VoiceEntry';
import type { ChatHistory } from './ChatHistory';
import type { ChatRoom } from './ChatRoom';

/** Whether the app can still read the file behind "msgFile": after a successful upload it is a URL. */
function isUploadedUrl(msgFile: string): boolean {
  return /^https?:\/\//i.test(msgFile);
}

/** The front desk's recordings: listed at once, uploaded, and sent again when that failed. */
export class ChatSending {
  private readonly uuid: NewUuid;

  constructor(
    private readonly room: ChatRoom,
    private readonly history: ChatHistory,
  ) {
    this.uuid = room.deps.uuid ?? newUuid;
    makeAutoObservable<ChatSending, 'room' | 'history' | 'uuid'>(this, {
      room: false,
      history: false,
      uuid: false,
    });
  }

  sendType(msgId: string, value: number): void {
    this.history.forEntries(msgId, (entry) => (entry.sendType = value));
  }

  sendOk(msgId: string, url: string): void {
    this.history.forEntries(msgId, (entry) => {
      entry.sendType = 1;
      entry.msgFile = url;
    });
  }

  sendTypeStatus(msgId: string, value: number): void {
    this.history.forEntries(msgId, (entry) => (entry.isSend = value));
  }

  /** Sends a new recording: listed at once as uploading, then uploaded. */
  async upVoice(path: string, duration: number): Promise<void> {
    const { roomId, roomName } = this.room;
    const msgId = roomMessageId(roomId, this.uuid);
    this.history.insertNewest(
      voiceEntry({
        isRead: 0,
        msgId,
        msgFile: path,
        time: Utils.getTimestamp(),
        isRoot: 1,
        duration,
        roomId,
        roomName,
        sendType: 0,
        isSend: 0,
        isOpen: false,
        isShowDate: false,
      }),
    );
    await this.upload(msgId, path, duration);
  }

  /**
   * Repeats a failed upload under the same id. Once an upload has succeeded "msgFile" is the
   * server's URL and the recording is already stored there, so only its delivery is repeated.
   */
  async againPushVoice(entry: VoiceEntry): Promise<void> {
    if (isUploadedUrl(entry.msgFile)) {
      await this.againMsgVoice(entry);
      return;
    }
    this.sendType(entry.msgId, 0);
    await this.upload(entry.msgId, entry.msgFile, entry.duration);
  }

  /** Asks the server to hand an uploaded message to the device again. */
  async againMsgVoice(entry: VoiceEntry): Promise<void> {
    const { msgId } = entry;
    this.sendType(msgId, 0);
    const answer = await this.sendCall(msgId, () => this.room.deps.api.phone.ageinUpVoice(msgId));
    if (answer === null) return;
    if (answer.code === 200 && answer.data?.is_send === 1) {
      this.sendTypeStatus(msgId, 1);
      this.sendType(msgId, 1);
    } else {
      this.sendType(msgId, -1);
    }
  }

  private async upload(msgId: string, path: string, duration: number): Promise<void> {
    const { deps } = this.room;
    const answer = await this.sendCall(msgId, async () => {
      const data = await deps.readBase64(path);
      const sent = await deps.api.phone.upVoice(data, msgId, this.room.roomId, duration);
      // A repeat now asks for a new delivery of the server's copy, even once the page has closed.
      if (sent.code === 200 && sent.data !== null) deps.releaseRecording(path);
      return sent;
    });
    if (answer === null) return;
    if (answer.code === 200 && answer.data !== null) {
      this.sendOk(msgId, answer.data.url);
    } else {
      this.sendType(msgId, -1);
      deps.ui.alert(answer.msg ?? '');
    }
  }

  /**
   * Runs an upload or a re-delivery request. A failure marks the message "上传失败" and says why;
   * null then, and also once the page has closed, which nothing updates any more.
   */
  private async sendCall<T>(msgId: string, call: () => Promise<T>): Promise<T | null> {
    try {
      const answer = await call();
      return this.room.disposed ? null : answer;
    } catch (error) {
      if (!this.room.disposed) {
        this.sendType(msgId, -1);
        this.room.deps.ui.alert(sendVoiceFailure(error));
      }
      return null;
    }
  }
}
