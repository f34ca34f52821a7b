import { action, makeObservable, observable } from 'mobx';

/**
 * Tells session-dependent pages to rebuild and read `C.user` afresh. It holds no data of its own:
 * `version` only counts the notifications.
 */
export class UserState {
  version = 0;

  constructor() {
    makeObservable(this, { version: observable, notify: action });
  }

  notify(): void {
    this.version++;
  }
}
