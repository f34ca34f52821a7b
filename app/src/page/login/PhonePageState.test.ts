import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CallModel } from '../../models/CallModel';
import type { CountdownData } from '../../models/CountdownData';
import { type FakePageDeps, fakePageDeps } from '../../testing/fakePageDeps';
import { FORGOT_PHONE, type PhonePageFamily, PhonePageState, SIGN_PHONE } from './PhonePageState';

let answer: CallModel<CountdownData> | Error;

function build(family: PhonePageFamily): { state: PhonePageState; page: FakePageDeps } {
  const request = (name: string) => async (mobile: string) => {
    page.calls.push(`${name} ${JSON.stringify(mobile)}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const page = fakePageDeps({ login: { signYzm: request('signYzm'), findYzm: request('findYzm') } });
  return { state: new PhonePageState(page.deps, family), page };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  answer = new CallModel(200, '发送成功', { time: 60 });
});

describe.each([
  { family: SIGN_PHONE, request: 'signYzm', next: 'sign_verification' },
  { family: FORGOT_PHONE, request: 'findYzm', next: 'forgot_verification' },
])('the phone page of $next', ({ family, request, next }) => {
  it.each([
    { name: 'empty', mobile: '', toast: '请输入手机号码' },
    { name: 'blanks', mobile: '   ', toast: '请输入手机号码' },
    { name: 'a leading blank, judged as typed', mobile: ' 13800000001', toast: '请输入正确大陆手机号码' },
    { name: 'ten digits', mobile: '1380000000', toast: '请输入正确大陆手机号码' },
    { name: 'not beginning with 1', mobile: '23800000001', toast: '请输入正确大陆手机号码' },
  ])('$name: "$toast" and nothing sent', async ({ mobile, toast }) => {
    const { state, page } = build(family);
    state.setMobile(mobile);
    if (family.agreement) state.toggleAgreed();
    await state.submit();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it('sends the number, confirms and opens the code page with the countdown', async () => {
    const { state, page } = build(family);
    state.setMobile('13800000001');
    if (family.agreement) state.toggleAgreed();
    await state.submit();
    expect(page.calls).toEqual([
      'loading',
      `${request} "13800000001"`,
      'hide',
      'toast 发送成功!',
      `push ${next} {"time":60,"mobile":"13800000001"}`,
    ]);
  });

  it.each([
    { name: 'a refusal shows the server msg', result: new CallModel(400, '该手机号已注册', null) },
    { name: 'a failure shows the error', result: new Error('Network Error') },
  ])('$name and keeps the number', async ({ result }) => {
    answer = result as CallModel<CountdownData> | Error;
    const { state, page } = build(family);
    state.setMobile('13800000001');
    if (family.agreement) state.toggleAgreed();
    await state.submit();
    const alert = result instanceof Error ? '获取数据错误，原因: Network Error' : '该手机号已注册';
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect(state.mobile).toBe('13800000001');
  });
});

describe('the agreement of registration', () => {
  it('is checked last: a valid number with the box clear sends nothing', async () => {
    const { state, page } = build(SIGN_PHONE);
    state.setMobile('13800000001');
    await state.submit();
    expect(page.calls).toEqual(['toast 请勾选阅读并同意用户协议和隐私条款']);
  });

  it('is not asked for by recovery', async () => {
    const { state, page } = build(FORGOT_PHONE);
    state.setMobile('13800000001');
    await state.submit();
    expect(page.calls[1]).toBe('findYzm "13800000001"');
  });

  it('links to the two documents', () => {
    const { state, page } = build(SIGN_PHONE);
    state.openUserAgreement();
    state.openPrivacyPolicy();
    expect(page.calls.map((call) => JSON.parse(call.slice('push web_view '.length)).title)).toEqual([
      '用户协议',
      '隐私政策',
    ]);
  });
});
