import { action, makeObservable, observable } from 'mobx';

import type { UserInfoDo } from '../../models/UserInfoDo';
import { ServiceRegistry } from '../application/ServiceRegistry';

/**
 * The one holder of the signed-in user (`C.user` and `UserState.user` both read it). The record is
 * a plain field, changed in place by a nickname or avatar edit, so readers are told of a change by
 * `version`, bumped on every session change.
 */
export class SessionStore {
  /** The process's store, created on first use. */
  static get current(): SessionStore {
    return ServiceRegistry.lazy(SessionStore, () => new SessionStore());
  }

  version = 0;
  private held: UserInfoDo | null = null;

  constructor() {
    makeObservable(this, { version: observable, notify: action });
  }

  /** The signed-in user, or null when signed out; a MobX reader rebuilds on every session change. */
  get user(): UserInfoDo | null {
    void this.version;
    return this.held;
  }

  hold(user: UserInfoDo | null): void {
    this.held = user;
  }

  notify(): void {
    this.version++;
  }
}
