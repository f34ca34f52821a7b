import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { C } from '../../config/C';
import { UserInfoDo } from '../../models/UserInfoDo';
import { BadgeEvent } from '../../library/event/BadgeEvent';
import { EventBusUtils } from '../../library/event/EventBusUtils';
import { testUserState } from '../../testing/testUserState';
import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import { type FakePageDeps, fakePageDeps } from '../../testing/fakePageDeps';
import { freshContext, signIn } from '../../testing/testContext';
import { LogoutPageState } from './LogoutPageState';
import { waitUntil } from '../../testing/waitUntil';

const QUESTION = 'confirm 你确定要注销账号吗？注销之后将无法恢复，也无备份，请谨慎申请';

describe('LogoutPageState', () => {
  let answer: CallModel<JsonObject> | Error;
  let page: FakePageDeps;
  let badges: number[];
  let state: LogoutPageState;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await freshContext(true);
    signIn('tok-1');
    C.storage.setString('userInfo', C.user!.getJosn());
    badges = [];
    EventBusUtils.getInstance().on(BadgeEvent, (event) => badges.push(event.count));
    answer = new CallModel<JsonObject>(200, '账号已注销', null);
    page = fakePageDeps({
      user: {
        userLogout: async () => {
          page.calls.push('userLogout');
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    });
    const userState = testUserState({
      channel: { initSocket: () => {}, stop: () => {} },
      push: { setAlias: async () => {}, delAlias: async () => {} },
    });
    state = new LogoutPageState({ ...page.deps, removeUser: () => UserInfoDo.removeUser(userState) });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('"取消" sends nothing', async () => {
    page.confirmAnswers.push(false);
    await state.deleteAccount();
    expect(page.calls).toEqual([QUESTION]);
  });

  it('deletes, shows the msg, signs out with the badge at 0 and closes the page', async () => {
    await state.deleteAccount();
    expect(page.calls).toEqual([QUESTION, 'loading', 'userLogout', 'hide', 'toast 账号已注销', 'pop']);
    await waitUntil(() =>
      expect([C.user, C.storage.getString('userInfo'), badges]).toEqual([null, null, [0]]),
    );
  });

  it.each([
    { name: 'a refusal', result: new CallModel<JsonObject>(500, '注销失败', null), alert: '注销失败' },
    { name: 'a failure', result: new Error('Network Error'), alert: '操作失败，原因: Network Error' },
  ])('$name is alerted; the user stays signed in and the page open', async ({ result, alert }) => {
    answer = result;
    await state.deleteAccount();
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect(C.user).not.toBeNull();
  });
});
