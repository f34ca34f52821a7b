import { makeAutoObservable } from 'mobx';

import type { CallModel } from '../../models/CallModel';
import type { VerifyTokenData } from '../../models/VerifyTokenData';
import { callForData } from '../serverCalls';
import type { PageApi, PageDeps } from '../PageDeps';
import { SmsCountdown } from '../SmsCountdown';

/** The length of an SMS code; reaching it sends the check. */
export const CODE_LENGTH = 6;

/** How the two code pages differ: their route, the check they send and the next page. */
export interface VerificationPageFamily {
  route: 'sign_verification' | 'forgot_verification';
  checkCode(api: PageApi, mobile: string, code: string): Promise<CallModel<VerifyTokenData>>;
  next: 'sign_submit' | 'forgot_new_password';
}

export const SIGN_VERIFICATION: VerificationPageFamily = {
  route: 'sign_verification',
  checkCode: (api, mobile, code) => api.login.ckSignYzm(mobile, code),
  next: 'sign_submit',
};

export const FORGOT_VERIFICATION: VerificationPageFamily = {
  route: 'forgot_verification',
  checkCode: (api, mobile, code) => api.login.ckFindYzm(mobile, code),
  next: 'forgot_new_password',
};

/** The second step of registration and of recovery: the 6-digit code, checked at its 6th digit. */
export class VerificationPageState {
  mobile = '';
  readonly countdown = new SmsCountdown();

  constructor(
    private readonly deps: PageDeps,
    readonly family: VerificationPageFamily,
  ) {
    makeAutoObservable<VerificationPageState, 'deps'>(this, { deps: false, family: false, countdown: false });
  }

  /** Reads the number and the countdown from the route's arguments, once the page is shown. */
  initState(): void {
    const args = this.deps.nav.currentArgs(this.family.route);
    if (!args) return;
    this.mobile = args.mobile;
    this.countdown.start(args.time);
  }

  dispose(): void {
    this.countdown.dispose();
  }

  back(): void {
    this.deps.nav.pop();
  }

  /** The link under the field; it has no action. */
  get linkText(): string {
    return this.countdown.running ? `剩余${this.countdown.seconds}秒，在点击获取` : '重新获取';
  }

  /** Every change of the field; the 6th digit sends the check. */
  async codeChanged(code: string): Promise<void> {
    if (Array.from(code).length !== CODE_LENGTH) return;
    const mobile = this.mobile;
    const data = await callForData(
      this.deps.ui,
      () => this.family.checkCode(this.deps.api, mobile, code),
      '获取数据错误，原因: ',
    );
    if (data === null) return;
    this.deps.ui.toast('发送成功!');
    void this.deps.nav.push(this.family.next, { token: data.token, mobile });
  }
}
