import { Type } from '@sinclair/typebox';

import { ApiError, Code } from './ApiError';

/** Field schemas shared by the routes. Form parts arrive as text; integers are decimal text. */
export const Id = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
export const Text = (maxLength: number) => Type.String({ maxLength });
export const MsgId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });

const PHONE = /^1[3456789]\d{9}$/;

export function requirePhone(mobile: string): string {
  if (!PHONE.test(mobile)) throw new ApiError(Code.badInput, '请输入正确大陆手机号码');
  return mobile;
}

/** Checks a text's length in UTF-16 code units, as the app counts it. */
export function requireLength(text: string, min: number, max: number, msg: string): string {
  if (text.length < min || text.length > max) throw new ApiError(Code.badInput, msg);
  return text;
}

export const requirePassword = (password: string) => requireLength(password, 6, 32, '密码长度为6-32位');
export const requireNickname = (name: string) => requireLength(name, 2, 16, '昵称限2-16个字符');
export const requireRoomName = (name: string) => requireLength(name, 2, 32, '房间名称限2-32个字符');
