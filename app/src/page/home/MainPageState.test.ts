import type { Mock } from 'vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { C } from '../../config/C';
import { BadgeEvent } from '../../library/event/BadgeEvent';
import { EventBusUtils } from '../../library/event/EventBusUtils';
import { liveChannelOf } from '../../library/live/LiveChannel';
import { WebSocketEvent } from '../../library/event/WebSocketEvent';
import type { AppLifecycle, LifecycleState } from '../../library/platform/AppLifecycle';
import type { MainPageDeps } from './MainPageState';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { MainPageState } from './MainPageState';
import { ServiceRegistry } from '../../library/application/ServiceRegistry';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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

class FakeLifecycle implements AppLifecycle {
  listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onBack(): () => void {
    return () => {};
  }
  emit(state: LifecycleState): void {
    this.listeners.forEach((l) => l(state));
  }
}

describe('MainPageState', () => {
  let bus: EventBusUtils;
  let lifecycle: FakeLifecycle;
  let agreement: boolean | null;
  let deps: MainPageDeps & {
    startPush: Mock<() => void>;
    checkNotificationPermission: Mock<() => void>;
    addLocalNotification: Mock<(title: string, content: string, tag: string) => void>;
    removeUser: Mock<() => void>;
    checkUpdate: Mock<() => void>;
  };
  let appBadge: number[];
  let pages: { onShow: Mock<() => void> }[];
  let consoleLines: string[];
  let state: MainPageState;

  beforeEach(() => {
    consoleLines = [];
    vi.spyOn(console, 'log').mockImplementation(
      (...parts: unknown[]) => void consoleLines.push(parts.join(' ')),
    );
    ServiceRegistry.reset();
    bus = EventBusUtils.getInstance();
    lifecycle = new FakeLifecycle();
    agreement = true;
    appBadge = [];
    C.isForeground = true;
    deps = {
      ...fakePageDeps().deps,
      storage: { getBool: () => agreement },
      bus,
      live: liveChannelOf(bus),
      lifecycle,
      badge: { set: async (count) => void appBadge.push(count) },
      startPush: vi.fn<() => void>(),
      checkNotificationPermission: vi.fn<() => void>(),
      addLocalNotification: vi.fn<(title: string, content: string, tag: string) => void>(),
      removeUser: vi.fn<() => void>(),
      checkUpdate: vi.fn<() => void>(),
    };
    pages = [0, 1, 2].map(() => ({ onShow: vi.fn<() => void>() }));
    state = new MainPageState(deps, pages);
  });

  afterEach(() => {
    state.dispose();
    C.isForeground = true;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { agreement: true, starts: 1 },
    { agreement: false, starts: 0 },
    { agreement: null, starts: 0 },
  ])(
    'consent $agreement: push service and permission flow started $starts time(s)',
    ({ agreement: value, starts }) => {
      agreement = value;
      state.initState();
      expect(deps.startPush).toHaveBeenCalledTimes(starts);
      expect(deps.checkNotificationPermission).toHaveBeenCalledTimes(starts);
    },
  );

  it('starts the update check once, with or without a user', () => {
    state.initState();
    expect(deps.checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('shows every BadgeEvent count on the first tab and the app icon', async () => {
    state.initState();
    bus.fire(new BadgeEvent(150));
    bus.fire(new BadgeEvent(0));
    bus.fire(new BadgeEvent(3));
    await settle();
    expect(state.badgeCount).toBe(3);
    expect(appBadge).toEqual([150, 0, 3]);
  });

  it.each([true, false])('"auto_error" signs out (foreground %s)', async (foreground) => {
    C.isForeground = foreground;
    state.initState();
    bus.fire(new WebSocketEvent('auto_error', ''));
    await settle();
    expect(deps.removeUser).toHaveBeenCalledTimes(1);
    expect(deps.addLocalNotification).not.toHaveBeenCalled();
  });

  it('a "voice" in the foreground adds no notification and leaves the badge alone', async () => {
    state.initState();
    bus.fire(voice(1, '101'));
    await settle();
    expect(deps.addLocalNotification).not.toHaveBeenCalled();
    expect(state.badgeCount).toBe(0);
    expect(appBadge).toEqual([]);
  });

  it('two "voice" in the background: two notifications, badge 2 on the tab and the app icon', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 9, 5, 7));
    state.initState();
    lifecycle.emit('paused');
    bus.fire(voice(1, '101'));
    bus.fire(voice(2, '大堂'));
    await settle();
    expect(deps.addLocalNotification.mock.calls).toEqual([
      ['101消息', '09:05:07语音消息', 'm1'],
      ['大堂消息', '09:05:07语音消息', 'm2'],
    ]);
    expect(state.badgeCount).toBe(2);
    expect(appBadge.at(-1)).toBe(2);
  });

  it('a "voice" whose data is not JSON notifies nothing and the shell goes on', async () => {
    state.initState();
    lifecycle.emit('paused');
    bus.fire(new WebSocketEvent('voice', 'not json'));
    bus.fire(new BadgeEvent(4));
    await settle();
    expect(deps.addLocalNotification).not.toHaveBeenCalled();
    expect(state.badgeCount).toBe(4);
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
    lifecycle.emit('paused');
    bus.fire(new WebSocketEvent('voice', data));
    bus.fire(voice(2, '大堂'));
    await settle();
    expect(deps.addLocalNotification.mock.calls.map(([title]) => title)).toEqual(['大堂消息']);
    expect(state.badgeCount).toBe(1);
    expect(appBadge).toEqual([1]);
    expect(consoleLines.some((line) => line.startsWith('"voice" record skipped'))).toBe(true);
  });

  it('tapping another tab shows it and tells its page; tapping the current tab does nothing', () => {
    state.initState();
    state.selectTab(0);
    expect(pages[0].onShow).not.toHaveBeenCalled();
    state.selectTab(1);
    state.selectTab(1);
    expect(state.currentIndex).toBe(1);
    expect(pages[1].onShow).toHaveBeenCalledTimes(1);
  });

  it.each<{ change: LifecycleState; foreground: boolean; shows: number }>([
    { change: 'resumed', foreground: true, shows: 1 },
    { change: 'inactive', foreground: false, shows: 0 },
    { change: 'hidden', foreground: false, shows: 0 },
    { change: 'paused', foreground: false, shows: 0 },
    { change: 'detached', foreground: false, shows: 0 },
  ])(
    'lifecycle "$change" after "paused": foreground $foreground, onShow $shows',
    ({ change, foreground, shows }) => {
      state.initState();
      state.selectTab(2);
      lifecycle.emit('paused');
      lifecycle.emit(change);
      expect(C.isForeground).toBe(foreground);
      expect(pages[2].onShow).toHaveBeenCalledTimes(1 + shows);
      expect(consoleLines).toContain(`状态:${change}`);
    },
  );

  it('stops observing the lifecycle when disposed', () => {
    state.initState();
    state.dispose();
    lifecycle.emit('paused');
    expect(C.isForeground).toBe(true);
    expect(lifecycle.listeners.size).toBe(0);
  });
});
