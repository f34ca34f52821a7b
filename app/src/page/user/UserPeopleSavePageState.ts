import { makeAutoObservable } from 'mobx';

import type { PersonRecord } from '../../models/PersonRecord';
import type { PageDeps } from '../PageDeps';
import { PersonFormFields } from './PersonFormFields';
import { callAccepted } from '../serverCalls';

/** The edit form ("user_people_save", opened with the person's id): nickname, password and mark. */
export class UserPeopleSavePageState {
  personId = 0;
  person: PersonRecord | null = null;
  readonly fields = new PersonFormFields();

  constructor(private readonly deps: PageDeps) {
    makeAutoObservable<UserPeopleSavePageState, 'deps'>(this, { deps: false, fields: false });
  }

  /** Loads the person of the route's id; run after the first frame. */
  async initState(): Promise<void> {
    const id = this.deps.nav.currentArgs('user_people_save');
    if (typeof id !== 'number') return;
    this.personId = id;
    await this.getData();
  }

  private async getData(): Promise<void> {
    const answer = await callAccepted(
      this.deps.ui,
      () => this.deps.api.user.getUser(this.personId),
      '操作失败，原因: ',
    );
    if (answer?.data) this.fill(answer.data);
  }

  private fill(person: PersonRecord): void {
    this.person = person;
    this.fields.setNickname(person.nickname);
    this.fields.setMakeAdmin(person.is_admin === 1);
  }

  get problem(): string | null {
    return this.fields.problem(true);
  }

  /** An empty password leaves the password as it is. */
  async save(): Promise<void> {
    const problem = this.problem;
    if (problem !== null) {
      this.deps.ui.toast(problem);
      return;
    }
    const person = this.person;
    if (person === null) {
      // Saved before the person has come, the form would send a mark it never showed: load again.
      await this.getData();
      return;
    }
    const answer = await callAccepted(
      this.deps.ui,
      () => {
        const { nickname, password, makeAdmin } = this.fields;
        return this.deps.api.user.editUser(person.id, nickname, password, makeAdmin);
      },
      '保存错误,',
    );
    if (answer === null) return;
    this.deps.ui.toast('修改成功!');
    this.deps.nav.pop('update');
  }

  back(): void {
    this.deps.nav.pop();
  }
}
