import { describe, expect, it } from 'vitest';

import { CallListModel } from '../../models/CallListModel';
import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import type { PersonRecord } from '../../models/PersonRecord';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { UserPeoplePageState } from './UserPeoplePageState';

const STAFF: PersonRecord = {
  id: 7,
  mobile: '13900000002',
  nickname: '小刘',
  is_admin: 0,
  is_system: 0,
  avatar: '',
};

function peoplePage(deletion: CallModel | Error) {
  const page = fakePageDeps({
    user: {
      userList: async () => {
        page.calls.push('userList');
        return new CallListModel(200, 'ok', [STAFF]);
      },
      userDel: async (id: number) => {
        page.calls.push(`userDel ${id}`);
        if (deletion instanceof Error) throw deletion;
        return deletion;
      },
    },
  });
  return { page, state: new UserPeoplePageState(page.deps) };
}

describe('UserPeoplePageState', () => {
  it('a refused list shows the server msg, as a non-administrator sees it', async () => {
    const page = fakePageDeps({
      user: { userList: async () => new CallListModel<PersonRecord>(403, '仅管理员可以进行此操作', null) },
    });
    await new UserPeoplePageState(page.deps).getData();
    expect(page.calls).toEqual(['alert 仅管理员可以进行此操作']);
  });

  it.each([
    { name: 'accepted', answer: new CallModel<JsonObject>(200, '删除成功', null) },
    { name: 'refused', answer: new CallModel<JsonObject>(403, '不能删除自己，请使用账号注销', null) },
  ])('a deletion $name toasts the msg and reloads, the page staying open', async ({ answer }) => {
    const { page, state } = peoplePage(answer);
    await state.remove(STAFF);
    expect(page.calls).toEqual([
      'confirm 你确定要删除分类吗？',
      'loading',
      'userDel 7',
      'hide',
      `toast ${answer.msg}`,
      'userList',
    ]);
  });

  it('"取消" sends nothing', async () => {
    const { page, state } = peoplePage(new CallModel<JsonObject>(200, 'ok', null));
    page.confirmAnswers.push(false);
    await state.remove(STAFF);
    expect(page.calls).toEqual(['confirm 你确定要删除分类吗？']);
  });

  it('a failed deletion is alerted and the list stays', async () => {
    const { page, state } = peoplePage(new Error('Network Error'));
    await state.getData();
    await state.remove(STAFF);
    expect(page.calls.slice(-2)).toEqual(['hide', 'alert 操作失败，原因: Network Error']);
    expect(state.people).toEqual([STAFF]);
  });

  it.each([
    { result: 'update', reloaded: ['userList'] },
    { result: undefined, reloaded: [] },
  ])('the forms answering $result reload $reloaded', async ({ result, reloaded }) => {
    const { page, state } = peoplePage(new CallModel<JsonObject>(200, 'ok', null));
    page.pushResults.push(result, result);
    await state.add();
    await state.edit(STAFF);
    expect(page.calls).toEqual(['push user_people_add', ...reloaded, 'push user_people_save 7', ...reloaded]);
  });
});
