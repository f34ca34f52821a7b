import { resetWithProcess } from './processReset';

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

interface Services {
  channel: RealtimeChannel;
  push: PushAlias;
}

/** The channel and the push alias the session operations switch, installed by the composition root. */
export class SessionServices {
  private static installed: Partial<Services> = {};

  /** Installs the given services, keeping those installed before. */
  static install(services: Partial<Services>): void {
    SessionServices.installed = { ...SessionServices.installed, ...services };
  }

  static get channel(): RealtimeChannel {
    return SessionServices.get('channel');
  }

  static get push(): PushAlias {
    return SessionServices.get('push');
  }

  /** Forgets the installed services; tests only. */
  static reset(): void {
    SessionServices.installed = {};
  }

  static {
    resetWithProcess(() => SessionServices.reset());
  }

  private static get<K extends keyof Services>(name: K): Services[K] {
    const service = SessionServices.installed[name];
    if (!service) throw new Error(`The session's ${name} service is not installed`);
    return service;
  }
}
