import { type JsonObject } from '@orvane/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CallModel } from '../../models/CallModel';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { LoginPageState } from './LoginPageState';

describe('LoginPageState', () => {
  let calls: string[];
  let answer: CallModel | Error;
  let state: LoginPageState;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer = new CallModel(200, '登录成功', { token: 't', mobile: '13800000001' });
    const login = async (mobile: string, password: string): Promise<CallModel> => {
      calls.push(`login ${JSON.stringify(mobile)} ${JSON.stringify(password)}`);
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const page = fakePageDeps({ login: { login } });
    calls = page.calls;
    const loginUser = (data: JsonObject) => void calls.push(`loginUser ${JSON.stringify(data)}`);
    state = new LoginPageState({ ...page.deps, loginUser });
  });

  function fill(account: string, password: string, agreed: boolean): void {
    state.setAccount(account);
    state.setPassword(password);
    if (agreed !== state.agreed) state.toggleAgreed();
  }

  it.each([
    { name: 'everything empty', account: '', password: '', agreed: false, toast: '请输入账号' },
    {
      name: 'account of blanks, password filled',
      account: '   ',
      password: 'secret',
      agreed: true,
      toast: '请输入账号',
    },
    { name: 'password empty', account: '13800000001', password: '', agreed: true, toast: '请输入登录密码' },
    {
      name: 'password of blanks',
      account: '13800000001',
      password: ' \t ',
      agreed: true,
      toast: '请输入登录密码',
    },
    {
      name: 'checkbox clear',
      account: '13800000001',
      password: 'secret',
      agreed: false,
      toast: '请同意用户协议在操作',
    },
  ])('$name: toast "$toast" and no request', async ({ account, password, agreed, toast }) => {
    fill(account, password, agreed);
    await state.submit();
    expect(calls).toEqual([`toast ${toast}`]);
  });

  it('sends the texts as typed, signs in, confirms and closes the page', async () => {
    fill('13800000001 ', ' secret ', true);
    await state.submit();
    expect(calls).toEqual([
      'loading',
      'login "13800000001 " " secret "',
      'hide',
      'loginUser {"token":"t","mobile":"13800000001"}',
      'toast 恭喜你，登录成功!',
      'pop',
    ]);
  });

  it.each([
    {
      name: 'a refusal shows the server msg',
      result: new CallModel<JsonObject>(400, '账号或密码错误', null),
      alert: '账号或密码错误',
    },
    {
      name: 'a failed request shows the error',
      result: new Error('Network Error'),
      alert: '登录发生错误，原因: Network Error',
    },
  ])('$name and keeps the page and its fields', async ({ result, alert }) => {
    answer = result;
    fill('13800000001', 'secret', true);
    await state.submit();
    expect(calls).toEqual(['loading', 'login "13800000001" "secret"', 'hide', `alert ${alert}`]);
    expect([state.account, state.password, state.agreed]).toEqual(['13800000001', 'secret', true]);
  });

  it.each([
    { field: 'account', set: (s: LoginPageState, t: string) => s.setAccount(t), max: 16 },
    { field: 'password', set: (s: LoginPageState, t: string) => s.setPassword(t), max: 32 },
  ])('the $field takes at most $max characters, CJK counted as one each', ({ field, set, max }) => {
    const read = () => (field === 'account' ? state.account : state.password);
    set(state, '1'.repeat(max + 1));
    expect(read()).toBe('1'.repeat(max));
    set(state, '房'.repeat(max) + '间');
    expect(Array.from(read())).toHaveLength(max);
  });

  it('the eye and the checkbox flip their flags', () => {
    expect([state.passwordHidden, state.agreed]).toEqual([true, false]);
    state.togglePasswordHidden();
    state.toggleAgreed();
    expect([state.passwordHidden, state.agreed]).toEqual([false, true]);
  });

  it('the links open registration, recovery and the two agreements', () => {
    state.openSign();
    state.openForgotPassword();
    state.openUserAgreement();
    state.openPrivacyPolicy();
    expect(calls.map((call) => call.split(' ').slice(0, 2).join(' '))).toEqual([
      'push sign',
      'push forgot_password',
      'push web_view',
      'push web_view',
    ]);
    expect(calls.slice(2).map((call) => JSON.parse(call.slice('push web_view '.length)).title)).toEqual([
      '用户协议',
      '隐私政策',
    ]);
  });
});
