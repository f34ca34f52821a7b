import { describe, expect, it, vi } from 'vitest';

import { UserInfoDo } from '../../models/UserInfoDo';
import { CallModel } from '../../models/CallModel';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { USER_MENU, UserPageState } from './UserPageState';

function userPage(signedIn: boolean) {
  const mocks = {
    init: vi.fn(async (): Promise<CallModel> => new CallModel(200, null, {})),
    upHelpVoice: vi.fn(
      async (_data: string, _msgId: string, _duration: number): Promise<CallModel> =>
        new CallModel(200, '群发成功', {}),
    ),
    updateUser: vi.fn(),
    removeUser: vi.fn(),
    openGroupCall: vi.fn(),
    readBase64: vi.fn(async (path: string) => `base64 of ${path}`),
  };
  const fake = fakePageDeps({ user: { init: mocks.init }, phone: { upHelpVoice: mocks.upHelpVoice } });
  const state = new UserPageState({
    ...fake.deps,
    currentUser: () => (signedIn ? new UserInfoDo() : null),
    updateUser: mocks.updateUser,
    removeUser: mocks.removeUser,
    openGroupCall: mocks.openGroupCall,
    readBase64: mocks.readBase64,
  });
  return { state, mocks, calls: fake.calls };
}

describe('UserPageState: the menu', () => {
  it('holds the seven rows in order', () => {
    expect(USER_MENU.map((item) => item.name)).toEqual([
      '密码管理',
      '群发呼叫',
      '分类管理',
      '房间管理',
      '添加设备',
      '人员管理',
      '项目设置',
    ]);
  });

  it.each([
    ['password', 'user_password'],
    ['user_cate', 'user_cate'],
    ['room', 'user_room'],
    ['device', 'user_add_device'],
    ['people', 'user_people'],
    ['project', 'user_project'],
  ])('signed in, "%s" opens the route "%s"', (type, route) => {
    const { state, calls } = userPage(true);
    state.tapView(USER_MENU.find((item) => item.type === type)!);
    expect(calls).toEqual([`push ${route}`]);
  });

  it('signed in, "群发呼叫" opens the group-call sheet', () => {
    const { state, mocks, calls } = userPage(true);
    state.tapView(USER_MENU[1]);
    expect(mocks.openGroupCall).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it('signed out, every row and the header open "login"', () => {
    const { state, mocks, calls } = userPage(false);
    for (const item of USER_MENU) state.tapView(item);
    state.tapHeader();
    expect(calls).toEqual(Array(USER_MENU.length + 1).fill('push login'));
    expect(mocks.openGroupCall).not.toHaveBeenCalled();
  });
});

describe('UserPageState: refresh', () => {
  it.each<{ name: string; answer: CallModel | Error; updates: number; removes: number }>([
    {
      name: 'code 200 stores the fresh user',
      answer: new CallModel(200, null, { nickname: '前台' }),
      updates: 1,
      removes: 0,
    },
    { name: 'code -9 signs out', answer: new CallModel<never>(-9, null, null), updates: 0, removes: 1 },
    {
      name: 'code 500 changes nothing',
      answer: new CallModel<never>(500, null, null),
      updates: 0,
      removes: 0,
    },
    { name: 'a failure changes nothing', answer: new Error('Network Error'), updates: 0, removes: 0 },
  ])('$name', async ({ answer, updates, removes }) => {
    const { state, mocks } = userPage(true);
    mocks.init.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await state.refresh();
    expect(mocks.updateUser).toHaveBeenCalledTimes(updates);
    expect(mocks.removeUser).toHaveBeenCalledTimes(removes);
  });
});

describe('UserPageState: the group call', () => {
  it.each<{ name: string; answer: CallModel | Error; alert: string }>([
    { name: 'success', answer: new CallModel<never>(200, 'ok', null), alert: '群发成功' },
    {
      name: 'a refusal',
      answer: new CallModel<never>(404, '项目下还没有绑定设备', null),
      alert: '项目下还没有绑定设备',
    },
    { name: 'a failure', answer: new Error('timeout'), alert: '发送语音发错误，timeout' },
  ])('$name is reported in an alert', async ({ answer, alert }) => {
    const { state, mocks, calls } = userPage(true);
    mocks.upHelpVoice.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await state.upVoice('/documents/audio_1.m4a', 4);
    expect(mocks.readBase64).toHaveBeenCalledWith('/documents/audio_1.m4a');
    expect(mocks.upHelpVoice).toHaveBeenCalledWith(
      'base64 of /documents/audio_1.m4a',
      expect.stringMatching(/^al[0-9a-f]{16}$/),
      4,
    );
    expect(calls).toEqual([`alert ${alert}`]);
  });

  it('two calls in a row get different ids', async () => {
    const { state, mocks } = userPage(true);
    await state.upVoice('/d/1.m4a', 2);
    await state.upVoice('/d/2.m4a', 2);
    const [first, second] = mocks.upHelpVoice.mock.calls.map((call) => call[1]);
    expect(first).not.toBe(second);
  });
});
