import { makeAutoObservable } from 'mobx';

import type { UserInfoDo } from '../../models/UserInfoDo';
import type { PageDeps } from '../PageDeps';
import { submitChecked } from '../serverCalls';

export interface UserNickNamePageDeps extends PageDeps {
  changeUser(change: (user: UserInfoDo) => void): void;
}

/** The nickname page: the field, filled from the signed-in user, and "保存". */
export class UserNickNamePageState {
  name = '';

  constructor(private readonly deps: UserNickNamePageDeps) {
    makeAutoObservable<UserNickNamePageState, 'deps'>(this, { deps: false });
  }

  setName(text: string): void {
    this.name = text;
  }

  back(): void {
    this.deps.nav.pop();
  }

  /** Only the lower bound is checked here; the server holds the upper one of 16. */
  get problem(): string | null {
    if (this.name === '') return '请输入昵称信息';
    if (Array.from(this.name).length === 1) return '昵称不能少于二位';
    return null;
  }

  async save(): Promise<void> {
    const name = this.name;
    const answer = await submitChecked(
      this.deps.ui,
      this.problem,
      () => this.deps.api.user.saveNickname(name),
      '保存错误,',
    );
    if (answer === null) return;
    this.deps.changeUser((user) => (user.nickname = name));
    this.deps.ui.toast('恭喜你，修改成功!');
    this.deps.nav.pop();
  }
}
