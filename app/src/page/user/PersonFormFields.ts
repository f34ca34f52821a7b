import { makeAutoObservable } from 'mobx';

/** Shortest password of an account, in characters, as the password change asks too. */
export const PASSWORD_MIN = 6;

/** The fields both people forms share: nickname, password with its eye, and the "设置管理员" mark. */
export class PersonFormFields {
  nickname = '';
  password = '';
  passwordHidden = true;
  makeAdmin = false;

  constructor() {
    makeAutoObservable(this);
  }

  setNickname(text: string): void {
    this.nickname = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleMakeAdmin(): void {
    this.makeAdmin = !this.makeAdmin;
  }

  setMakeAdmin(on: boolean): void {
    this.makeAdmin = on;
  }

  /**
   * The first failing check of the nickname and the password, in that order; `passwordOptional`
   * lets an empty password through (the edit form leaves it unchanged).
   */
  problem(passwordOptional: boolean): string | null {
    if (this.nickname === '') return '请输入昵称信息';
    if (this.password === '') return passwordOptional ? null : '请输入新密码';
    if (this.password.length < PASSWORD_MIN) return '密码不能少于6位';
    return null;
  }
}
