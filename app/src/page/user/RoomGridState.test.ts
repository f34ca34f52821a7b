import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';

import { UserInfoDo } from '../../models/UserInfoDo';
import { CallListModel } from '../../models/CallListModel';
import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import type { UserRoomRecord } from '../../models/UserRoomRecord';
import { fakePageDeps, type FakePageDeps } from '../../testing/fakePageDeps';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';
import { DevicePageState } from '../home/DevicePageState';
import { UserRoomPageState } from './UserRoomPageState';

const ROOM_101: UserRoomRecord = { id: 1, name: '101', cate_id: 3, cate_name: '标准间', mac: null };
const ROOM_102: UserRoomRecord = {
  id: 2,
  name: '102',
  cate_id: 3,
  cate_name: '标准间',
  mac: 'a1-b2-c3-d4-e5-f6',
};

/** A page over a project whose room list answers `lists` in turn; the deletion answers `deletion`. */
function gridPage(
  lists: UserRoomRecord[][],
  deletion: CallModel | Error = new CallModel<JsonObject>(200, '删除成功', null),
) {
  const page: FakePageDeps = fakePageDeps({
    user: {
      getRoom: async () => {
        page.calls.push('getRoom');
        return new CallListModel(200, 'ok', lists.shift() ?? []);
      },
      roomDel: async (id: number, password: string) => {
        page.calls.push(`roomDel ${id} ${password}`);
        if (deletion instanceof Error) throw deletion;
        return deletion;
      },
    },
  });
  return page;
}

describe('the room grid (room list page)', () => {
  let page: FakePageDeps;
  let state: UserRoomPageState;

  function withDeletion(answer: CallModel | Error): void {
    page = gridPage(
      [
        [ROOM_101, ROOM_102],
        [ROOM_101, ROOM_102],
      ],
      answer,
    );
    state = new UserRoomPageState(page.deps);
  }

  beforeEach(() => withDeletion(new CallModel<JsonObject>(200, '删除成功', null)));

  it('loads the rooms, and shows a refusal or a failure', async () => {
    await state.getData();
    expect(state.rooms).toEqual([ROOM_101, ROOM_102]);
    const refusing = fakePageDeps({
      user: { getRoom: async () => new CallListModel<UserRoomRecord>(403, '无权访问', null) },
    });
    const failing = fakePageDeps({ user: { getRoom: () => Promise.reject(new Error('Network Error')) } });
    for (const [other, alert] of [
      [refusing, 'alert 无权访问'],
      [failing, 'alert 获取数据错误,Network Error'],
    ] as const) {
      const grid = new UserRoomPageState(other.deps);
      await grid.getData();
      expect(other.calls).toEqual([alert]);
      expect(grid.rooms).toEqual([]);
    }
  });

  it('shows only the latest of two loads that answer out of order', async () => {
    const answers: ((rooms: UserRoomRecord[]) => void)[] = [];
    const racing = fakePageDeps({
      user: {
        getRoom: () =>
          new Promise((resolve) => answers.push((rooms) => resolve(new CallListModel(200, 'ok', rooms)))),
      },
    });
    const grid = new UserRoomPageState(racing.deps);
    const first = grid.getData();
    const second = grid.getData();
    answers[1]!([ROOM_102]);
    await second;
    answers[0]!([ROOM_101, ROOM_102]);
    await first;
    expect(grid.rooms).toEqual([ROOM_102]);
  });

  it.each([
    {
      name: '"取消" in the question',
      confirm: false,
      password: null,
      asked: ['confirm 你确定要删除房间号吗？'],
    },
    {
      name: 'a cancelled password dialog',
      confirm: true,
      password: null,
      asked: ['confirm 你确定要删除房间号吗？', 'askPassword'],
    },
  ])('$name sends nothing', async ({ confirm, password, asked }) => {
    withDeletion(new CallModel<JsonObject>(200, '删除成功', null));
    page.confirmAnswers.push(confirm);
    page.passwords.push(password);
    await state.remove(ROOM_101);
    expect(page.calls).toEqual(asked);
  });

  it.each([
    { name: 'accepted', answer: new CallModel<JsonObject>(200, '删除成功', null), toast: 'toast 删除成功' },
    {
      name: 'refused for a wrong password',
      answer: new CallModel<JsonObject>(400, '登录密码错误，房间未删除', null),
      toast: 'toast 登录密码错误，房间未删除',
    },
  ])('a deletion $name shows the msg as a toast and reloads', async ({ answer, toast }) => {
    withDeletion(answer);
    page.passwords.push('secret');
    await state.remove(ROOM_101);
    expect(page.calls).toEqual([
      'confirm 你确定要删除房间号吗？',
      'askPassword',
      'loading',
      'roomDel 1 secret',
      'hide',
      toast,
      'getRoom',
    ]);
  });

  it('a failed deletion is alerted and leaves the list as it was', async () => {
    withDeletion(new Error('timeout of 15000ms exceeded'));
    await state.getData();
    page.calls.length = 0;
    page.passwords.push('secret');
    await state.remove(ROOM_101);
    expect(page.calls.slice(-2)).toEqual(['hide', 'alert 操作失败，原因: timeout of 15000ms exceeded']);
    expect(state.rooms).toEqual([ROOM_101, ROOM_102]);
  });

  it.each([
    { result: 'update', reloads: true },
    { result: undefined, reloads: false },
  ])('reloads after the form only when it answers $result', async ({ result, reloads }) => {
    page.pushResults.push(result, result);
    await state.addRoom();
    await state.edit(ROOM_102);
    const again = reloads ? ['getRoom'] : [];
    expect(page.calls).toEqual([
      'push user_room_save',
      ...again,
      'push user_room_save {"id":2,"cate_id":3,"name":"102"}',
      ...again,
    ]);
  });

  it('"绑定" opens the add-device page with the room and does not reload when it closes', async () => {
    page.pushResults.push('update');
    state.bind(ROOM_101);
    await letPendingRun();
    expect(page.calls).toEqual(['push user_add_device {"roomId":1}']);
  });
});

describe('the rooms tab', () => {
  const session = makeAutoObservable({ user: null as UserInfoDo | null });
  const signIn = (uid: string) => (session.user = UserInfoDo.fromJson({ uid, token: 't' }));

  function tab() {
    const page = gridPage([[ROOM_101], [ROOM_102]]);
    const calls = page.calls;
    const openLogin = () => void calls.push('openLogin');
    const state = new DevicePageState({ ...page.deps, currentUser: () => session.user, openLogin });
    return { state, calls, page };
  }

  beforeEach(() => {
    session.user = null;
  });

  it('asks nothing while signed out, and "添加房间" opens the login page', async () => {
    const { state, calls } = tab();
    await state.getData();
    await state.addRoom();
    expect(calls).toEqual(['openLogin']);
  });

  it('loads when shown while signed in, and opens the form from "添加房间"', async () => {
    const { state, calls, page } = tab();
    signIn('1');
    await state.getData();
    page.pushResults.push('update');
    await state.addRoom();
    expect(calls).toEqual(['getRoom', 'push user_room_save', 'getRoom']);
    expect(state.rooms).toEqual([ROOM_102]);
  });

  it("loads a new account's rooms on sign-in and forgets them on sign-out", async () => {
    const { state, calls } = tab();
    state.initState();
    signIn('1');
    await waitUntil(() => expect(state.rooms).toEqual([ROOM_101]));
    session.user = null;
    expect(state.rooms).toEqual([]);
    state.dispose();
    signIn('2');
    expect(calls).toEqual(['getRoom']);
  });
});
