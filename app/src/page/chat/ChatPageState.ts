/*
 * Gives a chat page one object to talk to, while the work happens in five parts that share this
 * object as their room. Taps, scrolling and recordings enter through its methods and are handed to
 * a part; the getters read the parts' observable fields back for the view. The history holds the
 * entries that playback, read marks, sending and live records change. Listening to the player
 * starts in initState, the room's subscriptions and first load follow in didChangeDependencies,
 * and dispose ends the listening.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { log } from '../../library/utils/log';
import { ChatHistory, type ListScroller } from './state/ChatHistory';
import { ChatLiveRecords } from './state/ChatLiveRecords';
import { ChatPlayback } from './state/ChatPlayback';
import { ChatReadMarks } from './state/ChatReadMarks';
import type { ChatPageDeps, ChatRoom } from './state/ChatRoom';
import { ChatSending } from './state/ChatSending';
import type { VoiceEntry } from './VoiceEntry';

export type { ListScroller } from './state/ChatHistory';
export type { ChatPageDeps } from './state/ChatRoom';

/**
 * A room's conversation, composed of its parts: the history and its paging, playback, read marks,
 * sending and resending, and the room's live records. The operations keep their names here; each
 * part holds its own.
 */
export class ChatPageState implements ChatRoom {
  roomId = 0;
  roomName = '';
  /**
   * Checked after waits: the delayed first load is skipped and a finished upload changes no entry
   * once this is true.
   */
  disposed = false;

  readonly history: ChatHistory;
  readonly marks: ChatReadMarks;
  readonly playback: ChatPlayback;
  readonly sending: ChatSending;
  readonly live: ChatLiveRecords;

  constructor(readonly deps: ChatPageDeps) {
    // History comes first because the other four take it; marks must exist before playback, and
    // marks and sending before live.
    this.history = new ChatHistory(this);
    this.marks = new ChatReadMarks(this, this.history);
    this.playback = new ChatPlayback(this, this.history, this.marks);
    this.sending = new ChatSending(this, this.history);
    this.live = new ChatLiveRecords(this, this.history, this.marks, this.sending);
    // The parts make their own fields observable, so the getters below still trigger redraws
    // although the references are excluded here.
    makeAutoObservable(this, {
      deps: false,
      disposed: false,
      history: false,
      marks: false,
      playback: false,
      sending: false,
      live: false,
    });
  }

  get page(): number {
    return this.history.page;
  }

  get allEntries(): readonly VoiceEntry[] {
    return this.history.allEntries;
  }

  get displayList(): readonly VoiceEntry[] {
    return this.history.displayList;
  }

  get firstPageLoaded(): boolean {
    return this.history.firstPageLoaded;
  }

  get roomInfo() {
    return this.marks.roomInfo;
  }

  /**
   * Stays 0 until the room info has loaded with a count above 0.
   */
  get unreadCount(): number {
    return this.marks.unreadCount;
  }

  get playingId(): string {
    return this.playback.playingId;
  }

  initState(): void {
    this.playback.listen();
    this.deps.clearLocalNotifications();
  }

  /** Reads the route's arguments, follows the room's live records and starts the first load once. */
  didChangeDependencies(): void {
    const args = this.deps.nav.currentArgs('chat');
    if (args) {
      runInAction(() => {
        this.roomId = args.roomId;
        this.roomName = args.name;
      });
    }
    // Must follow the assignment of roomId, since the subscription is made for the id held at this
    // moment; a repeated call changes nothing while subscriptions exist.
    this.live.listen();
    // The check runs when the timer fires, not when it is set, so a page closed in between
    // requests nothing.
    setTimeout(() => {
      if (this.firstPageLoaded || this.disposed) return;
      log('getDataInit');
      void this.history.getData();
      void this.marks.getRoom();
    }, 0);
  }

  /** The page only stops listening: a message that is playing plays to its end. */
  dispose(): void {
    this.disposed = true;
    this.live.stop();
    this.playback.stop();
  }

  attachScroller(scroller: ListScroller | null): void {
    this.history.attachScroller(scroller);
  }

  loadMore(): void {
    this.history.loadMore();
  }

  tapPlay(msgId: string): Promise<void> {
    return this.playback.tapPlay(msgId);
  }

  confirmReadAll(): Promise<void> {
    return this.marks.confirmReadAll();
  }

  back(): void {
    this.deps.nav.pop();
  }

  openReport(): void {
    void this.deps.nav.push('chat_report', { roomId: this.roomId, name: this.roomName });
  }

  /**
   * Writes isSend, the delivery mark, and leaves sendType alone: -1 shows as sendFailed only when
   * sendType is 1 or null.
   */
  sendTypeStatus(msgId: string, value: number): void {
    this.sending.sendTypeStatus(msgId, value);
  }

  upVoice(path: string, duration: number): Promise<void> {
    return this.sending.upVoice(path, duration);
  }

  againPushVoice(entry: VoiceEntry): Promise<void> {
    return this.sending.againPushVoice(entry);
  }

  againMsgVoice(entry: VoiceEntry): Promise<void> {
    return this.sending.againMsgVoice(entry);
  }
}
