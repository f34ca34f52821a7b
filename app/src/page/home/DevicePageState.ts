import { reaction } from 'mobx';

import type { UserInfoDo } from '../../models/UserInfoDo';
import type { PageDeps } from '../PageDeps';
import { RoomGridState } from '../user/RoomGridState';

export interface DevicePageDeps extends PageDeps {
  /** The signed-in user, read through `UserState` so that a sign-in or sign-out is seen. */
  currentUser(): UserInfoDo | null;
  openLogin(): void;
}

/** What the shell asks of the rooms tab's state. */
export interface ReloadingState {
  getData(): void;
}

/** Where the tab's view hands the shell its state while it is mounted. */
export interface ReloadingSlot {
  state: ReloadingState | null;
}

/** The "我的设备" tab: the room grid of the signed-in user's project; nothing is asked while signed out. */
export class DevicePageState extends RoomGridState {
  private stopFollowing: (() => void) | null = null;

  constructor(protected override readonly deps: DevicePageDeps) {
    super(deps);
  }

  get user(): UserInfoDo | null {
    return this.deps.currentUser();
  }

  protected override mayLoad(): boolean {
    return this.user !== null;
  }

  /**
   * Follows the session: a sign-in loads the new account's rooms, a sign-out forgets the rooms,
   * so the next account never sees the last one's.
   */
  override initState(): void {
    this.stopFollowing = reaction(
      () => this.user?.uid ?? null,
      (uid) => {
        if (uid === null) this.setRooms([]);
        else void this.getData();
      },
    );
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  override async addRoom(): Promise<void> {
    if (this.user === null) this.deps.openLogin();
    else await super.addRoom();
  }
}
