import { makeAutoObservable } from 'mobx';

import type { PageDeps } from '../PageDeps';
import { submitChecked } from '../serverCalls';

/** The category form ("user_cate_save"): a new category without arguments, else a rename. */
export class UserCateSavePageState {
  name = '';
  editedId = 0;
  editedName = '';

  constructor(private readonly deps: PageDeps) {
    makeAutoObservable<UserCateSavePageState, 'deps'>(this, { deps: false });
    const category = deps.nav.currentArgs('user_cate_save');
    if (category) {
      this.editedId = category.id;
      this.editedName = category.name;
      this.name = category.name;
    }
  }

  setName(text: string): void {
    this.name = text;
  }

  /** Only emptiness is checked here: the server answers any other fault with its `msg`. */
  async save(): Promise<void> {
    const answer = await submitChecked(
      this.deps.ui,
      this.name === '' ? '请输入分类' : null,
      () => this.deps.api.user.cateSave(this.name, this.editedId),
      '保存错误,',
    );
    if (answer === null) return;
    this.deps.ui.toast('保存数据成功!');
    this.deps.nav.pop('update');
  }

  back(): void {
    this.deps.nav.pop();
  }
}
