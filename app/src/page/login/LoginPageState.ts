import { type JsonObject } from '@orvane/protocol';
import { makeAutoObservable } from 'mobx';

import { log } from '../../library/utils/log';
import type { PageDeps } from '../PageDeps';
import { submitForData } from '../serverCalls';
import { privacyPolicyArgs, userAgreementArgs } from '../web/agreementPages';

/** Longest account and password the fields take, in characters. */
export const ACCOUNT_MAX = 16;
export const PASSWORD_MAX = 32;

export interface LoginPageDeps extends PageDeps {
  /** Stores the session, opens the channel and registers the push alias. */
  loginUser(data: JsonObject): void;
}

/** The first `max` characters (code points) of `text`. */
function limit(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export class LoginPageState {
  account = '';
  password = '';
  passwordHidden = true;
  agreed = false;

  constructor(private readonly deps: LoginPageDeps) {
    makeAutoObservable<LoginPageState, 'deps'>(this, { deps: false });
  }

  setAccount(text: string): void {
    this.account = limit(text, ACCOUNT_MAX);
  }

  setPassword(text: string): void {
    this.password = limit(text, PASSWORD_MAX);
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  back(): void {
    this.deps.nav.pop();
  }

  openSign(): void {
    void this.deps.nav.push('sign');
  }

  openForgotPassword(): void {
    void this.deps.nav.push('forgot_password');
  }

  openUserAgreement(): void {
    log('用户协议');
    void this.deps.nav.push('web_view', userAgreementArgs());
  }

  openPrivacyPolicy(): void {
    void this.deps.nav.push('web_view', privacyPolicyArgs());
  }

  /** The first failing check's toast text, or null when the form may be sent. */
  get problem(): string | null {
    if (this.account.trim() === '') return '请输入账号';
    if (this.password.trim() === '') return '请输入登录密码';
    if (!this.agreed) return '请同意用户协议在操作';
    return null;
  }

  async submit(): Promise<void> {
    const data = await submitForData(
      this.deps.ui,
      this.problem,
      () => this.deps.api.login.login(this.account, this.password),
      '登录发生错误，原因: ',
    );
    if (data === null) return;
    this.deps.loginUser(data);
    this.deps.ui.toast('恭喜你，登录成功!');
    this.deps.nav.pop();
  }
}
