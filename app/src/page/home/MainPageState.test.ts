import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { C } from '../../config/C';
import { BadgeEvent } from '../../library/event/BadgeEvent';
import { WebSocketEvent } from '../../library/event/WebSocketEvent';
import type { LifecycleState } from '../../library/platform/AppLifecycle';
import { SharedStorage } from '../../library/utils/SharedStorage';
import { captureConsole } from '../../testing/consoleCapture';
import { FakeBadge } from '../../testing/FakeBadge';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { FakeLifecycle } from '../../testing/FakeLifecycle';
import { MemoryKeyValueStore } from '../../testing/MemoryKeyValueStore';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';
import { MainPageState } from './MainPageState';
import { ServiceRegistry } from '../../library/application/ServiceRegistry';

/** A "voice" record as the server sends it. */
function voice(room_id: number, room_name: string): WebSocketEvent {
  const record = {
    room_id,
    room_name,
    msg_id: `m${room_id}`,
    msg_file: 'f',
    is_root: 0,
    is_read: 0,
    duration: 3,
  };
  return new WebSocketEvent('voice', JSON.stringify(record));
}

describe('MainPageState', () => {
  let calls: string[];
  let bus: ReturnType<typeof fakePageDeps>['deps']['bus'];
  let storage: SharedStorage;
  let lifecycle: FakeLifecycle;
  let badge: FakeBadge;
  let consoleLines: string[];
  let state: MainPageState;

  /** The shell over a store holding `agreement` as the consent (nothing when null). */
  async function shell(agreement: boolean | null = true): Promise<MainPageState> {
    storage = new SharedStorage(new MemoryKeyValueStore());
    await storage.init();
    if (agreement !== null) storage.setBool('user_agreement', agreement);
    const fake = fakePageDeps();
    calls = fake.calls;
    bus = fake.deps.bus;
    const did = (what: string) => () => void calls.push(what);
    const pages = [0, 1, 2].map((index) => ({ onShow: did(`onShow ${index}`) }));
    state = new MainPageState(
      {
        ...fake.deps,
        storage,
        lifecycle,
        badge,
        startPush: did('startPush'),
        checkNotificationPermission: did('checkNotificationPermission'),
        addLocalNotification: (title, content, tag) => void calls.push(`notify ${title} ${content} ${tag}`),
        removeUser: did('removeUser'),
        checkUpdate: did('checkUpdate'),
      },
      pages,
    );
    return state;
  }

  beforeEach(async () => {
    consoleLines = captureConsole();
    ServiceRegistry.reset();
    lifecycle = new FakeLifecycle();
    badge = new FakeBadge();
    C.isForeground = true;
    await shell();
  });

  afterEach(() => {
    state.dispose();
    C.isForeground = true;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { agreement: true, started: ['startPush', 'checkNotificationPermission', 'checkUpdate'] },
    { agreement: false, started: ['checkUpdate'] },
    { agreement: null, started: ['checkUpdate'] },
  ])('consent $agreement: starts $started', async ({ agreement, started }) => {
    await shell(agreement);
    state.initState();
    expect(calls).toEqual(started);
  });

  it('shows every BadgeEvent count on the first tab and the app icon', async () => {
    state.initState();
    for (const count of [150, 0, 3]) {
      bus.fire(new BadgeEvent(count));
      await waitUntil(() => expect([state.badgeCount, badge.count]).toEqual([count, count]));
    }
  });

  it.each([true, false])('"auto_error" signs out (foreground %s)', async (foreground) => {
    C.isForeground = foreground;
    state.initState();
    calls.length = 0;
    bus.fire(new WebSocketEvent('auto_error', ''));
    await waitUntil(() => expect(calls).toContain('removeUser'));
    await letPendingRun();
    expect(calls).toEqual(['removeUser']);
  });

  it('a "voice" in the foreground adds no notification and leaves the badge alone', async () => {
    state.initState();
    calls.length = 0;
    bus.fire(voice(1, '101'));
    await letPendingRun();
    expect(calls).toEqual([]);
    expect(state.badgeCount).toBe(0);
    expect(badge.count).toBeNull();
  });

  it('two "voice" in the background: two notifications, badge 2 on the tab and the app icon', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 9, 5, 7));
    state.initState();
    calls.length = 0;
    lifecycle.emit('paused');
    bus.fire(voice(1, '101'));
    bus.fire(voice(2, '大堂'));
    await waitUntil(() => expect([state.badgeCount, badge.count]).toEqual([2, 2]));
    expect(calls).toEqual(['notify 101消息 09:05:07语音消息 m1', 'notify 大堂消息 09:05:07语音消息 m2']);
  });

  it('a "voice" whose data is not JSON notifies nothing and the shell goes on', async () => {
    state.initState();
    calls.length = 0;
    lifecycle.emit('paused');
    bus.fire(new WebSocketEvent('voice', 'not json'));
    bus.fire(new BadgeEvent(4));
    await waitUntil(() => expect(state.badgeCount).toBe(4));
    expect(calls).toEqual([]);
  });

  it.each([
    [
      'a room name that is a number',
      '{"room_id":1,"room_name":5,"msg_id":"m","msg_file":"f","is_root":0,"is_read":0,"duration":3}',
    ],
    ['no message id', '{"room_id":1,"room_name":"101","msg_file":"f","is_root":0,"is_read":0,"duration":3}'],
    ['a list', '[{"room_name":"101"}]'],
    ['null', 'null'],
    ['broken JSON', '{"room_name":'],
  ])('a malformed "voice" (%s) is skipped; the next one is notified and counted', async (_name, data) => {
    state.initState();
    calls.length = 0;
    lifecycle.emit('paused');
    bus.fire(new WebSocketEvent('voice', data));
    bus.fire(voice(2, '大堂'));
    await waitUntil(() => expect([state.badgeCount, badge.count]).toEqual([1, 1]));
    await letPendingRun();
    expect(calls.map((call) => call.split(' ')[1])).toEqual(['大堂消息']);
    expect(consoleLines.some((line) => line.startsWith('"voice" record skipped'))).toBe(true);
  });

  it('tapping another tab shows it and tells its page; tapping the current tab does nothing', () => {
    state.initState();
    calls.length = 0;
    state.selectTab(0);
    state.selectTab(1);
    state.selectTab(1);
    expect(state.currentIndex).toBe(1);
    expect(calls).toEqual(['onShow 1']);
  });

  it.each<{ change: LifecycleState; foreground: boolean; shown: string[] }>([
    { change: 'resumed', foreground: true, shown: ['onShow 2', 'onShow 2'] },
    { change: 'inactive', foreground: false, shown: ['onShow 2'] },
    { change: 'hidden', foreground: false, shown: ['onShow 2'] },
    { change: 'paused', foreground: false, shown: ['onShow 2'] },
    { change: 'detached', foreground: false, shown: ['onShow 2'] },
  ])(
    'lifecycle "$change" after "paused": foreground $foreground, shown $shown',
    ({ change, foreground, shown }) => {
      state.initState();
      calls.length = 0;
      state.selectTab(2);
      lifecycle.emit('paused');
      lifecycle.emit(change);
      expect(C.isForeground).toBe(foreground);
      expect(calls).toEqual(shown);
      expect(consoleLines).toContain(`状态:${change}`);
    },
  );

  it('stops observing the lifecycle when disposed', () => {
    state.initState();
    state.selectTab(1);
    state.dispose();
    calls.length = 0;
    lifecycle.emit('paused');
    expect(C.isForeground).toBe(true);
    lifecycle.emit('resumed');
    expect(calls).toEqual([]);
  });
});
