import { action, makeObservable, observable } from 'mobx';

import { C } from '../../config/C';
import type { SessionContext, UserInfoDo } from '../../models/UserInfoDo';
import type { SessionServices } from '../application/sessionServices';

/**
 * The session's context: the one tracked way to read the signed-in user, and what the session
 * operations of `UserInfoDo` change it through. The user itself is held in `C.user`, a plain
 * field MobX cannot see change, so readers go through `user`, which also reads `version`, bumped
 * on every session change.
 */
export class UserState implements SessionContext {
  version = 0;

  constructor(readonly services: SessionServices) {
    makeObservable(this, { version: observable, notify: action });
  }

  /** The signed-in user, or null when signed out; a MobX reader rebuilds on every session change. */
  get user(): UserInfoDo | null {
    void this.version;
    return C.user;
  }

  hold(user: UserInfoDo | null): void {
    C.user = user;
  }

  notify(): void {
    this.version++;
  }
}
