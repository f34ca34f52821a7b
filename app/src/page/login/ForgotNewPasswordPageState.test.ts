import { beforeEach, describe, expect, it } from 'vitest';

import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import { type FakePageDeps, fakePageDeps } from '../../testing/fakePageDeps';
import { ForgotNewPasswordPageState } from './ForgotNewPasswordPageState';

describe('ForgotNewPasswordPageState', () => {
  let answer: CallModel | Error;
  let page: FakePageDeps;
  let state: ForgotNewPasswordPageState;

  beforeEach(() => {
    answer = new CallModel<JsonObject>(200, '密码找回成功', null);
    page = fakePageDeps(
      {
        login: {
          findPass: async (...fields: string[]) => {
            page.calls.push(`findPass ${JSON.stringify(fields)}`);
            if (answer instanceof Error) throw answer;
            return answer;
          },
        },
      },
      { forgot_new_password: { token: 'tok-2', mobile: '13800000009' } },
    );
    state = new ForgotNewPasswordPageState(page.deps);
  });

  it.each([
    { name: 'empty', password: '', confirmation: '', toast: '请输入正确的密码！' },
    { name: 'blanks only', password: '    ', confirmation: '    ', toast: '请输入正确的密码！' },
    { name: '5 characters', password: '12345', confirmation: '12345', toast: '密码不能少于6位' },
    {
      name: '5 letters padded with blanks',
      password: ' abcde ',
      confirmation: ' abcde ',
      toast: '密码不能少于6位',
    },
    {
      name: 'a trailing blank only in one',
      password: 'abcdef',
      confirmation: 'abcdef ',
      toast: '二次不相等，请重新检查！',
    },
  ])('$name: "$toast" and nothing sent', async ({ password, confirmation, toast }) => {
    state.setPassword(password);
    state.setConfirmation(confirmation);
    await state.submit();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it('sends the password with its blanks and closes three pages', async () => {
    state.setPassword(' abcdef ');
    state.setConfirmation(' abcdef ');
    await state.submit();
    expect(page.calls).toEqual([
      'loading',
      'findPass ["13800000009","tok-2"," abcdef "]',
      'hide',
      'toast 密码找回成功!',
      'popTimes 3',
    ]);
  });

  it.each([
    { name: 'a refusal', result: new CallModel<JsonObject>(400, '验证信息已过期，请重新获取验证码', null) },
    { name: 'a failure', result: new Error('Network Error') },
  ])('$name is alerted and keeps the fields', async ({ result }) => {
    answer = result;
    state.setPassword('abcdef');
    state.setConfirmation('abcdef');
    await state.submit();
    const alert = result instanceof Error ? '修改失败，原因: Network Error' : result.msg;
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect([state.password, state.confirmation]).toEqual(['abcdef', 'abcdef']);
  });
});
