import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Subscription } from '../../library/event/EventBusUtils';
import { WebSocketEvent } from '../../library/event/WebSocketEvent';
import { log } from '../../library/utils/log';
import type { AudioPlayer, PlayerState } from '../../library/utils/platform/AudioPlayer';
import { Utils } from '../../library/utils/Utils';
import { LoadingStyle } from '../../library/view/LoadingStyle';
import type { CallModel } from '../../models/CallModel';
import { liveRecord } from '../../models/liveRecords';
import type { RoomInfo } from '../../models/RoomInfo';
import type { VoicePage, VoiceRecord } from '../../models/VoicePage';
import { callWithLoading } from '../callWithLoading';
import { errorText, sendVoiceFailure } from '../errorText';
import type { PageDeps } from '../PageDeps';
import { newUuid, type NewUuid, roomMessageId } from './messageIds';
import { historyEntry, type VoiceEntry, voiceEntry } from './VoiceEntry';

/** Moves the message list; the view attaches it. */
export interface ListScroller {
  /** Animates to `fraction` of the maximum scroll extent (0 = the newest end, 1 = the far end). */
  animateTo(fraction: number): void;
}

export interface ChatPageDeps extends PageDeps {
  /** The bytes of a recording, as base64 text. */
  readBase64(path: string): Promise<string>;
  /** Deletes a recording the server now holds. */
  releaseRecording(path: string): void;
  player: AudioPlayer;
  clearLocalNotifications(): void;
  uuid?: NewUuid;
}

/** Whether the app can still read the file behind "msgFile": after a successful upload it is a URL. */
function isUploadedUrl(msgFile: string): boolean {
  return /^https?:\/\//i.test(msgFile);
}

/** A room's conversation: its messages page by page, playing, read marks, sending and the live events. */
export class ChatPageState {
  roomId = 0;
  roomName = '';
  roomInfo: RoomInfo | Record<string, never> = {};
  page = 1;
  /** Every entry in the order it stands in time, oldest first; new entries at the end. */
  readonly allEntries = observable.array<VoiceEntry>([], { deep: false });
  /** The same entries, newest first: index 0 is drawn at the bottom. */
  readonly displayList = observable.array<VoiceEntry>([], { deep: false });
  playingId = '';
  firstPageLoaded = false;

  private scroller: ListScroller | null = null;
  private subscription: Subscription | null = null;
  private stopPlayerListener: (() => void) | null = null;
  private playerState: PlayerState = 'stopped';
  private disposed = false;
  private readonly uuid: NewUuid;

  constructor(private readonly deps: ChatPageDeps) {
    this.uuid = deps.uuid ?? newUuid;
    makeObservable<ChatPageState, 'appendPage' | 'insertNewest' | 'forEntries' | 'lowerCount'>(this, {
      roomId: observable,
      roomName: observable,
      roomInfo: observableRef,
      page: observable,
      playingId: observable,
      firstPageLoaded: observable,
      playStop: action,
      playOk: action,
      readOk: action,
      readAll: action,
      addVoice: action,
      sendType: action,
      sendOk: action,
      sendTypeStatus: action,
      showTime: action,
      loadMore: action,
      appendPage: action,
      insertNewest: action,
      forEntries: action,
      lowerCount: action,
    });
  }

  /** The unread count of the title: the room's "count" when above 0, else 0. */
  get unreadCount(): number {
    const count = this.roomInfo.count;
    return typeof count === 'number' && count > 0 ? count : 0;
  }

  initState(): void {
    this.stopPlayerListener = this.deps.player.onStateChange((state) => {
      this.playerState = state;
      if (state === 'completed') this.playOk(this.playingId);
    });
    this.subscription = this.deps.bus.on(WebSocketEvent, (event) => this.onSocketEvent(event));
    this.deps.clearLocalNotifications();
  }

  /** Reads the route's arguments and starts the first load once. */
  didChangeDependencies(): void {
    const args = this.deps.nav.currentArgs('chat');
    if (args) {
      runInAction(() => {
        this.roomId = args.roomId;
        this.roomName = args.name;
      });
    }
    setTimeout(() => {
      if (this.firstPageLoaded || this.disposed) return;
      log('getDataInit');
      void this.getData();
      void this.getRoom();
    }, 0);
  }

  /**
   * Leaves the player alone, so a message that is playing plays to its end; the page only stops
   * listening.
   */
  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.stopPlayerListener?.();
    this.stopPlayerListener = null;
  }

  attachScroller(scroller: ListScroller | null): void {
    this.scroller = scroller;
  }

  async getData(): Promise<void> {
    if (!this.firstPageLoaded) this.deps.ui.showLoading(LoadingStyle.onlyIndicator);
    let answer: CallModel<VoicePage>;
    try {
      answer = await this.deps.api.phone.getVoice(this.page, this.roomId);
    } catch (error) {
      log(errorText(error));
      this.deps.ui.hideLoading();
      return;
    }
    if (answer.code !== 200 || answer.data === null) {
      this.deps.ui.hideLoading();
      return;
    }
    const entries = this.ckData(answer.data.list);
    log('getData');
    this.appendPage(entries);
    this.deps.ui.hideLoading();
    runInAction(() => (this.firstPageLoaded = true));
  }

  /** The load-more footer at the far end: asks for the next page without waiting for it. */
  loadMore(): void {
    this.page += 1;
    void this.getAsyData();
  }

  async getAsyData(): Promise<void> {
    let answer: CallModel<VoicePage>;
    try {
      answer = await this.deps.api.phone.getVoice(this.page, this.roomId);
    } catch (error) {
      log(errorText(error));
      return;
    }
    if (answer.code !== 200 || answer.data === null) return;
    const entries = this.ckData(answer.data.list);
    if (entries.length === 0) return;
    this.appendPage(entries);
    this._scrollToIndex(this.displayList.length);
  }

  ckData(records: readonly VoiceRecord[]): VoiceEntry[] {
    return records.map(historyEntry);
  }

  async getRoom(): Promise<void> {
    try {
      const answer = await this.deps.api.phone.getRoomInfo(this.roomId);
      if (answer.code === 200 && answer.data !== null) {
        const info = answer.data;
        runInAction(() => (this.roomInfo = info));
      }
    } catch (error) {
      log(errorText(error));
    }
  }

  /** Every message carries its own date line. */
  showTime(): void {
    for (const entry of this.displayList) entry.isShowDate = true;
  }

  /** Animates the list to entry `index` of the display list's length (0 = newest end). */
  _scrollToIndex(index: number): void {
    const count = this.displayList.length;
    if (count === 0) return;
    this.scroller?.animateTo(Math.min(1, Math.max(0, index / count)));
  }

  async tapPlay(msgId: string): Promise<void> {
    runInAction(() => (this.playingId = msgId));
    const entry = this.displayList.find((e) => e.msgId === msgId);
    if (!entry) return;
    if (this.playerState === 'playing') await this.deps.player.stop();
    runInAction(() => {
      this.playStop();
      entry.isOpen = true;
    });
    try {
      await this.deps.player.play(entry.msgFile);
    } catch (error) {
      log(errorText(error));
      this.deps.ui.alert('语音播放失败!');
      return;
    }
    if (entry.isRead === 0 && entry.isRoot === 0) await this.markRead(msgId);
  }

  playStop(): void {
    for (const entry of this.allEntries) entry.isOpen = false;
  }

  playOk(msgId: string): void {
    this.forEntries(msgId, (entry) => (entry.isOpen = false));
  }

  readOk(msgId: string): void {
    this.forEntries(msgId, (entry) => {
      entry.isRead = 1;
      entry.isSend = 1;
    });
  }

  readAll(): void {
    for (const entry of this.allEntries) {
      entry.isRead = 1;
      entry.isSend = 1;
    }
    this.roomInfo = { ...this.roomInfo, count: 0 };
  }

  /** The unread tap target: asks first, then marks the whole room read on the server. */
  async confirmReadAll(): Promise<void> {
    if (!(await this.deps.ui.confirm('你确定要全部标记阅读吗？'))) return;
    const answer = await callWithLoading(
      this.deps.ui,
      () => this.deps.api.phone.readVoiceAll(this.roomId),
      '操作失败，原因: ',
    );
    if (answer === null) return;
    this.deps.ui.toast(answer.msg ?? '');
    this.readAll();
    this.deps.bus.fire(new WebSocketEvent('read_all', String(this.roomId)));
  }

  back(): void {
    this.deps.nav.pop();
  }

  openReport(): void {
    void this.deps.nav.push('chat_report', { roomId: this.roomId, name: this.roomName });
  }

  checkMsg(msgId: string): boolean {
    return this.allEntries.some((entry) => entry.msgId === msgId);
  }

  /** Adds a received entry unless its message is already listed. */
  addVoice(entry: VoiceEntry): void {
    if (this.checkMsg(entry.msgId)) return;
    this.insertNewest(entry);
    const count = this.roomInfo.count;
    if (entry.isRoot === 0 && typeof count === 'number')
      this.roomInfo = { ...this.roomInfo, count: count + 1 };
  }

  sendType(msgId: string, value: number): void {
    this.forEntries(msgId, (entry) => (entry.sendType = value));
  }

  sendOk(msgId: string, url: string): void {
    this.forEntries(msgId, (entry) => {
      entry.sendType = 1;
      entry.msgFile = url;
    });
  }

  sendTypeStatus(msgId: string, value: number): void {
    this.forEntries(msgId, (entry) => (entry.isSend = value));
  }

  /** Sends a new recording: listed at once as uploading, then uploaded. */
  async upVoice(path: string, duration: number): Promise<void> {
    const msgId = roomMessageId(this.roomId, this.uuid);
    this.insertNewest(
      voiceEntry({
        isRead: 0,
        msgId,
        msgFile: path,
        time: Utils.getTimestamp(),
        isRoot: 1,
        duration,
        roomId: this.roomId,
        roomName: this.roomName,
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
    const answer = await this.sendCall(msgId, () => this.deps.api.phone.ageinUpVoice(msgId));
    if (answer === null) return;
    if (answer.code === 200 && answer.data?.is_send === 1) {
      this.sendTypeStatus(msgId, 1);
      this.sendType(msgId, 1);
    } else {
      this.sendType(msgId, -1);
    }
  }

  private async upload(msgId: string, path: string, duration: number): Promise<void> {
    const answer = await this.sendCall(msgId, async () => {
      const data = await this.deps.readBase64(path);
      const sent = await this.deps.api.phone.upVoice(data, msgId, this.roomId, duration);
      // A repeat now asks for a new delivery of the server's copy, even once the page has closed.
      if (sent.code === 200 && sent.data !== null) this.deps.releaseRecording(path);
      return sent;
    });
    if (answer === null) return;
    if (answer.code === 200 && answer.data !== null) {
      this.sendOk(msgId, answer.data.url);
    } else {
      this.sendType(msgId, -1);
      this.deps.ui.alert(answer.msg ?? '');
    }
  }

  /**
   * Runs an upload or a re-delivery request. A failure marks the message "上传失败" and says why;
   * null then, and also once the page has closed, which nothing updates any more.
   */
  private async sendCall<T>(msgId: string, call: () => Promise<T>): Promise<T | null> {
    try {
      const answer = await call();
      return this.disposed ? null : answer;
    } catch (error) {
      if (!this.disposed) {
        this.sendType(msgId, -1);
        this.deps.ui.alert(sendVoiceFailure(error));
      }
      return null;
    }
  }

  private async markRead(msgId: string): Promise<void> {
    let answer: CallModel;
    try {
      answer = await this.deps.api.phone.voiceRead(msgId, this.roomId);
    } catch (error) {
      // Still unread: the next play reports it again.
      log(errorText(error));
      return;
    }
    if (answer.code !== 200) return;
    this.readOk(msgId);
    this.deps.bus.fire(new WebSocketEvent('read', ''));
    this.lowerCount();
  }

  private lowerCount(): void {
    const count = this.roomInfo.count;
    if (typeof count === 'number' && count > 0) this.roomInfo = { ...this.roomInfo, count: count - 1 };
  }

  /**
   * A history page holds older messages than those listed: it goes before them in time, so at the
   * far end of the display list. Within a page the server sends the oldest first.
   */
  private appendPage(entries: readonly VoiceEntry[]): void {
    this.allEntries.replace([...entries, ...this.allEntries]);
    this.displayList.replace([...this.allEntries].reverse());
    this.showTime();
  }

  private insertNewest(entry: VoiceEntry): void {
    this.allEntries.push(entry);
    this.displayList.unshift(entry);
    this.showTime();
    this._scrollToIndex(0);
  }

  /** The display list holds the same entry objects, so changing them here changes both lists. */
  private forEntries(msgId: string, change: (entry: VoiceEntry) => void): void {
    for (const entry of this.allEntries) if (entry.msgId === msgId) change(entry);
  }

  private onSocketEvent(event: WebSocketEvent): void {
    const voice = liveRecord(event, 'voice');
    if (voice !== null && voice.room_id === this.roomId) {
      this.addVoice(
        voiceEntry({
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
        }),
      );
    }
    const failed = liveRecord(event, 'readErr');
    if (failed !== null && failed.room_id === this.roomId) this.sendTypeStatus(failed.msg_id, -1);
    const allRead = liveRecord(event, 'readall');
    if (allRead !== null && allRead.room_id === this.roomId) this.readAll();
    const read = liveRecord(event, 'read');
    if (read !== null && read.room_id === this.roomId) this.readOk(read.msg_id);
  }
}
