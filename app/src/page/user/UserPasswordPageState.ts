import { makeAutoObservable } from 'mobx';

import { callForData } from '../serverCalls';
import type { PageDeps } from '../PageDeps';
import { submitChecked } from '../serverCalls';
import { SmsCountdown } from '../SmsCountdown';

/** The shortest new password, counted as typed. */
const PASSWORD_MIN = 6;

/** The password change: an SMS code for the account's own number and the new password twice. */
export class UserPasswordPageState {
  code = '';
  newPassword = '';
  confirmation = '';
  newHidden = true;
  confirmationHidden = true;
  readonly countdown = new SmsCountdown();

  constructor(private readonly deps: PageDeps) {
    makeAutoObservable<UserPasswordPageState, 'deps'>(this, { deps: false, countdown: false });
  }

  setCode(text: string): void {
    this.code = text;
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
  }

  setConfirmation(text: string): void {
    this.confirmation = text;
  }

  toggleNewHidden(): void {
    this.newHidden = !this.newHidden;
  }

  toggleConfirmationHidden(): void {
    this.confirmationHidden = !this.confirmationHidden;
  }

  back(): void {
    this.deps.nav.pop();
  }

  dispose(): void {
    this.countdown.dispose();
  }

  /** "获取验证码"; a tap while counting down does nothing. */
  async getCode(): Promise<void> {
    if (this.countdown.running) return;
    const data = await callForData(this.deps.ui, () => this.deps.api.user.getYzm(), '保存错误,');
    if (data !== null) this.countdown.start(data.time);
  }

  /** Nothing is trimmed: a code of blanks is sent as it is. */
  get problem(): string | null {
    if (this.code === '') return '请输入验证码';
    if (this.newPassword === '') return '请输入新密码';
    if (Array.from(this.newPassword).length < PASSWORD_MIN) return '密码不能少于6位';
    if (this.newPassword !== this.confirmation) return '二次密码不相等';
    return null;
  }

  async submit(): Promise<void> {
    const answer = await submitChecked(
      this.deps.ui,
      this.problem,
      () => this.deps.api.user.updatePassword(this.newPassword, this.code),
      '保存错误,',
    );
    if (answer === null) return;
    this.deps.ui.toast('恭喜你，修改成功!');
    this.deps.nav.pop();
  }
}
