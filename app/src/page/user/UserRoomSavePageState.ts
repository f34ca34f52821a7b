import { makeAutoObservable } from 'mobx';

import { log } from '../../library/utils/log';
import type { CategoryRecord } from '../../models/CategoryRecord';
import type { PageDeps } from '../PageDeps';
import { fetchList, submitChecked } from '../serverCalls';

export interface UserRoomSavePageDeps extends PageDeps {
  /** The category sheet; the chosen category, or null when closed. */
  pickCategory(categories: readonly CategoryRecord[], selectedId: number): Promise<CategoryRecord | null>;
}

/** Shortest room name, in characters. */
export const ROOM_NAME_MIN = 2;

/** The room form ("user_room_save"): a new room without arguments, else the room it was given. */
export class UserRoomSavePageState {
  name = '';
  editedId = 0;
  cateId = 0;
  categories: readonly CategoryRecord[] = [];
  selected: CategoryRecord | null = null;

  constructor(private readonly deps: UserRoomSavePageDeps) {
    makeAutoObservable<UserRoomSavePageState, 'deps'>(this, { deps: false });
    const room = deps.nav.currentArgs('user_room_save');
    if (room) {
      this.name = room.name;
      this.editedId = room.id;
      this.cateId = room.cate_id;
    }
  }

  setName(text: string): void {
    this.name = text;
  }

  /** Loads the categories and selects the edited room's. */
  async initState(): Promise<void> {
    const categories = await fetchList(this.deps.ui, () => this.deps.api.user.cateList(), '保存错误,');
    if (categories === null) return;
    this.setCategories(categories);
  }

  private setCategories(categories: readonly CategoryRecord[]): void {
    this.categories = categories;
    this.selected ??= categories.find((category) => category.id === this.cateId) ?? null;
  }

  /** The category sheet; the name typed so far stays. */
  async pickCategory(): Promise<void> {
    if (this.categories.length === 0) {
      this.deps.ui.alert('请先新建分类，在进行添加');
      return;
    }
    const chosen = await this.deps.pickCategory(this.categories, this.selected?.id ?? this.cateId);
    if (chosen === null) return;
    log(JSON.stringify(chosen));
    this.select(chosen);
  }

  private select(category: CategoryRecord): void {
    this.selected = category;
  }

  get problem(): string | null {
    if (this.name === '') return '请输入房间名';
    if (this.name.length < ROOM_NAME_MIN) return '房间名不能少于2位';
    if (this.selected === null) return '请选择房间分类';
    return null;
  }

  async save(): Promise<void> {
    const answer = await submitChecked(
      this.deps.ui,
      this.problem,
      // Sent only once the checks have passed, so a category is selected.
      () => this.deps.api.user.saveRoom(this.editedId, this.name, this.selected?.id ?? 0),
      '保存错误,',
    );
    if (answer === null) return;
    this.deps.ui.toast('提交成功!');
    this.deps.nav.pop('update');
  }

  back(): void {
    this.deps.nav.pop();
  }
}
