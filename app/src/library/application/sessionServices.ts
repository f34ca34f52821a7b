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

/** The channel and the push alias the session operations switch, installed by the composition root. */
export class SessionServices {
  private static installed: { channel: RealtimeChannel; push: PushAlias } | undefined;

  static install(channel: RealtimeChannel, push: PushAlias): void {
    SessionServices.installed = { channel, push };
  }

  static get channel(): RealtimeChannel {
    return SessionServices.get().channel;
  }

  static get push(): PushAlias {
    return SessionServices.get().push;
  }

  /** Forgets the installed services; tests only. */
  static reset(): void {
    SessionServices.installed = undefined;
  }

  private static get(): { channel: RealtimeChannel; push: PushAlias } {
    if (!SessionServices.installed) throw new Error('The session services are not installed yet');
    return SessionServices.installed;
  }
}
