import { makeAutoObservable } from 'mobx';

import { callWithLoading } from '../callWithLoading';
import type { PageDeps } from '../PageDeps';
import { PASSWORD_MIN } from './SignSubmitState';

/** The last step of recovery: the new password twice. */
export class ForgotNewPasswordPageState {
  readonly mobile: string;
  readonly token: string;
  password = '';
  confirmation = '';

  constructor(private readonly deps: PageDeps) {
    const args = deps.nav.currentArgs('forgot_new_password');
    this.mobile = args?.mobile ?? '';
    this.token = args?.token ?? '';
    makeAutoObservable<ForgotNewPasswordPageState, 'deps'>(this, { deps: false });
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setConfirmation(text: string): void {
    this.confirmation = text;
  }

  back(): void {
    this.deps.nav.pop();
  }

  get problem(): string | null {
    const trimmed = this.password.trim();
    if (trimmed === '') return '请输入正确的密码！';
    if (Array.from(trimmed).length < PASSWORD_MIN) return '密码不能少于6位';
    if (this.password !== this.confirmation) return '二次不相等，请重新检查！';
    return null;
  }

  async submit(): Promise<void> {
    const problem = this.problem;
    if (problem !== null) {
      this.deps.ui.toast(problem);
      return;
    }
    const answer = await callWithLoading(
      this.deps.ui,
      () => this.deps.api.login.findPass(this.mobile, this.token, this.password),
      '修改失败，原因: ',
    );
    if (answer === null) return;
    if (answer.code !== 200) {
      this.deps.ui.alert(answer.msg ?? '');
      return;
    }
    this.deps.ui.toast('密码找回成功!');
    this.deps.nav.popTimes(3);
  }
}
