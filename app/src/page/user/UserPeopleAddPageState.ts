import { makeAutoObservable } from 'mobx';

import { Utils } from '../../library/utils/Utils';
import type { PageDeps } from '../PageDeps';
import { PersonFormFields } from './PersonFormFields';
import { callForData, submitChecked } from '../serverCalls';
import { SmsCountdown } from '../SmsCountdown';

/** The add form ("user_people_add"): an account for a number that has received an SMS code. */
export class UserPeopleAddPageState {
  mobile = '';
  code = '';
  readonly fields = new PersonFormFields();
  readonly countdown = new SmsCountdown();

  constructor(private readonly deps: PageDeps) {
    makeAutoObservable<UserPeopleAddPageState, 'deps'>(this, {
      deps: false,
      fields: false,
      countdown: false,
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
    return this.countdown.running ? String(this.countdown.seconds) : '获取验证码';
  }

  /** Sends the code to the number as typed; taps during the countdown do nothing. */
  async requestCode(): Promise<void> {
    if (this.mobile === '') {
      this.deps.ui.toast('请输入员工手机号');
      return;
    }
    if (this.countdown.running) return;
    const data = await callForData(
      this.deps.ui,
      () => this.deps.api.user.addUserYzm(this.mobile),
      '保存错误,',
    );
    if (data !== null) this.countdown.start(data.time);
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
    this.countdown.dispose();
  }
}
