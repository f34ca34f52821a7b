import { action, makeObservable, observableRef } from 'mobx';

import type { RoomArgs } from '../../library/route/routes';
import type { UserRoomRecord } from '../../models/UserRoomRecord';
import { callWithLoading } from '../callWithLoading';
import type { PageDeps } from '../PageDeps';
import { fetchList } from '../serverCalls';

/** The room form's arguments for editing `room`. */
export function roomArgs(room: UserRoomRecord): RoomArgs {
  return { id: room.id, cate_id: room.cate_id, name: room.name };
}

/** The room grid of the rooms tab and the room list page: loading, adding, editing and deleting rooms. */
export class RoomGridState {
  rooms: readonly UserRoomRecord[] = [];
  /** Counts the loads, so that only the latest one's answer is shown. */
  private loads = 0;

  constructor(protected readonly deps: PageDeps) {
    makeObservable<RoomGridState, 'setRooms'>(this, { rooms: observableRef, setRooms: action });
  }

  /** Whether the grid may ask for its rooms now. */
  protected mayLoad(): boolean {
    return true;
  }

  protected setRooms(rooms: readonly UserRoomRecord[]): void {
    this.rooms = rooms;
  }

  /** The first load, once the page is on screen. */
  initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    if (!this.mayLoad()) return;
    const load = ++this.loads;
    const rooms = await fetchList(this.deps.ui, () => this.deps.api.user.getRoom(), '获取数据错误,');
    if (rooms !== null && load === this.loads) this.setRooms(rooms);
  }

  async addRoom(): Promise<void> {
    if ((await this.deps.nav.push('user_room_save')) === 'update') await this.getData();
  }

  async edit(room: UserRoomRecord): Promise<void> {
    if ((await this.deps.nav.push('user_room_save', roomArgs(room))) === 'update') await this.getData();
  }

  /** Asks twice (the question, then the password); the server's `msg` is shown whatever its code. */
  async remove(room: UserRoomRecord): Promise<void> {
    if (!(await this.deps.ui.confirm('你确定要删除房间号吗？'))) return;
    const password = await this.deps.ui.askPassword();
    if (password === null) return;
    const answer = await callWithLoading(
      this.deps.ui,
      () => this.deps.api.user.roomDel(room.id, password),
      '操作失败，原因: ',
    );
    if (answer === null) return;
    this.deps.ui.toast(answer.msg ?? '');
    await this.getData();
  }
}
