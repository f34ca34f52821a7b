import { makeAutoObservable } from 'mobx';

import type { PersonRecord } from '../../models/PersonRecord';
import { callWithLoading } from '../callWithLoading';
import type { PageDeps } from '../PageDeps';
import { fetchList } from '../serverCalls';

/** The people list ("user_people"): the project's accounts; the founder is never edited or deleted here. */
export class UserPeoplePageState {
  people: readonly PersonRecord[] = [];

  constructor(private readonly deps: PageDeps) {
    makeAutoObservable<UserPeoplePageState, 'deps'>(this, { deps: false });
  }

  /** The first load, once the page is on screen. */
  initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const people = await fetchList(this.deps.ui, () => this.deps.api.user.userList(), '保存错误,');
    if (people !== null) this.setPeople(people);
  }

  private setPeople(people: readonly PersonRecord[]): void {
    this.people = people;
  }

  async add(): Promise<void> {
    if ((await this.deps.nav.push('user_people_add')) === 'update') await this.getData();
  }

  async edit(person: PersonRecord): Promise<void> {
    if ((await this.deps.nav.push('user_people_save', person.id)) === 'update') await this.getData();
  }

  /** The server's `msg` is shown whatever its code, and the list reloaded. */
  async remove(person: PersonRecord): Promise<void> {
    if (!(await this.deps.ui.confirm('你确定要删除分类吗？'))) return;
    const answer = await callWithLoading(
      this.deps.ui,
      () => this.deps.api.user.userDel(person.id),
      '操作失败，原因: ',
    );
    if (answer === null) return;
    this.deps.ui.toast(answer.msg ?? '');
    await this.getData();
  }

  back(): void {
    this.deps.nav.pop();
  }
}
