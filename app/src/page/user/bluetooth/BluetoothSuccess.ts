import { makeAutoObservable } from 'mobx';

import type { CategoryRecord } from '../../../models/CategoryRecord';
import type { PageDeps } from '../../PageDeps';
import { callAccepted, fetchList } from '../../serverCalls';

/** The wording in front of a failed request's error. */
const FAILURE = '保存错误,';
export const ROOM_NAME_MIN = 2;

export interface BluetoothSuccessDeps extends PageDeps {
  /** The category sheet; null when closed without a choice. */
  chooseCategory(categories: readonly CategoryRecord[], selectedId: number): Promise<CategoryRecord | null>;
  /** Removes the input focus, which hides the keyboard. */
  unfocus(): void;
}

/** "配网确认": the provisioned box's MAC bound to a room with a name and a category. */
export class BluetoothSuccess {
  roomName = '';
  selected: CategoryRecord | null = null;
  categories: CategoryRecord[] = [];

  constructor(private readonly deps: BluetoothSuccessDeps) {
    makeAutoObservable<BluetoothSuccess, 'deps'>(this, { deps: false });
  }

  /** From the route's arguments, on every read. */
  get mac(): string | null {
    return this.deps.nav.currentArgs('bluetooth_success')?.mac ?? null;
  }

  get roomId(): number {
    return this.deps.nav.currentArgs('bluetooth_success')?.roomId ?? 0;
  }

  setRoomName(text: string): void {
    this.roomName = text;
  }

  select(category: CategoryRecord): void {
    this.selected = category;
  }

  /** The first load, once the page is on screen. */
  initState(): void {
    void this.getData();
  }

  /** The categories, once when the page opens; the one with id 0 is preselected. */
  async getData(): Promise<void> {
    const categories = await fetchList(this.deps.ui, () => this.deps.api.user.cateList(), FAILURE);
    if (categories !== null) this.setCategories(categories);
  }

  async chooseCategory(): Promise<void> {
    if (this.categories.length === 0) {
      this.deps.ui.alert('请先新建分类，在进行添加');
      return;
    }
    const chosen = await this.deps.chooseCategory(this.categories, this.selected?.id ?? -1);
    if (chosen) this.select(chosen);
  }

  /** The first failing check's toast text, or null when the binding may be sent. */
  get problem(): string | null {
    if (this.roomName === '') return '请输入房间名';
    if (Array.from(this.roomName).length < ROOM_NAME_MIN) return '房间名不能少于2位';
    if (this.selected === null) return '请选择房间分类';
    return null;
  }

  /** "完成操作": binds the MAC; on success back to the pre-check, ready for the next box. */
  async submit(): Promise<void> {
    const problem = this.problem;
    if (problem !== null || this.selected === null) {
      this.deps.ui.toast(problem ?? '');
      return;
    }
    this.deps.unfocus();
    const cateId = this.selected.id;
    const answer = await callAccepted(
      this.deps.ui,
      () => this.deps.api.user.bingDevice(this.roomId, this.roomName, cateId, this.mac ?? ''),
      FAILURE,
    );
    if (answer === null) return;
    this.deps.ui.toast('设备配置成功!');
    this.deps.nav.pop();
  }

  private setCategories(categories: CategoryRecord[]): void {
    this.categories = categories;
    const preset = categories.find((category) => category.id === 0);
    if (preset) this.selected = preset;
  }
}
