import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { log } from '../../../library/utils/log';
import type { CallModel } from '../../../models/CallModel';
import type { RoomInfo } from '../../../models/RoomInfo';
import { callWithLoading } from '../../callWithLoading';
import { errorText } from '../../errorText';
import { quietLoad } from '../../serverCalls';
import type { VoiceEntry } from '../VoiceEntry';
import type { ChatHistory } from './ChatHistory';
import type { ChatRoom } from './ChatRoom';

/** The room's unread count and the read marks of its messages, one at a time or all at once. */
export class ChatReadMarks {
  roomInfo: RoomInfo | Record<string, never> = {};

  constructor(
    private readonly room: ChatRoom,
    private readonly history: ChatHistory,
  ) {
    makeAutoObservable<ChatReadMarks, 'room' | 'history'>(this, {
      roomInfo: observableRef,
      room: false,
      history: false,
    });
  }

  /** The unread count of the title: the room's "count" when above 0, else 0. */
  get unreadCount(): number {
    const count = this.roomInfo.count;
    return typeof count === 'number' && count > 0 ? count : 0;
  }

  async getRoom(): Promise<void> {
    const info = await quietLoad(() => this.room.deps.api.phone.getRoomInfo(this.room.roomId));
    if (info !== null) runInAction(() => (this.roomInfo = info));
  }

  readOk(msgId: string): void {
    this.history.forEntries(msgId, (entry) => {
      entry.isRead = 1;
      entry.isSend = 1;
    });
  }

  readAll(): void {
    for (const entry of this.history.allEntries) {
      entry.isRead = 1;
      entry.isSend = 1;
    }
    this.roomInfo = { ...this.roomInfo, count: 0 };
  }

  /** A message the room's box sent is one more to hear. */
  countArrival(entry: VoiceEntry): void {
    const count = this.roomInfo.count;
    if (entry.isRoot === 0 && typeof count === 'number')
      this.roomInfo = { ...this.roomInfo, count: count + 1 };
  }

  /** The unread tap target: asks first, then marks the whole room read on the server. */
  async confirmReadAll(): Promise<void> {
    const { ui, api, live } = this.room.deps;
    if (!(await ui.confirm('你确定要全部标记阅读吗？'))) return;
    const answer = await callWithLoading(
      ui,
      () => api.phone.readVoiceAll(this.room.roomId),
      '操作失败，原因: ',
    );
    if (answer === null) return;
    ui.toast(answer.msg ?? '');
    this.readAll();
    live.fireRoomReadAll(this.room.roomId);
  }

  /** Tells the server a played message was heard; the title's count falls once it agrees. */
  async markRead(msgId: string): Promise<void> {
    let answer: CallModel;
    try {
      answer = await this.room.deps.api.phone.voiceRead(msgId, this.room.roomId);
    } catch (error) {
      // Still unread: the next play reports it again.
      log(errorText(error));
      return;
    }
    if (answer.code !== 200) return;
    this.readOk(msgId);
    this.room.deps.live.fireHeard();
    this.lowerCount();
  }

  private lowerCount(): void {
    const count = this.roomInfo.count;
    if (typeof count === 'number' && count > 0) this.roomInfo = { ...this.roomInfo, count: count - 1 };
  }
}
