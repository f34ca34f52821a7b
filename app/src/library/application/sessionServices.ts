import type { BadgeEvent } from '../event/BadgeEvent';
import type { SharedStorage } from '../utils/SharedStorage';

/**
 * What the session switches on and off. Signing in opens the real-time channel and registers
 * the push alias; signing out undoes both and clears the badge. The composition root hands in
 * the real instances (WebSocketUtility, MobManager, the bus); tests hand in fakes.
 */
export interface RealtimeChannel {
  initSocket(token: string): void;
  stop(): void;
}

export interface PushAlias {
  setAlias(alias: string): Promise<void>;
  delAlias(): Promise<void>;
}

export interface SessionServices {
  storage: Pick<SharedStorage, 'setString' | 'remove'>;
  channel: RealtimeChannel;
  push: PushAlias;
  bus: { fire(event: BadgeEvent): void };
}
