import { makeAutoObservable } from 'mobx';

import { log } from '../../library/utils/log';
import type { CallModel } from '../../models/CallModel';
import type { JsonObject } from '../../models/Json';
import { callWithLoading } from '../callWithLoading';
import type { WebViewArgs } from '../web/agreementPages';
import { privacyPolicyArgs, userAgreementArgs } from '../web/agreementPages';

/** Longest account and password the fields take, in characters. */
export const ACCOUNT_MAX = 16;
export const PASSWORD_MAX = 32;

export interface LoginPageDeps {
  login(mobile: string, password: string): Promise<CallModel>;
  /** Stores the session, opens the channel and registers the push alias. */
  loginUser(data: JsonObject): void;
  toast(message: string): void;
  /** The one alert, with its single default button. */
  alert(message: string): void;
  showLoading(): void;
  hideLoading(): void;
  openRoute(route: 'sign' | 'forgot_password'): void;
  openWebView(args: WebViewArgs): void;
  pop(): void;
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

  openSign(): void {
    this.deps.openRoute('sign');
  }

  openForgotPassword(): void {
    this.deps.openRoute('forgot_password');
  }

  openUserAgreement(): void {
    log('用户协议');
    this.deps.openWebView(userAgreementArgs());
  }

  openPrivacyPolicy(): void {
    this.deps.openWebView(privacyPolicyArgs());
  }

  /** The first failing check's toast text, or null when the form may be sent. */
  get problem(): string | null {
    if (this.account.trim() === '') return '请输入账号';
    if (this.password.trim() === '') return '请输入登录密码';
    if (!this.agreed) return '请同意用户协议在操作';
    return null;
  }

  async submit(): Promise<void> {
    const problem = this.problem;
    if (problem !== null) {
      this.deps.toast(problem);
      return;
    }
    const answer = await callWithLoading(
      this.deps,
      () => this.deps.login(this.account, this.password),
      '登录发生错误，原因: ',
    );
    if (answer === null) return;
    if (answer.code !== 200 || answer.data === null) {
      this.deps.alert(answer.msg ?? '');
      return;
    }
    this.deps.loginUser(answer.data);
    this.deps.toast('恭喜你，登录成功!');
    this.deps.pop();
  }
}
