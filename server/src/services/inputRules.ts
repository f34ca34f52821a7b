import { isPhoneNumber } from '@orvane/protocol';

import { isAreaCode } from './regions';
import { ServiceError } from './ServiceError';

// The rules a value from a form must meet, shared by every service that takes one.

export function requirePhone(mobile: string): string {
  if (!isPhoneNumber(mobile)) throw new ServiceError('badInput', '请输入正确大陆手机号码');
  return mobile;
}

/** Checks a text's length in UTF-16 code units, as the app counts it. */
export function requireLength(text: string, min: number, max: number, msg: string): string {
  if (text.length < min || text.length > max) throw new ServiceError('badInput', msg);
  return text;
}

export const requirePassword = (password: string) => requireLength(password, 6, 32, '密码长度为6-32位');
export const requireNickname = (name: string) => requireLength(name, 2, 16, '昵称限2-16个字符');
export const requireRoomName = (name: string) => requireLength(name, 2, 32, '房间名称限2-32个字符');
export const requireProjectTitle = (title: string) => requireLength(title, 1, 50, '项目名称限1-50个字符');

/** An SMS code the form left empty is refused before it is checked (and counted). */
export function requireCode(code: string): string {
  if (code === '') throw new ServiceError('badInput', '请输入验证码');
  return code;
}

/** "city_id" as an area code of the region tables. */
export function requireArea(cityId: string): number {
  const code = /^\d{6}$/.test(cityId) ? Number(cityId) : 0;
  if (!isAreaCode(code)) throw new ServiceError('badInput', '请选择地区');
  return code;
}
