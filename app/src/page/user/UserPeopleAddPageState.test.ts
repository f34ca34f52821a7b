import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallModel } from '../../models/CallModel';
import type { CountdownData } from '../../models/CountdownData';
import type { JsonObject } from '@orvane/protocol';
import { fakePageDeps, type FakePageDeps } from '../../testing/fakePageDeps';
import { UserPeopleAddPageState } from './UserPeopleAddPageState';

describe('UserPeopleAddPageState', () => {
  let page: FakePageDeps;
  let state: UserPeopleAddPageState;
  let codeAnswer: CallModel<CountdownData> | Error;
  let addAnswer: CallModel | Error;

  beforeEach(() => {
    codeAnswer = new CallModel(200, '发送成功', { time: 60 });
    addAnswer = new CallModel<JsonObject>(200, '添加成功', null);
    page = fakePageDeps({
      user: {
        addUserYzm: async (mobile: string) => {
          page.calls.push(`addUserYzm ${mobile}`);
          if (codeAnswer instanceof Error) throw codeAnswer;
          return codeAnswer;
        },
        addUser: async (
          mobile: string,
          code: string,
          nickname: string,
          password: string,
          isAdmin: boolean,
        ) => {
          page.calls.push(`addUser ${JSON.stringify([mobile, code, nickname, password, isAdmin])}`);
          if (addAnswer instanceof Error) throw addAnswer;
          return addAnswer;
        },
      },
    });
    state = new UserPeopleAddPageState(page.deps);
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  function fill(mobile: string, nickname: string, password: string): void {
    state.setMobile(mobile);
    state.fields.setNickname(nickname);
    state.fields.setPassword(password);
  }

  it.each([
    { name: 'everything empty', mobile: '', nickname: '', password: '', toast: '请输入手机号码' },
    {
      name: 'a number beginning with 12',
      mobile: '12900000002',
      nickname: '小刘',
      password: '123456',
      toast: '请输入正确大陆手机号码',
    },
    {
      name: 'ten digits',
      mobile: '1390000000',
      nickname: '小刘',
      password: '123456',
      toast: '请输入正确大陆手机号码',
    },
    { name: 'no nickname', mobile: '13900000002', nickname: '', password: '', toast: '请输入昵称信息' },
    { name: 'no password', mobile: '13900000002', nickname: '小刘', password: '', toast: '请输入新密码' },
    {
      name: 'a five-character password',
      mobile: '13900000002',
      nickname: '小刘',
      password: '12345',
      toast: '密码不能少于6位',
    },
  ])('$name: toast "$toast" and nothing sent', async ({ mobile, nickname, password, toast }) => {
    fill(mobile, nickname, password);
    await state.submit();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it.each([false, true])(
    'adds the account as typed with the mark %s, and closes with "update"',
    async (admin) => {
      fill('13900000002', '小刘', '123456');
      if (admin) state.fields.toggleMakeAdmin();
      await state.submit();
      expect(page.calls).toEqual([
        'loading',
        `addUser ${JSON.stringify(['13900000002', '', '小刘', '123456', admin])}`,
        'hide',
        'toast 恭喜你，操作成功!',
        'pop "update"',
      ]);
    },
  );

  it.each([
    { name: 'a refusal', answer: new CallModel<JsonObject>(400, '验证码错误', null), alert: '验证码错误' },
    { name: 'a failure', answer: new Error('Network Error'), alert: '保存错误,Network Error' },
  ])('$name is alerted and every field stays', async ({ answer, alert }) => {
    addAnswer = answer;
    fill('13900000002', '小刘', '123456');
    state.setCode('000000');
    state.fields.toggleMakeAdmin();
    await state.submit();
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect([
      state.mobile,
      state.code,
      state.fields.nickname,
      state.fields.password,
      state.fields.makeAdmin,
    ]).toEqual(['13900000002', '000000', '小刘', '123456', true]);
  });

  it('asks for a number before sending a code', async () => {
    await state.requestCode();
    expect(page.calls).toEqual(['toast 请输入员工手机号']);
  });

  it('counts down from the answer\'s "time", sends nothing while counting, then offers a new code', async () => {
    vi.useFakeTimers();
    state.setMobile('13900000002');
    await state.requestCode();
    expect(state.codeLink).toBe('60');
    await state.requestCode();
    vi.advanceTimersByTime(59_000);
    expect(state.codeLink).toBe('1');
    await state.requestCode();
    expect(page.calls.filter((call) => call.startsWith('addUserYzm'))).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    expect(state.codeLink).toBe('获取验证码');
    vi.advanceTimersByTime(1_000);
    expect(vi.getTimerCount()).toBe(0);
    await state.requestCode();
    expect(page.calls.filter((call) => call.startsWith('addUserYzm'))).toHaveLength(2);
  });

  it('leaving the form stops the countdown', async () => {
    vi.useFakeTimers();
    state.setMobile('13900000002');
    await state.requestCode();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    {
      name: 'a refusal',
      answer: new CallModel<CountdownData>(409, '该手机号已注册', null),
      alert: '该手机号已注册',
    },
    { name: 'a failure', answer: new Error('Network Error'), alert: '保存错误,Network Error' },
  ])('a code request meeting $name is alerted and starts no countdown', async ({ answer, alert }) => {
    codeAnswer = answer;
    state.setMobile('13900000002');
    await state.requestCode();
    expect(page.calls.slice(-1)).toEqual([`alert ${alert}`]);
    expect(state.codeLink).toBe('获取验证码');
  });
});
