import { makeAutoObservable } from 'mobx';

import type { RowMenu, RowMenuActions } from '../../library/view/sheet/showRowMenuSheet';
import type { CategoryRecord } from '../../models/CategoryRecord';
import { callWithLoading } from '../callWithLoading';
import type { PageDeps } from '../PageDeps';
import { fetchList } from '../serverCalls';

export interface UserCatePageDeps extends PageDeps {
  /** The row menu sheet with "编辑" and "删除". */
  openRowMenu(actions: RowMenuActions): RowMenu;
}

/** The category list ("user_cate"): a row opens its menu; the form's "update" reloads the list. */
export class UserCatePageState {
  categories: readonly CategoryRecord[] = [];

  constructor(private readonly deps: UserCatePageDeps) {
    makeAutoObservable<UserCatePageState, 'deps'>(this, { deps: false });
  }

  /** The first load, once the page is on screen. */
  initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const categories = await fetchList(this.deps.ui, () => this.deps.api.user.cateList(), '保存错误,');
    if (categories !== null) this.setCategories(categories);
  }

  private setCategories(categories: readonly CategoryRecord[]): void {
    this.categories = categories;
  }

  async add(): Promise<void> {
    if ((await this.deps.nav.push('user_cate_save')) === 'update') await this.getData();
  }

  openMenu(category: CategoryRecord): void {
    this.deps.openRowMenu({
      onEdit: (menu) => void this.edit(menu, category),
      onDelete: (menu) => void this.remove(menu, category),
    });
  }

  private async edit(menu: RowMenu, category: CategoryRecord): Promise<void> {
    menu.close();
    const args = { id: category.id, name: category.name };
    if ((await this.deps.nav.push('user_cate_save', args)) === 'update') await this.getData();
  }

  /** The menu stays open on "取消" and on a failed request; an answer of any code closes it. */
  private async remove(menu: RowMenu, category: CategoryRecord): Promise<void> {
    if (!(await this.deps.ui.confirm('你确定要删除分类吗？'))) return;
    const answer = await callWithLoading(
      this.deps.ui,
      () => this.deps.api.user.cateDel(category.id),
      '操作失败，原因: ',
    );
    if (answer === null) return;
    menu.close();
    this.deps.ui.toast(answer.msg ?? '');
    await this.getData();
  }

  back(): void {
    this.deps.nav.pop();
  }
}
