import { makeAutoObservable, observable, runInAction } from 'mobx';

import { log } from '../../../library/utils/log';
import { LoadingStyle } from '../../../library/view/LoadingStyle';
import type { VoiceRecord } from '../../../models/VoicePage';
import { quietLoad } from '../../serverCalls';
import { historyEntry, type VoiceEntry } from '../VoiceEntry';
import type { ChatRoom } from './ChatRoom';

/** Moves the message list; the view attaches it. */
export interface ListScroller {
  /** Animates to `fraction` of the maximum scroll extent (0 = the newest end, 1 = the far end). */
  animateTo(fraction: number): void;
}

/** The conversation's entries: the history page by page, and where new entries go. */
export class ChatHistory {
  page = 1;
  /** Every entry in the order it stands in time, oldest first; new entries at the end. */
  readonly allEntries = observable.array<VoiceEntry>([], { deep: false });
  /** The same entries, newest first: index 0 is drawn at the bottom. */
  readonly displayList = observable.array<VoiceEntry>([], { deep: false });
  firstPageLoaded = false;

  private scroller: ListScroller | null = null;

  constructor(private readonly room: ChatRoom) {
    makeAutoObservable<ChatHistory, 'room' | 'scroller'>(this, {
      room: false,
      scroller: false,
      allEntries: false,
      displayList: false,
    });
  }

  attachScroller(scroller: ListScroller | null): void {
    this.scroller = scroller;
  }

  async getData(): Promise<void> {
    const { ui, api } = this.room.deps;
    if (!this.firstPageLoaded) ui.showLoading(LoadingStyle.onlyIndicator);
    const page = await quietLoad(() => api.phone.getVoice(this.page, this.room.roomId));
    if (page === null) {
      ui.hideLoading();
      return;
    }
    const entries = this.ckData(page.list);
    log('getData');
    this.appendPage(entries);
    ui.hideLoading();
    runInAction(() => (this.firstPageLoaded = true));
  }

  /** The load-more footer at the far end: asks for the next page without waiting for it. */
  loadMore(): void {
    this.page += 1;
    void this.getAsyData();
  }

  async getAsyData(): Promise<void> {
    const page = await quietLoad(() => this.room.deps.api.phone.getVoice(this.page, this.room.roomId));
    if (page === null) return;
    const entries = this.ckData(page.list);
    if (entries.length === 0) return;
    this.appendPage(entries);
    this.scrollToIndex(this.displayList.length);
  }

  ckData(records: readonly VoiceRecord[]): VoiceEntry[] {
    return records.map(historyEntry);
  }

  /** Every message carries its own date line. */
  showTime(): void {
    for (const entry of this.displayList) entry.isShowDate = true;
  }

  /** Animates the list to entry `index` of the display list's length (0 = newest end). */
  scrollToIndex(index: number): void {
    const count = this.displayList.length;
    if (count === 0) return;
    this.scroller?.animateTo(Math.min(1, Math.max(0, index / count)));
  }

  checkMsg(msgId: string): boolean {
    return this.allEntries.some((entry) => entry.msgId === msgId);
  }

  find(msgId: string): VoiceEntry | undefined {
    return this.displayList.find((entry) => entry.msgId === msgId);
  }

  insertNewest(entry: VoiceEntry): void {
    this.allEntries.push(entry);
    this.displayList.unshift(entry);
    this.showTime();
    this.scrollToIndex(0);
  }

  /** The display list holds the same entry objects, so changing them here changes both lists. */
  forEntries(msgId: string, change: (entry: VoiceEntry) => void): void {
    for (const entry of this.allEntries) if (entry.msgId === msgId) change(entry);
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
}
