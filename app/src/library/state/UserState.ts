import { action, makeObservable, observable } from 'mobx';

import { C } from '../../config/C';
import type { UserInfoDo } from '../../fieldsDo/UserInfoDo';

/**
 * The one tracked way to read the signed-in user. `C.user` is a plain field, so MobX cannot see it
 * change: readers go through `user`, which also reads `version`, bumped on every session change.
 */
export class UserState {
  version = 0;

  constructor() {
    makeObservable(this, { version: observable, notify: action });
  }

  /** The signed-in user, or null when signed out; a MobX reader rebuilds on every session change. */
  get user(): UserInfoDo | null {
    void this.version;
    return C.user;
  }

  notify(): void {
    this.version++;
  }
}
