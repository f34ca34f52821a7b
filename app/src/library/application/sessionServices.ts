/**
 * What the session switches on and off. Signing in opens the real-time channel and registers
 * the push alias; signing out undoes both. The composition root hands in the real instances
 * (WebSocketUtility and MobManager); tests hand in fakes.
 */
export interface RealtimeChannel {
  initSocket(token: string): void;
  stop(): void;
}

export interface PushAlias {
  setAlias(alias: string): Promise<void>;
  delAlias(): Promise<void>;
}
