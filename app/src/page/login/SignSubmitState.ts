import { makeAutoObservable } from 'mobx';

import type { RegionPicker } from '../../library/platform/RegionPicker';
import { errorText } from '../errorText';
import type { PageDeps } from '../PageDeps';
import { submitChecked } from '../serverCalls';

/** The shortest password the form takes, counted on the text as typed. */
export const PASSWORD_MIN = 6;

export interface SignSubmitDeps extends PageDeps {
  regionPicker: RegionPicker;
}

/** The last step of registration: password, project name, region and address, then the account. */
export class SignSubmitState {
  readonly mobile: string;
  readonly token: string;
  password = '';
  title = '';
  address = '';
  /** "province-city-area" once chosen. */
  regionText = '';
  /** The area's administrative code once chosen. */
  regionId = '';

  constructor(private readonly deps: SignSubmitDeps) {
    const args = deps.nav.currentArgs('sign_submit');
    this.mobile = args?.mobile ?? '';
    this.token = args?.token ?? '';
    makeAutoObservable<SignSubmitState, 'deps'>(this, { deps: false });
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setAddress(text: string): void {
    this.address = text;
  }

  back(): void {
    this.deps.nav.pop();
  }

  /** Opens the region picker; closing it without a choice keeps the region chosen before. */
  async pickRegion(): Promise<void> {
    let choice;
    try {
      choice = await this.deps.regionPicker.pick();
    } catch (error) {
      this.deps.ui.toast(errorText(error));
      return;
    }
    if (choice === null) return;
    this.regionText = `${choice.province}-${choice.city}-${choice.area}`;
    this.regionId = choice.code;
  }

  get problem(): string | null {
    if (this.password === '') return '请输入登录密码';
    if (Array.from(this.password).length < PASSWORD_MIN) return '请输入不能少于6位';
    if (this.title === '') return '请输入项目名称';
    if (this.regionId === '') return '请选择地区';
    if (this.address === '') return '请输入地址信息';
    return null;
  }

  async submit(): Promise<void> {
    const answer = await submitChecked(
      this.deps.ui,
      this.problem,
      () => this.deps.api.login.sign(this.token, this.title, this.password, this.regionId, this.address),
      '保存错误,',
    );
    if (answer === null) return;
    this.deps.ui.toast('注册成功!');
    // The project page, the code page and the phone page: the login page is on top again.
    this.deps.nav.popTimes(3);
  }
}
