import { makeAutoObservable } from 'mobx';

import type { PageDeps } from '../PageDeps';
import { submitChecked } from '../serverCalls';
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
    const answer = await submitChecked(
      this.deps.ui,
      this.problem,
      () => this.deps.api.login.findPass(this.mobile, this.token, this.password),
      '修改失败，原因: ',
    );
    if (answer === null) return;
    this.deps.ui.toast('密码找回成功!');
    this.deps.nav.popTimes(3);
  }
}
