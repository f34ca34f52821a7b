import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallModel } from '../../models/CallModel';
import type { CountdownData } from '../../models/CountdownData';
import type { JsonObject } from '@orvane/protocol';
import { type FakePageDeps, fakePageDeps } from '../../testing/fakePageDeps';
import { UserPasswordPageState } from './UserPasswordPageState';

describe('UserPasswordPageState', () => {
  let codeAnswer: CallModel<CountdownData> | Error;
  let updateAnswer: CallModel<JsonObject> | Error;
  let page: FakePageDeps;
  let state: UserPasswordPageState;

  beforeEach(() => {
    vi.useFakeTimers();
    codeAnswer = new CallModel(200, '发送成功', { time: 60 });
    updateAnswer = new CallModel<JsonObject>(200, '修改成功', null);
    page = fakePageDeps({
      user: {
        getYzm: async () => {
          page.calls.push('getYzm');
          if (codeAnswer instanceof Error) throw codeAnswer;
          return codeAnswer;
        },
        updatePassword: async (password: string, code: string) => {
          page.calls.push(`updatePassword ${JSON.stringify(password)} ${JSON.stringify(code)}`);
          if (updateAnswer instanceof Error) throw updateAnswer;
          return updateAnswer;
        },
      },
    });
    state = new UserPasswordPageState(page.deps);
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  function fill(code: string, password: string, confirmation: string): void {
    state.setCode(code);
    state.setNewPassword(password);
    state.setConfirmation(confirmation);
  }

  it.each([
    { name: 'no code', fields: ['', 'abcdef', 'abcdef'], toast: '请输入验证码' },
    { name: 'no new password', fields: ['123456', '', ''], toast: '请输入新密码' },
    { name: '5 characters', fields: ['123456', 'abcde', 'abcde'], toast: '密码不能少于6位' },
    { name: 'a different confirmation', fields: ['123456', 'abcdef', 'abcdeg'], toast: '二次密码不相等' },
  ])('$name: "$toast" and nothing sent', async ({ fields: [code, password, confirmation], toast }) => {
    fill(code, password, confirmation);
    await state.submit();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it('sends a code of blanks as it is, with a 6-character password, and closes the page', async () => {
    fill('   ', 'abcdef', 'abcdef');
    await state.submit();
    expect(page.calls).toEqual([
      'loading',
      'updatePassword "abcdef" "   "',
      'hide',
      'toast 恭喜你，修改成功!',
      'pop',
    ]);
  });

  it.each([
    { name: 'a wrong code', result: new CallModel<JsonObject>(400, '验证码错误', null), alert: '验证码错误' },
    { name: 'a failure', result: new Error('Network Error'), alert: '保存错误,Network Error' },
  ])('$name is alerted and keeps the fields', async ({ result, alert }) => {
    updateAnswer = result;
    fill('123456', 'abcdef', 'abcdef');
    await state.submit();
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect([state.code, state.newPassword, state.confirmation]).toEqual(['123456', 'abcdef', 'abcdef']);
  });

  it('counts down after a code is sent, ignoring taps, and offers a new code at 0', async () => {
    await state.getCode();
    expect(state.countdown.seconds).toBe(60);
    await state.getCode();
    vi.advanceTimersByTime(59_000);
    expect(state.countdown.seconds).toBe(1);
    await state.getCode();
    expect(page.calls.filter((call) => call === 'getYzm')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await state.getCode();
    expect(page.calls.filter((call) => call === 'getYzm')).toHaveLength(2);
  });

  it('a "time" of 0 leaves the link ready and stops the timer at its first tick', async () => {
    codeAnswer = new CallModel(200, '发送成功', { time: 0 });
    await state.getCode();
    expect(state.countdown.running).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    {
      name: 'a refusal',
      result: new CallModel<CountdownData>(429, '验证码发送太频繁，请30秒后再试', null),
      alert: '验证码发送太频繁，请30秒后再试',
    },
    { name: 'a failure', result: new Error('Network Error'), alert: '保存错误,Network Error' },
  ])('$name of the code request is alerted and starts no countdown', async ({ result, alert }) => {
    codeAnswer = result;
    await state.getCode();
    expect(page.calls.slice(-1)).toEqual([`alert ${alert}`]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('masks both fields at first; each eye flips only its own', () => {
    expect([state.newHidden, state.confirmationHidden]).toEqual([true, true]);
    state.toggleConfirmationHidden();
    expect([state.newHidden, state.confirmationHidden]).toEqual([true, false]);
  });

  it('closing the page stops the countdown', async () => {
    await state.getCode();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
