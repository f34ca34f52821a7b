import { describe, expect, it } from 'vitest';

import { UserInfoDo } from '../../models/UserInfoDo';
import { CallModel } from '../../models/CallModel';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { USER_MENU, UserPageState } from './UserPageState';

/** The mine tab; `init` and `upHelpVoice` give the server's answers, an error as a failed request. */
function userPage(
  signedIn: boolean,
  answers: { init?: CallModel | Error; upHelpVoice?: CallModel | Error } = {},
) {
  const fake = fakePageDeps({
    user: {
      init: async () => {
        calls.push('init');
        return answered(answers.init ?? new CallModel(200, null, {}));
      },
    },
    phone: {
      upHelpVoice: async (data, msgId, duration) => {
        calls.push(`upHelpVoice ${JSON.stringify(data)} ${msgId} ${duration}`);
        return answered(answers.upHelpVoice ?? new CallModel(200, '群发成功', {}));
      },
    },
  });
  const { calls } = fake;
  const state = new UserPageState({
    ...fake.deps,
    currentUser: () => (signedIn ? new UserInfoDo() : null),
    updateUser: (data) => void calls.push(`updateUser ${JSON.stringify(data)}`),
    removeUser: () => void calls.push('removeUser'),
    openGroupCall: () => void calls.push('openGroupCall'),
    readBase64: async (path) => {
      calls.push(`readBase64 ${path}`);
      return `base64 of ${path}`;
    },
  });
  return { state, calls };
}

function answered(answer: CallModel | Error): CallModel {
  if (answer instanceof Error) throw answer;
  return answer;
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
    const { state, calls } = userPage(true);
    state.tapView(USER_MENU[1]);
    expect(calls).toEqual(['openGroupCall']);
  });

  it('signed out, every row and the header open "login"', () => {
    const { state, calls } = userPage(false);
    for (const item of USER_MENU) state.tapView(item);
    state.tapHeader();
    expect(calls).toEqual(Array(USER_MENU.length + 1).fill('push login'));
  });
});

describe('UserPageState: refresh', () => {
  it.each<{ name: string; answer: CallModel | Error; then: string[] }>([
    {
      name: 'code 200 stores the fresh user',
      answer: new CallModel(200, null, { nickname: '前台' }),
      then: ['updateUser {"nickname":"前台"}'],
    },
    { name: 'code -9 signs out', answer: new CallModel<never>(-9, null, null), then: ['removeUser'] },
    { name: 'code 500 changes nothing', answer: new CallModel<never>(500, null, null), then: [] },
    { name: 'a failure changes nothing', answer: new Error('Network Error'), then: [] },
  ])('$name', async ({ answer, then }) => {
    const { state, calls } = userPage(true, { init: answer });
    await state.refresh();
    expect(calls).toEqual(['init', ...then]);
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
    const { state, calls } = userPage(true, { upHelpVoice: answer });
    await state.upVoice('/documents/audio_1.m4a', 4);
    expect(calls).toEqual([
      'readBase64 /documents/audio_1.m4a',
      expect.stringMatching(/^upHelpVoice "base64 of \/documents\/audio_1.m4a" al[0-9a-f]{16} 4$/),
      `alert ${alert}`,
    ]);
  });

  it('two calls in a row get different ids', async () => {
    const { state, calls } = userPage(true);
    await state.upVoice('/d/1.m4a', 2);
    await state.upVoice('/d/2.m4a', 2);
    const [first, second] = calls
      .filter((call) => call.startsWith('upHelpVoice '))
      .map((call) => call.split(' ')[4]);
    expect(first).toMatch(/^al[0-9a-f]{16}$/);
    expect(first).not.toBe(second);
  });
});
