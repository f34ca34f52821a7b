import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStore } from '../testing/MemoryKeyValueStore';
import { C } from '../config/C';
import type { PushAlias, RealtimeChannel } from '../library/application/sessionServices';
import { BadgeEvent } from '../library/event/BadgeEvent';
import { EventBusUtils } from '../library/event/EventBusUtils';
import type { UserState } from '../library/state/UserState';
import { testUserState } from '../testing/testUserState';
import { SharedStorage } from '../library/utils/SharedStorage';
import { UserInfoDo } from './UserInfoDo';
import { waitUntil } from '../testing/waitUntil';
import { ServiceRegistry } from '../library/application/ServiceRegistry';

class FakeChannel implements RealtimeChannel {
  readonly calls: string[] = [];
  initSocket(token: string): void {
    this.calls.push(`init ${token}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
}

class FakePush implements PushAlias {
  readonly calls: string[] = [];
  failure: Error | null = null;
  async setAlias(alias: string): Promise<void> {
    this.calls.push(`set ${alias}`);
    if (this.failure) throw this.failure;
  }
  async delAlias(): Promise<void> {
    this.calls.push('del');
    if (this.failure) throw this.failure;
  }
}

const loginData = {
  mobile: '13800000001',
  nickname: '前台',
  sex: 1,
  name: '张三',
  avatar: 'http://127.0.0.1/files/a.png',
  number_code: 'A1',
  region_id: 110101,
  region: '北京市 北京市 东城区',
  token: 'tok-1',
  uid: '7',
  push_uid: 'push-7',
  project: { id: 3, title: '海景酒店' },
};

describe('session operations', () => {
  let channel: FakeChannel;
  let push: FakePush;
  let store: MemoryKeyValueStore;
  let userState: UserState;

  beforeEach(async () => {
    ServiceRegistry.reset();
    channel = new FakeChannel();
    push = new FakePush();
    store = new MemoryKeyValueStore();
    C.storage = new SharedStorage(store);
    await C.storage.init();
    userState = testUserState({ channel, push });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('signs in: stores the answer, opens the channel with the new token, registers the alias, notifies', async () => {
    UserInfoDo.loginUser(loginData, userState);
    expect(C.user).toMatchObject({ token: 'tok-1', pushUid: 'push-7', numberCode: 'A1', regionId: 110101 });
    expect(C.user?.project).toMatchObject({ id: 3, title: '海景酒店' });
    expect(JSON.parse(C.storage.getString('userInfo')!)).toEqual(loginData);
    expect(channel.calls).toEqual(['init tok-1']);
    expect(push.calls).toEqual(['set push-7']);
    expect(userState.version).toBe(1);
    await waitUntil(() => expect(store.entries.get('userInfo')).toBe(JSON.stringify(loginData)));
  });

  it('stores extra server keys while the record ignores them', () => {
    const data = { ...loginData, vip_level: 3, tags: ['a'] };
    UserInfoDo.updateUser(data, userState);
    expect(JSON.parse(C.storage.getString('userInfo')!)).toMatchObject({ vip_level: 3, tags: ['a'] });
    expect(JSON.parse(C.user!.getJosn())).not.toHaveProperty('vip_level');
    expect(channel.calls).toEqual([]);
    expect(push.calls).toEqual([]);
  });

  it('writes a null project id and title for an answer without a project', () => {
    const { project: _project, ...withoutProject } = loginData;
    UserInfoDo.updateUser(withoutProject, userState);
    expect(C.user?.project).toBeNull();
    const json = C.user!.getJosn();
    expect(Object.keys(JSON.parse(json))).toEqual([
      'mobile',
      'nickname',
      'sex',
      'name',
      'avatar',
      'number_code',
      'region_id',
      'region',
      'token',
      'uid',
      'push_uid',
      'project',
    ]);
    expect(JSON.parse(json).project).toEqual({ id: null, title: null });
  });

  it('keeps the stored session when the server sends a value of the wrong type', () => {
    UserInfoDo.updateUser(loginData, userState);
    expect(() => UserInfoDo.updateUser({ ...loginData, sex: '1' }, userState)).toThrow(TypeError);
    expect(C.user?.sex).toBe(1);
    expect(JSON.parse(C.storage.getString('userInfo')!).sex).toBe(1);
    expect(userState.version).toBe(1);
  });

  it('stores a local change as one JSON object that a restart reads back, and notifies', () => {
    UserInfoDo.loginUser(loginData, userState);
    UserInfoDo.changeUser((user) => (user.nickname = '前台小美'), userState);
    const stored = C.storage.getString('userInfo')!;
    expect(stored).toBe(C.user!.getJosn());
    expect(UserInfoDo.fromJson(JSON.parse(stored)).nickname).toBe('前台小美');
    expect(userState.version).toBe(2);
    UserInfoDo.removeUser(userState);
    UserInfoDo.changeUser((user) => (user.nickname = 'x'), userState);
    expect(C.storage.getString('userInfo')).toBeNull();
  });

  it('signs out: stops the channel, drops the alias, clears the badge and the stored session', async () => {
    UserInfoDo.loginUser(loginData, userState);
    const badges: number[] = [];
    EventBusUtils.getInstance().on(BadgeEvent, (e) => badges.push(e.count));
    UserInfoDo.removeUser(userState);
    expect(C.user).toBeNull();
    expect(C.storage.getString('userInfo')).toBeNull();
    expect(channel.calls).toEqual(['init tok-1', 'stop']);
    expect(push.calls).toEqual(['set push-7', 'del']);
    expect(userState.version).toBe(2);
    await waitUntil(() => {
      expect(badges).toEqual([0]);
      expect(store.entries.has('userInfo')).toBe(false);
    });
  });

  it('only logs a failed alias call; the session change stands', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    push.failure = new Error('push service down');
    UserInfoDo.loginUser(loginData, userState);
    UserInfoDo.removeUser(userState);
    expect(C.user).toBeNull();
    await waitUntil(() =>
      expect(log.mock.calls.filter((call) => call.includes(push.failure))).toHaveLength(2),
    );
  });
});
