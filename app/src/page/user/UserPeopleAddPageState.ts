import { makeAutoObservable } from 'mobx';

import { Utils } from '../../library/utils/Utils';
import { callWithLoading } from '../callWithLoading';
import type { PageDeps } from '../PageDeps';
import { PersonFormFields } from './PersonFormFields';
import { submitChecked } from '../serverCalls';

/** The add form ("user_people_add"): an account for a number that has received an SMS code. */
export class UserPeopleAddPageState {
  mobile = '';
  code = '';
  readonly fields = new PersonFormFields();
  /** Seconds until another code may be asked for. */
  countdown = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: PageDeps) {
    makeAutoObservable<UserPeopleAddPageState, 'deps' | 'timer'>(this, {
      deps: false,
      timer: false,
      fields: false,
    });
  }

  setMobile(text: string): void {
    this.mobile = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** What the code link reads. */
  get codeLink(): string {
    return this.countdown < 1 ? '获取验证码' : String(this.countdown);
  }

  /** Sends the code to the number as typed; taps during the countdown do nothing. */
  async requestCode(): Promise<void> {
    if (this.mobile === '') {
      this.deps.ui.toast('请输入员工手机号');
      return;
    }
    if (this.countdown >= 1) return;
    const answer = await callWithLoading(
      this.deps.ui,
      () => this.deps.api.user.addUserYzm(this.mobile),
      '保存错误,',
    );
    if (answer === null) return;
    if (answer.code !== 200 || answer.data === null) {
      this.deps.ui.alert(answer.msg ?? '');
      return;
    }
    this.setCountdown(answer.data.time);
    this.startTimer();
  }

  private setCountdown(seconds: number): void {
    this.countdown = seconds;
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown < 1) {
      this.countdown = 0;
      this.stopTimer();
    } else {
      this.countdown -= 1;
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get problem(): string | null {
    if (this.mobile === '') return '请输入手机号码';
    if (!Utils.isPhone(this.mobile)) return '请输入正确大陆手机号码';
    return this.fields.problem(false);
  }

  /** Creates the account with the "设置管理员" mark as ticked. */
  async submit(): Promise<void> {
    const answer = await submitChecked(
      this.deps.ui,
      this.problem,
      () => {
        const { nickname, password, makeAdmin } = this.fields;
        return this.deps.api.user.addUser(this.mobile, this.code, nickname, password, makeAdmin);
      },
      '保存错误,',
    );
    if (answer === null) return;
    this.deps.ui.toast('恭喜你，操作成功!');
    this.deps.nav.pop('update');
  }

  back(): void {
    this.deps.nav.pop();
  }

  dispose(): void {
    this.stopTimer();
  }
}
