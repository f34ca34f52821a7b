import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { C } from '../../config/C';
import { UserInfoDo } from '../../models/UserInfoDo';
import { MemoryKeyValueStore } from '../../testing/MemoryKeyValueStore';
import { EventBusUtils } from '../event/EventBusUtils';
import { PushEvent } from '../event/PushEvent';
import { FakeBadge } from '../../testing/FakeBadge';
import { FakeLocalNotifications } from '../../testing/FakeLocalNotifications';
import { FakeMobPushSdk } from '../../testing/FakeMobPushSdk';
import { SharedStorage } from '../utils/SharedStorage';
import { ConsoleLines } from '../webSocket/testing/ConsoleLines';
import { MobManager } from './MobManager';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';
import { ServiceRegistry } from '../application/ServiceRegistry';
import { SessionStore } from '../state/SessionStore';

let sdk: FakeMobPushSdk;
let notifications: FakeLocalNotifications;
let badge: FakeBadge;
let store: MemoryKeyValueStore;
let logs: ConsoleLines;
let pushEvents: string[];
let manager: MobManager;

function signedIn(pushUid: string): void {
  SessionStore.current.hold(UserInfoDo.fromJson({ token: 'tk', push_uid: pushUid }));
}

beforeEach(async () => {
  logs = new ConsoleLines();
  ServiceRegistry.reset();
  pushEvents = [];
  EventBusUtils.getInstance().on(PushEvent, (e) => pushEvents.push(e.action));
  store = new MemoryKeyValueStore();
  C.storage = new SharedStorage(store);
  await C.storage.init();
  sdk = new FakeMobPushSdk();
  notifications = new FakeLocalNotifications();
  badge = new FakeBadge();
  manager = MobManager.configure({ sdk, localNotifications: notifications, badge });
});

afterEach(() => {
  ServiceRegistry.reset();
  vi.restoreAllMocks();
});

describe('MobManager start', () => {
  it('grants the policy, prepares notifications and badges, sets the alias and listens, once', async () => {
    signedIn('pu-7');
    await Promise.all([manager.initialized(), MobManager.of.initialized()]);
    await waitUntil(() => {
      expect(sdk.calls).toEqual([
        'submitPolicyGrantResult true',
        'setClickNotificationToLaunchMainActivity true',
        'setShowBadge true',
        'deleteAlias',
        'addPushReceiver',
        'setAlias pu-7',
        'getRegistrationId',
      ]);
      expect(notifications.initializedWith).toBe('@mipmap/ic_launcher');
      expect(sdk.receiverCount).toBe(1);
    });
  });

  it.each([
    [true, '设备支持设置角标'],
    [false, '设备不支持设置角标'],
  ])('logs the launcher badge support (%s)', async (supported, line) => {
    badge.supported = supported;
    await manager.initialized();
    expect(logs.lines).toContain(line);
  });

  it.each([null, ''])('sets no alias without a signed-in push uid (%j)', async (pushUid) => {
    if (pushUid !== null) signedIn(pushUid);
    await manager.initialized();
    await letPendingRun();
    expect(sdk.calls.filter((c) => c.includes('Alias'))).toEqual([]);
  });
});

describe('MobManager alias', () => {
  it.each([
    [{ res: 'success' }, { res: 'success' }, ['==mob==:删除别名成功', '==mob==:设置别名:pu-1成功']],
    [{ res: 'fail' }, { error: 'bad' }, ['==mob==:删除别名失败', '==mob==:设置别名:pu-1失败)']],
  ])('logs the outcome of delete %j and set %j', async (deleted, set, lines) => {
    sdk.deleteAnswer = deleted;
    sdk.aliasAnswer = set;
    await manager.setAlias('pu-1');
    await waitUntil(() => {
      expect(lines.every((line) => logs.lines.includes(line))).toBe(true);
      expect(logs.lines).toContain('getRegistrationId：{"res":"reg-1"}');
    });
  });

  it('deletes the old alias before setting the new one', async () => {
    await manager.setAlias('pu-2');
    expect(sdk.calls.slice(0, 2)).toEqual(['deleteAlias', 'setAlias pu-2']);
  });

  it('logs a failing alias call as a failure and goes on', async () => {
    sdk.deleteAlias = () => Promise.reject(new Error('offline'));
    await manager.delAlias();
    expect(logs.lines).toContain('==mob==:删除别名失败');
  });
});

describe('MobManager push listener', () => {
  beforeEach(async () => {
    await manager.initialized();
  });

  const passThrough = (result: object) => JSON.stringify({ action: 0, result });

  it.each([
    ['badge 3 with extras', passThrough({ androidBadge: 3, extrasMap: { type: '2' } }), 3],
    ['no badge number, with extras', passThrough({ extrasMap: {} }), 0],
    ['badge 3 without extras', passThrough({ androidBadge: 3 }), null],
  ])('a pass-through message with %s sets the badge to %j', async (_, message, count) => {
    sdk.push(message);
    await waitUntil(() => {
      expect(pushEvents).toEqual(['0']);
      expect(badge.count).toBe(count);
      expect(logs.lines).toContain('==mob==:mob收到穿透消息');
    });
  });

  it('a notification message fires "1" and leaves the badge', async () => {
    sdk.push(JSON.stringify({ action: 1, result: { extrasMap: { type: '1' } } }));
    await waitUntil(() => {
      expect(pushEvents).toEqual(['1']);
      expect(logs.lines).toContain('==mob==:mob收到通知消息{"type":"1"}');
    });
    await letPendingRun();
    expect(badge.count).toBeNull();
  });

  it('a message that is not JSON fails alone; a stream error is logged', async () => {
    sdk.push('not json');
    sdk.fail('socket gone');
    sdk.push(JSON.stringify({ action: 1, result: {} }));
    await waitUntil(() => {
      expect(pushEvents).toEqual(['1']);
      expect(logs.lines).toContain('== 推送接收消息错误 -> event: socket gone');
    });
  });
});

describe('MobManager notification channels', () => {
  it('answers none before the push service has started', async () => {
    notifications.channels = [{ id: 'ch-1', name: '消息' }];
    expect(await manager.checkNoticeChannelSettings()).toBeNull();
  });

  it('answers the first channel id once per installation, stored as "id:name"', async () => {
    await manager.initialized();
    expect(await manager.checkNoticeChannelSettings()).toBeNull();
    notifications.channels = [
      { id: 'ch-1', name: '消息' },
      { id: 'ch-2', name: '其他' },
    ];
    const answers = await Promise.all([
      manager.checkNoticeChannelSettings(),
      manager.checkNoticeChannelSettings(),
    ]);
    expect(answers).toEqual(['ch-1', null]);
    expect(await manager.checkNoticeChannelSettings()).toBeNull();
    expect(store.entries.get('notification_channels')).toEqual(['ch-1:消息']);
    expect(logs.lines).toContain('新增通知渠道：id: ch-1  name: 消息');
  });

  it('answers none when a channel was reported on an earlier run', async () => {
    C.storage.setStringList('notification_channels', ['old:旧']);
    await manager.initialized();
    notifications.channels = [{ id: 'ch-1', name: '消息' }];
    expect(await manager.checkNoticeChannelSettings()).toBeNull();
  });
});

describe('MobManager local notifications', () => {
  it('posts a notification with a title and a content through the SDK, and clears them', async () => {
    await manager.addLocalNotification('101消息', '09:05:07语音消息', 'm-7');
    expect(sdk.notifications).toEqual([{ title: '101消息', content: '09:05:07语音消息', tag: 'm-7' }]);
    await manager.clearLocalNotifications();
    expect(sdk.notifications).toEqual([]);
  });
});
