import { beforeEach, describe, expect, it } from 'vitest';

import { UserInfoDo } from '../../models/UserInfoDo';
import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import { type FakePageDeps, fakePageDeps } from '../../testing/fakePageDeps';
import { UserNickNamePageState } from './UserNickNamePageState';

describe('UserNickNamePageState', () => {
  let answer: CallModel<JsonObject> | Error;
  let page: FakePageDeps;
  let user: UserInfoDo;
  let state: UserNickNamePageState;

  beforeEach(() => {
    answer = new CallModel<JsonObject>(200, '修改成功', null);
    user = new UserInfoDo();
    page = fakePageDeps({
      user: {
        saveNickname: async (name: string) => {
          page.calls.push(`saveNickname ${JSON.stringify(name)}`);
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    });
    state = new UserNickNamePageState({
      ...page.deps,
      changeUser: (change) => {
        change(user);
        page.calls.push('changeUser');
      },
    });
  });

  it.each([
    { name: 'empty', text: '', toast: '请输入昵称信息' },
    { name: 'one character', text: '前', toast: '昵称不能少于二位' },
    { name: 'one emoji', text: '😀', toast: '昵称不能少于二位' },
  ])('$name: "$toast" and nothing sent', async ({ text, toast }) => {
    state.setName(text);
    await state.save();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it.each([
    { name: 'exactly 2 characters', text: '前台' },
    { name: '20 characters, unchanged', text: '前台'.repeat(10) },
    { name: 'blanks around, not trimmed', text: ' 前台 ' },
  ])('saves $name and closes the page', async ({ text }) => {
    state.setName(text);
    await state.save();
    expect(page.calls).toEqual([
      'loading',
      `saveNickname ${JSON.stringify(text)}`,
      'hide',
      'changeUser',
      'toast 恭喜你，修改成功!',
      'pop',
    ]);
    expect(user.nickname).toBe(text);
  });

  it.each([
    {
      name: 'a refusal',
      result: new CallModel<JsonObject>(400, '昵称限2-16个字符', null),
      alert: '昵称限2-16个字符',
    },
    { name: 'a failure', result: new Error('Network Error'), alert: '保存错误,Network Error' },
  ])('$name is alerted; the user and the field stay as they were', async ({ result, alert }) => {
    answer = result;
    state.setName('前台小美');
    await state.save();
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect([user.nickname, state.name]).toEqual(['', '前台小美']);
  });
});
