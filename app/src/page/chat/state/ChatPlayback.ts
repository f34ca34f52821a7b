import { makeAutoObservable, runInAction } from 'mobx';

import { log } from '../../../library/utils/log';
import type { PlayerState } from '../../../library/platform/AudioPlayer';
import { errorText } from '../../errorText';
import type { ChatHistory } from './ChatHistory';
import type { ChatReadMarks } from './ChatReadMarks';
import type { ChatRoom } from './ChatRoom';

/** One message plays at a time; a device message heard for the first time is marked read. */
export class ChatPlayback {
  playingId = '';

  private playerState: PlayerState = 'stopped';
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly room: ChatRoom,
    private readonly history: ChatHistory,
    private readonly marks: ChatReadMarks,
  ) {
    makeAutoObservable<ChatPlayback, 'room' | 'history' | 'marks' | 'playerState' | 'stopListening'>(this, {
      room: false,
      history: false,
      marks: false,
      playerState: false,
      stopListening: false,
    });
  }

  /** Follows the player until `stop`: a message played to its end closes its animation. */
  listen(): void {
    this.stopListening = this.room.deps.player.onStateChange((state) => {
      this.playerState = state;
      if (state === 'completed') this.playOk(this.playingId);
    });
  }

  /** Leaves the player alone, so a message that is playing plays to its end. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  async tapPlay(msgId: string): Promise<void> {
    const { player, ui } = this.room.deps;
    runInAction(() => (this.playingId = msgId));
    const entry = this.history.find(msgId);
    if (!entry) return;
    if (this.playerState === 'playing') await player.stop();
    runInAction(() => {
      this.playStop();
      entry.isOpen = true;
    });
    try {
      await player.play(entry.msgFile);
    } catch (error) {
      log(errorText(error));
      ui.alert('语音播放失败!');
      return;
    }
    if (entry.isRead === 0 && entry.isRoot === 0) await this.marks.markRead(msgId);
  }

  playStop(): void {
    for (const entry of this.history.allEntries) entry.isOpen = false;
  }

  playOk(msgId: string): void {
    this.history.forEntries(msgId, (entry) => (entry.isOpen = false));
  }
}
