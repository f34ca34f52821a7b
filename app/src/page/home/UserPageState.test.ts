import { describe, expect, it, vi } from 'vitest';

import { UserInfoDo } from '../../fieldsDo/UserInfoDo';
import { CallModel } from '../../models/CallModel';
import { USER_MENU, UserPageState } from './UserPageState';

function userPage(signedIn: boolean) {
  const deps = {
    init: vi.fn(async (): Promise<{ code: number; data: Record<string, unknown> | null }> => ({
      code: 200,
      data: {},
    })),
    updateUser: vi.fn(),
    removeUser: vi.fn(),
    openLogin: vi.fn(),
    currentUser: () => (signedIn ? new UserInfoDo() : null),
    openRoute: vi.fn(),
    openGroupCall: vi.fn(),
    upHelpVoice: vi.fn(
      async (_data: string, _msgId: string, _duration: number): Promise<CallModel<unknown>> =>
        new CallModel(200, '群发成功', {}),
    ),
    readBase64: vi.fn(async (path: string) => `base64 of ${path}`),
    alert: vi.fn(),
  };
  return { state: new UserPageState(deps), deps };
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
    const { state, deps } = userPage(true);
    state.tapView(USER_MENU.find((item) => item.type === type)!);
    expect(deps.openRoute).toHaveBeenCalledWith(route);
    expect(deps.openLogin).not.toHaveBeenCalled();
  });

  it('signed in, "群发呼叫" opens the group-call sheet', () => {
    const { state, deps } = userPage(true);
    state.tapView(USER_MENU[1]);
    expect(deps.openGroupCall).toHaveBeenCalledTimes(1);
    expect(deps.openRoute).not.toHaveBeenCalled();
  });

  it('signed out, every row and the header open "login"', () => {
    const { state, deps } = userPage(false);
    for (const item of USER_MENU) state.tapView(item);
    state.tapHeader();
    expect(deps.openLogin).toHaveBeenCalledTimes(USER_MENU.length + 1);
    expect(deps.openRoute).not.toHaveBeenCalled();
    expect(deps.openGroupCall).not.toHaveBeenCalled();
  });
});

describe('UserPageState: refresh', () => {
  it.each([
    {
      name: 'code 200 stores the fresh user',
      answer: { code: 200, data: { nickname: '前台' } },
      updates: 1,
      removes: 0,
    },
    { name: 'code -9 signs out', answer: { code: -9, data: null }, updates: 0, removes: 1 },
    { name: 'code 500 changes nothing', answer: { code: 500, data: null }, updates: 0, removes: 0 },
    { name: 'a failure changes nothing', answer: new Error('Network Error'), updates: 0, removes: 0 },
  ])('$name', async ({ answer, updates, removes }) => {
    const { state, deps } = userPage(true);
    deps.init.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await state.refresh();
    expect(deps.updateUser).toHaveBeenCalledTimes(updates);
    expect(deps.removeUser).toHaveBeenCalledTimes(removes);
  });
});

describe('UserPageState: the group call', () => {
  it.each([
    { name: 'success', answer: new CallModel(200, 'ok', null), alert: '群发成功' },
    {
      name: 'a refusal',
      answer: new CallModel(404, '项目下还没有绑定设备', null),
      alert: '项目下还没有绑定设备',
    },
    { name: 'a failure', answer: new Error('timeout'), alert: '发送语音发错误，timeout' },
  ])('$name is reported in an alert', async ({ answer, alert }) => {
    const { state, deps } = userPage(true);
    deps.upHelpVoice.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await state.upVoice('/documents/audio_1.m4a', 4);
    expect(deps.readBase64).toHaveBeenCalledWith('/documents/audio_1.m4a');
    expect(deps.upHelpVoice).toHaveBeenCalledWith(
      'base64 of /documents/audio_1.m4a',
      expect.stringMatching(/^al[0-9a-f]{16}$/),
      4,
    );
    expect(deps.alert).toHaveBeenCalledWith(alert);
  });

  it('two calls in a row get different ids', async () => {
    const { state, deps } = userPage(true);
    await state.upVoice('/d/1.m4a', 2);
    await state.upVoice('/d/2.m4a', 2);
    const [first, second] = deps.upHelpVoice.mock.calls.map((call) => call[1]);
    expect(first).not.toBe(second);
  });
});
