import { makeAutoObservable } from 'mobx';

import { log } from '../../library/utils/log';
import { Utils } from '../../library/utils/Utils';
import type { CallModel } from '../../models/CallModel';
import type { CountdownData } from '../../models/CountdownData';
import { callForData } from '../serverCalls';
import type { PageApi, PageDeps } from '../PageDeps';
import { privacyPolicyArgs, userAgreementArgs } from '../web/agreementPages';

/** How the two phone pages differ: the code they ask for, the agreement row and the next page. */
export interface PhonePageFamily {
  requestCode(api: PageApi, mobile: string): Promise<CallModel<CountdownData>>;
  agreement: boolean;
  next: 'sign_verification' | 'forgot_verification';
}

/** "sign": a registration code, with the agreement to accept. */
export const SIGN_PHONE: PhonePageFamily = {
  requestCode: (api, mobile) => api.login.signYzm(mobile),
  agreement: true,
  next: 'sign_verification',
};

/** "forgot_password": a recovery code. */
export const FORGOT_PHONE: PhonePageFamily = {
  requestCode: (api, mobile) => api.login.findYzm(mobile),
  agreement: false,
  next: 'forgot_verification',
};

/** The first step of registration and of recovery: the number that gets the SMS code. */
export class PhonePageState {
  mobile = '';
  agreed = false;

  constructor(
    private readonly deps: PageDeps,
    readonly family: PhonePageFamily,
  ) {
    makeAutoObservable<PhonePageState, 'deps'>(this, { deps: false, family: false });
  }

  setMobile(text: string): void {
    this.mobile = text;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  back(): void {
    this.deps.nav.pop();
  }

  openUserAgreement(): void {
    log('用户协议');
    void this.deps.nav.push('web_view', userAgreementArgs());
  }

  openPrivacyPolicy(): void {
    log('跳转隐私政策');
    void this.deps.nav.push('web_view', privacyPolicyArgs());
  }

  /** The first failing check's toast text, or null when the code may be asked for. */
  get problem(): string | null {
    if (this.mobile.trim() === '') return '请输入手机号码';
    if (!Utils.isPhone(this.mobile)) return '请输入正确大陆手机号码';
    if (this.family.agreement && !this.agreed) return '请勾选阅读并同意用户协议和隐私条款';
    return null;
  }

  async submit(): Promise<void> {
    const problem = this.problem;
    if (problem !== null) {
      this.deps.ui.toast(problem);
      return;
    }
    const mobile = this.mobile;
    const data = await callForData(
      this.deps.ui,
      () => this.family.requestCode(this.deps.api, mobile),
      '获取数据错误，原因: ',
    );
    if (data === null) return;
    this.deps.ui.toast('发送成功!');
    void this.deps.nav.push(this.family.next, { time: data.time, mobile });
  }
}
