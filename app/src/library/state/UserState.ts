import type { SessionContext, UserInfoDo } from '../../models/UserInfoDo';
import type { SessionServices } from '../application/sessionServices';
import { SessionStore } from './SessionStore';

/**
 * The session's context: the tracked way pages read the signed-in user, and what the session
 * operations of `UserInfoDo` change it through, over the process's `SessionStore` and the
 * services a session switches.
 */
export class UserState implements SessionContext {
  constructor(readonly services: SessionServices) {}

  private get session(): SessionStore {
    return SessionStore.current;
  }

  /** Bumped on every session change. */
  get version(): number {
    return this.session.version;
  }

  /** The signed-in user, or null when signed out; a MobX reader rebuilds on every session change. */
  get user(): UserInfoDo | null {
    return this.session.user;
  }

  hold(user: UserInfoDo | null): void {
    this.session.hold(user);
  }

  notify(): void {
    this.session.notify();
  }
}
