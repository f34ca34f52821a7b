import { ServiceRegistry } from '../library/application/ServiceRegistry';
import { SessionStore } from '../library/state/SessionStore';
import { SharedStorage } from '../library/utils/SharedStorage';
import type { UserInfoDo } from '../models/UserInfoDo';

/** The process's own values that are not services: set at start-up, and by the shell. */
class ProcessValues {
  platform = '';
  deviceId = '';
  isForeground = true;
}

function values(): ProcessValues {
  return ServiceRegistry.lazy(ProcessValues, () => new ProcessValues());
}

/** The global application context: one value per process, each held in the service registry. */
export class C {
  /** "android" here; pages also recognise "ios". */
  static get platform(): string {
    return values().platform;
  }
  static set platform(platform: string) {
    values().platform = platform;
  }

  static get storage(): SharedStorage {
    return ServiceRegistry.find(SharedStorage);
  }
  static set storage(storage: SharedStorage) {
    ServiceRegistry.put(SharedStorage, storage);
  }

  /** 32 lowercase hexadecimal characters, kept under "uuid". */
  static get deviceId(): string {
    return values().deviceId;
  }
  static set deviceId(id: string) {
    values().deviceId = id;
  }

  /** The signed-in user; null means signed out. Changed only by the session operations. */
  static get user(): UserInfoDo | null {
    return SessionStore.current.user;
  }

  static get isForeground(): boolean {
    return values().isForeground;
  }
  static set isForeground(foreground: boolean) {
    values().isForeground = foreground;
  }
}
