import { describe, expect, it } from 'vitest';

import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import type { PersonRecord } from '../../models/PersonRecord';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { UserPeopleSavePageState } from './UserPeopleSavePageState';

const ADMIN: PersonRecord = {
  id: 7,
  mobile: '13900000002',
  nickname: '小刘',
  is_admin: 1,
  is_system: 0,
  avatar: null,
};

function form(
  person: CallModel<PersonRecord> | Error,
  edit: CallModel | Error = new CallModel<JsonObject>(200, '修改成功', null),
) {
  const page = fakePageDeps(
    {
      user: {
        getUser: async (id: number) => {
          page.calls.push(`getUser ${id}`);
          if (person instanceof Error) throw person;
          return person;
        },
        editUser: async (id: number, nickname: string, password: string, isAdmin: boolean) => {
          page.calls.push(`editUser ${JSON.stringify([id, nickname, password, isAdmin])}`);
          if (edit instanceof Error) throw edit;
          return edit;
        },
      },
    },
    { user_people_save: 7 },
  );
  return { page, state: new UserPeopleSavePageState(page.deps) };
}

const loaded = new CallModel(200, 'ok', ADMIN);

describe('UserPeopleSavePageState', () => {
  it('loads the person of the id behind the overlay and fills the form', async () => {
    const { page, state } = form(loaded);
    await state.initState();
    expect(page.calls).toEqual(['loading', 'getUser 7', 'hide']);
    expect([state.person?.mobile, state.fields.nickname, state.fields.makeAdmin]).toEqual([
      '13900000002',
      '小刘',
      true,
    ]);
  });

  it.each([
    { name: 'a refusal', answer: new CallModel<PersonRecord>(404, '人员不存在', null), alert: '人员不存在' },
    { name: 'a failure', answer: new Error('Network Error'), alert: '操作失败，原因: Network Error' },
  ])('alerts $name of the load', async ({ answer, alert }) => {
    const { page, state } = form(answer);
    await state.initState();
    expect(page.calls.slice(-1)).toEqual([`alert ${alert}`]);
    expect(state.person).toBeNull();
  });

  it.each([
    { name: 'no nickname', nickname: '', password: '', toast: '请输入昵称信息' },
    { name: 'a five-character password', nickname: '小刘', password: '12345', toast: '密码不能少于6位' },
  ])('$name: toast "$toast" and nothing sent', async ({ nickname, password, toast }) => {
    const { page, state } = form(loaded);
    await state.initState();
    page.calls.length = 0;
    state.fields.setNickname(nickname);
    state.fields.setPassword(password);
    await state.save();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it.each([
    { password: '', admin: false },
    { password: '123456', admin: true },
  ])(
    'sends password "$password" as typed with the mark $admin and closes with "update"',
    async ({ password, admin }) => {
      const { page, state } = form(loaded);
      await state.initState();
      page.calls.length = 0;
      state.fields.setPassword(password);
      if (!admin) state.fields.toggleMakeAdmin();
      await state.save();
      expect(page.calls).toEqual([
        'loading',
        `editUser ${JSON.stringify([7, '小刘', password, admin])}`,
        'hide',
        'toast 修改成功!',
        'pop "update"',
      ]);
    },
  );

  it.each([
    {
      name: 'a refusal',
      answer: new CallModel<JsonObject>(403, '仅管理员可以进行此操作', null),
      alert: '仅管理员可以进行此操作',
    },
    { name: 'a failure', answer: new Error('Network Error'), alert: '保存错误,Network Error' },
  ])('$name of the save is alerted and the fields stay', async ({ answer, alert }) => {
    const { page, state } = form(loaded, answer);
    await state.initState();
    state.fields.setNickname('小张');
    await state.save();
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect(state.fields.nickname).toBe('小张');
  });

  it('a save before the person has come loads it again instead of sending an unseen mark', async () => {
    const { page, state } = form(new Error('Network Error'));
    await state.initState();
    state.fields.setNickname('小张');
    page.calls.length = 0;
    await state.save();
    expect(page.calls).toEqual(['loading', 'getUser 7', 'hide', 'alert 操作失败，原因: Network Error']);
  });
});
