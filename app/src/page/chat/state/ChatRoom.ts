import type { AudioPlayer } from '../../../library/platform/AudioPlayer';
import type { PageDeps } from '../../PageDeps';
import type { NewUuid } from '../messageIds';

export interface ChatPageDeps extends PageDeps {
  /** The bytes of a recording, as base64 text. */
  readBase64(path: string): Promise<string>;
  /** Deletes a recording the server now holds. */
  releaseRecording(path: string): void;
  player: AudioPlayer;
  clearLocalNotifications(): void;
  uuid?: NewUuid;
}

/** What every part of a conversation shares: its collaborators, its room, and whether it closed. */
export interface ChatRoom {
  readonly deps: ChatPageDeps;
  readonly roomId: number;
  readonly roomName: string;
  readonly disposed: boolean;
}
