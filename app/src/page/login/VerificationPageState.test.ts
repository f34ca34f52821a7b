import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallModel } from '../../models/CallModel';
import type { VerifyTokenData } from '../../models/VerifyTokenData';
import { type FakePageDeps, fakePageDeps } from '../../testing/fakePageDeps';
import {
  FORGOT_VERIFICATION,
  SIGN_VERIFICATION,
  type VerificationPageFamily,
  VerificationPageState,
} from './VerificationPageState';

let answer: CallModel<VerifyTokenData> | Error;

function build(
  family: VerificationPageFamily,
  time = 60,
): { state: VerificationPageState; page: FakePageDeps } {
  const check = (name: string) => async (mobile: string, code: string) => {
    page.calls.push(`${name} ${mobile} ${code}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const args = { time, mobile: '13800000001' };
  const page = fakePageDeps(
    { login: { ckSignYzm: check('ckSignYzm'), ckFindYzm: check('ckFindYzm') } },
    { sign_verification: args, forgot_verification: args },
  );
  const state = new VerificationPageState(page.deps, family);
  state.initState();
  return { state, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  answer = new CallModel(200, '验证成功', { token: 'tok-1' });
});
afterEach(() => vi.useRealTimers());

describe.each([
  { family: SIGN_VERIFICATION, check: 'ckSignYzm', next: 'sign_submit' },
  { family: FORGOT_VERIFICATION, check: 'ckFindYzm', next: 'forgot_new_password' },
])('the code page before $next', ({ family, check, next }) => {
  it('counts down from "time" once a second and then offers "重新获取"', () => {
    const { state } = build(family);
    expect(state.mobile).toBe('13800000001');
    expect(state.linkText).toBe('剩余60秒，在点击获取');
    vi.advanceTimersByTime(1000);
    expect(state.linkText).toBe('剩余59秒，在点击获取');
    vi.advanceTimersByTime(59_000);
    expect(state.linkText).toBe('重新获取');
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing for 5 digits and checks at the 6th, then opens the next page', async () => {
    const { state, page } = build(family);
    for (const code of ['1', '12', '123', '1234', '12345']) await state.codeChanged(code);
    expect(page.calls).toEqual([]);
    await state.codeChanged('123456');
    expect(page.calls).toEqual([
      'loading',
      `${check} 13800000001 123456`,
      'hide',
      'toast 发送成功!',
      `push ${next} {"token":"tok-1","mobile":"13800000001"}`,
    ]);
  });

  it.each([
    {
      name: 'a wrong code shows the server msg',
      result: new CallModel(400, '验证码错误', null),
      alert: '验证码错误',
    },
    { name: 'a failure shows the error', result: new Error('timeout'), alert: '获取数据错误，原因: timeout' },
  ])('$name; reaching 6 digits again checks again', async ({ result, alert }) => {
    answer = result as CallModel<VerifyTokenData> | Error;
    const { state, page } = build(family);
    await state.codeChanged('111111');
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    await state.codeChanged('11111');
    await state.codeChanged('111112');
    expect(page.calls.filter((call) => call.startsWith(check))).toHaveLength(2);
  });
});

describe('the countdown', () => {
  it('stops with the page', () => {
    const { state } = build(SIGN_VERIFICATION);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a "time" of 0 shows "重新获取" and its timer stops at the first tick', () => {
    const { state } = build(SIGN_VERIFICATION, 0);
    expect(state.linkText).toBe('重新获取');
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without arguments shows no number and runs no timer', () => {
    const page = fakePageDeps();
    const state = new VerificationPageState(page.deps, SIGN_VERIFICATION);
    state.initState();
    expect([state.mobile, state.linkText, vi.getTimerCount()]).toEqual(['', '重新获取', 0]);
  });
});
