import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { C } from '../../config/C';
import { settings } from '../../config/settings';
import { UserInfoDo } from '../../models/UserInfoDo';
import { registerPageServices } from '../../page/pageServices';
import { EventService } from '../../page/user/bluetooth/event/EventService';
import { FakeNavHistory } from '../../testing/FakeNavHistory';
import { CallListModel } from '../../models/CallListModel';
import type { RoomRecord } from '../../models/RoomRecord';
import { MemoryKeyValueStore } from '../../testing/MemoryKeyValueStore';
import { PhoneApi } from '../Api/PhoneApi';
import { registerRoute, resetRoutes } from '../route/routes';
import { EventBusUtils } from '../event/EventBusUtils';
import { Android } from '../utils/Android';
import { DeviceInfoSource } from '../utils/DeviceInfoSource';
import { LoadingView } from '../view/LoadingView';
import { ToastTopView } from '../view/ToastTopView';
import { ToastView } from '../view/ToastView';
import { WebSocketUtility } from '../webSocket/WebSocketUtility';
import { MobManager } from '../push/MobManager';
import { CustomDialogRoute } from '../view/dialog/CustomDialogRoute';
import { DialogUtil } from '../view/dialog/DialogUtil';
import { testPlatform, type TestPlatform } from '../../testing/testPlatform';
import { BlufiPlugin } from '@orvane/blufi';

import { MyApplication } from './MyApplication';
import { StartupRooms } from './StartupRooms';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';
import { ServiceRegistry } from './ServiceRegistry';

const Splash = () => null;

const stored = {
  mobile: '13800000001',
  nickname: '前台',
  token: 'stored-token',
  uid: '7',
  push_uid: 'push-7',
  project: { id: 3, title: '演示酒店' },
};

/** Starts the app as a new process over `store`, what an earlier run left on the phone. */
async function start(store: MemoryKeyValueStore): Promise<TestPlatform> {
  ServiceRegistry.reset();
  const platform = testPlatform({ keyValueStore: store });
  await MyApplication.init(platform, Splash, registerPageServices);
  return platform;
}

describe('MyApplication.init', () => {
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    ServiceRegistry.reset();
    resetRoutes();
    vi.restoreAllMocks();
  });

  it('prepares the context of a first start: portrait, "android", in the foreground, signed out', async () => {
    const platform = await start(store);
    expect(platform.orientation.locked).toBe(1);
    expect(C.platform).toBe('android');
    expect(C.isForeground).toBe(true);
    expect(C.user).toBeNull();
    expect(platform.sockets.opened).toEqual([]);
    expect(MyApplication.navigator.top.name).toBe('home');
    expect(MyApplication.userState.version).toBe(0);
  });

  it('registers the provisioning event service and puts the BluFi plug-in over the platform', async () => {
    const platform = await start(store);
    expect(EventService.to).toBeInstanceOf(EventService);
    await BlufiPlugin.instance.stopScan();
    expect(platform.blufi.calls).toEqual(['stopScan']);
    ServiceRegistry.reset();
    expect(() => EventService.to).toThrow('No EventService is registered');
    expect(() => BlufiPlugin.instance).toThrow('BlufiPlugin.use() has not been called');
  });

  it('creates the device identifier once and reuses it on every later start', async () => {
    await start(store);
    const first = C.deviceId;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(store.entries.get('uuid')).toBe(first);
    await start(store);
    expect(C.deviceId).toBe(first);
  });

  it('restores a stored user without the server and opens the channel with the stored token', async () => {
    store.entries.set('userInfo', JSON.stringify(stored));
    const platform = await start(store);
    expect(C.user).toMatchObject({ token: 'stored-token', nickname: '前台', project: { id: 3 } });
    expect(platform.sockets.opened).toHaveLength(1);
    expect(platform.sockets.opened[0]).toMatchObject({
      url: settings.wsUrl,
      headers: { token: 'stored-token' },
    });
    expect(platform.deviceInfo.deviceCalls).toBe(0);
    expect(MyApplication.userState.version).toBe(0);
  });

  it.each([
    { name: 'a stored user with consent on record', user: true, consent: true, asked: true },
    { name: 'a stored user before consent', user: true, consent: false, asked: false },
    { name: 'consent without a stored user', user: false, consent: true, asked: false },
  ])(
    "$name: the room list's first answer asked for during start-up: $asked",
    async ({ user, consent, asked }) => {
      const answer = new CallListModel<RoomRecord>(200, 'ok', []);
      const getRoom = vi.spyOn(PhoneApi, 'getRoom').mockResolvedValue(answer);
      if (user) store.entries.set('userInfo', JSON.stringify(stored));
      if (consent) store.entries.set('user_agreement', true);
      await start(store);
      const taken = StartupRooms.take('stored-token');
      if (asked) {
        await expect(taken).resolves.toBe(answer);
        expect(getRoom).toHaveBeenCalledTimes(1);
      } else {
        expect(taken).toBeNull();
        await letPendingRun();
        expect(getRoom).not.toHaveBeenCalled();
      }
    },
  );

  it('signs in through the real channel and push service, and a changed nickname survives a restart', async () => {
    const platform = await start(store);
    UserInfoDo.loginUser(stored, MyApplication.userState);
    await waitUntil(() => {
      expect(platform.sockets.opened.map((s) => s.headers.token)).toEqual(['stored-token']);
      expect(platform.mobPush.calls).toContain('setAlias push-7');
    });
    C.user!.nickname = '大堂';
    C.storage.setString('userInfo', C.user!.getJosn());
    await start(store);
    expect(C.user?.nickname).toBe('大堂');
    expect(C.user?.token).toBe('stored-token');
  });

  it.each([
    ['text that is not JSON', '{"token": "stored-to'],
    ['a JSON list', '["stored-token"]'],
    ['a field of the wrong type', JSON.stringify({ ...stored, sex: '1' })],
  ])('treats %s under "userInfo" as signed out and removes it', async (_case, text) => {
    store.entries.set('userInfo', text);
    const log = vi.mocked(console.log);
    const platform = await start(store);
    expect(C.user).toBeNull();
    expect(platform.sockets.opened).toEqual([]);
    expect(store.entries.has('userInfo')).toBe(false);
    expect(log.mock.calls.flat().join(' ')).not.toContain('stored-to');
  });

  it('reads device details only once consent is on record', async () => {
    let platform = await start(store);
    await letPendingRun();
    expect(platform.deviceInfo.deviceCalls).toBe(0);
    store.entries.set('user_agreement', true);
    platform = await start(store);
    await waitUntil(() => {
      expect(Android.newInstance().ready).toBe(true);
      expect(Android.newInstance().getAppVersion()).toBe(platform.deviceInfo.pkg.versionName);
    });
  });

  it('the browser back closes an open dialog or sheet, over the first page too', async () => {
    registerRoute('login', () => Promise.resolve(() => null));
    await start(store);
    const history = new FakeNavHistory();
    MyApplication.navigator.attachHistory(history);
    const sheet = DialogUtil.popDialog(new CustomDialogRoute<string>(() => null));
    history.userMove(1);
    await expect(sheet).resolves.toBeNull();
    void MyApplication.navigator.push('login');
    const alert = DialogUtil.popDialog(new CustomDialogRoute<string>(() => null));
    history.userMove(1);
    await expect(alert).resolves.toBeNull();
    expect(MyApplication.navigator.top.name).toBe('login');
    history.userMove(1);
    expect(MyApplication.navigator.top.name).toBe('home');
  });

  it('reset releases and forgets every process-wide instance, as a new process would start', async () => {
    store.entries.set('userInfo', JSON.stringify(stored));
    store.entries.set('user_agreement', true);
    vi.spyOn(PhoneApi, 'getRoom').mockResolvedValue(new CallListModel<RoomRecord>(200, 'ok', []));
    const platform = await start(store);
    await MobManager.of.initialized();
    expect(platform.mobPush.receiverCount).toBe(1);
    const push = MobManager.of;
    C.isForeground = false;
    const bus = EventBusUtils.getInstance();
    LoadingView.getInstance().show();
    ToastTopView.getInstance().show();
    ToastView.showToast('恭喜你，登录成功!');
    const dialog = DialogUtil.popDialog(new CustomDialogRoute<string>(() => null));
    ServiceRegistry.reset();
    expect(LoadingView.getInstance().entry).toBeNull();
    expect(ToastTopView.getInstance().shown).toBe(false);
    expect(ToastView.current).toBeNull();
    await expect(dialog).resolves.toBeNull();
    expect(() => DeviceInfoSource.get()).toThrow('No device information service is registered');
    expect(() => WebSocketUtility.getInstance()).toThrow('No WebSocketUtility is registered');
    expect(platform.sockets.opened.map((socket) => socket.closed)).toEqual([true]);
    expect(platform.mobPush.receiverCount).toBe(0);
    expect(MobManager.of).not.toBe(push);
    expect(EventBusUtils.getInstance()).not.toBe(bus);
    expect([C.user, C.deviceId, C.platform, C.isForeground]).toEqual([null, '', '', true]);
    expect(() => C.storage).toThrow('No SharedStorage is registered');
    expect(StartupRooms.take('stored-token')).toBeNull();
    expect(() => MyApplication.navigator).toThrow(/init/);
    expect(() => MyApplication.userState).toThrow(/init/);
    platform.lifecycle.pressBack();
    expect(platform.closer.closed).toBe(0);
  });

  it('closes a dialog, then a page, on the phone’s back button, and the app on the first page', async () => {
    registerRoute('login', () => Promise.resolve(() => null));
    const platform = await start(store);
    void MyApplication.navigator.push('login');
    const dialog = DialogUtil.popDialog(new CustomDialogRoute<string>(() => null));
    platform.lifecycle.pressBack();
    await expect(dialog).resolves.toBeNull();
    expect(MyApplication.navigator.top.name).toBe('login');
    platform.lifecycle.pressBack();
    expect(MyApplication.navigator.stack).toHaveLength(1);
    expect(platform.closer.closed).toBe(0);
    platform.lifecycle.pressBack();
    expect(platform.closer.closed).toBe(1);
  });
});
