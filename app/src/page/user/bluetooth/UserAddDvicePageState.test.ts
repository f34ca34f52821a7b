import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import type { PermissionStatus } from '../../../library/platform/Permissions';
import { FakeBluetoothAdapter } from '../../../testing/FakeBluetoothAdapter';
import { FakePermissions } from '../../../testing/FakePermissions';
import { FakeWifi } from '../../../testing/FakeWifi';
import { type FakePageDeps, fakePageDeps } from '../../../testing/fakePageDeps';
import { bluetoothPermissions, UserAddDvicePageState } from './UserAddDvicePageState';

const ALL_BLUETOOTH = bluetoothPermissions(33);
const CHAIN = 'push bluetooth_chain';

describe('UserAddDvicePageState', () => {
  let console_: MockInstance<typeof console.log>;
  let page: FakePageDeps;
  let permissions: FakePermissions;
  let wifi: FakeWifi;
  let adapter: FakeBluetoothAdapter;
  let band: boolean | null;
  let sdk: number;
  let state: UserAddDvicePageState;
  let shown: boolean;

  function grant(kinds: readonly string[], status: PermissionStatus = 'granted'): void {
    for (const kind of kinds) permissions.statuses.set(kind as never, status);
  }

  function create(args?: { roomId: number }): void {
    page = fakePageDeps({}, args ? { user_add_device: args } : {});
    state = new UserAddDvicePageState({
      ...page.deps,
      permissions,
      sdkLevel: async () => sdk,
      wifiNetwork: wifi,
      bluetoothAdapter: adapter,
      is24GWifi: async () => band,
      askPermission: (message) => page.deps.ui.confirm(message),
      unfocus: () => void page.calls.push('unfocus'),
      isShown: () => shown,
    });
  }

  beforeEach(() => {
    console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    permissions = new FakePermissions();
    grant(['location', ...ALL_BLUETOOTH]);
    wifi = new FakeWifi();
    adapter = new FakeBluetoothAdapter();
    band = true;
    sdk = 33;
    shown = true;
    create({ roomId: 12 });
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads the Wi-Fi name without its quotes and passes it trimmed, the password as typed, and the room', async () => {
    wifi.name = '" Lobby "Net" "';
    await state.prepare();
    expect(state.wifiName).toBe(' Lobby Net ');
    state.setPassword(' pass word ');
    await state.match();
    expect(page.calls).toEqual([
      'unfocus',
      `${CHAIN} {"wifi_name":"Lobby Net","password":" pass word ","roomId":12}`,
    ]);
  });

  it('opened from the mine tab binds to room 0; a name typed by hand is kept when none can be read', async () => {
    create();
    wifi.name = null;
    state.setWifiName('Typed');
    state.setPassword('orvane123');
    await state.match();
    expect(page.calls).toEqual([
      'unfocus',
      `${CHAIN} {"wifi_name":"Typed","password":"orvane123","roomId":0}`,
    ]);
  });

  it.each([
    {
      name: 'nothing filled, Bluetooth off',
      ssid: null,
      password: '',
      on: false,
      granted: false,
      toast: '请连接wifi再尝试操作。',
    },
    {
      name: 'no password',
      ssid: 'Net',
      password: '',
      on: false,
      granted: false,
      toast: '请输入wifi的密码，再操作。',
    },
    {
      name: 'Bluetooth off',
      ssid: 'Net',
      password: 'orvane123',
      on: false,
      granted: false,
      toast: '请打开蓝牙再操作',
    },
    {
      name: 'Bluetooth refused',
      ssid: 'Net',
      password: 'orvane123',
      on: true,
      granted: false,
      toast: '请授权蓝牙权限再操作',
    },
    { name: 'spaces only pass here', ssid: '   ', password: '   ', on: true, granted: true, toast: null },
  ])('$name: $toast', async ({ ssid, password, on, granted, toast }) => {
    wifi.name = ssid;
    adapter.state = on ? 'on' : 'off';
    if (!granted) grant(['bluetoothConnect'], 'denied');
    page.confirmAnswers.push(false);
    state.setPassword(password);
    await state.match();
    const shown = page.calls.filter((call) => call.startsWith('toast') || call.startsWith(CHAIN));
    expect(shown).toEqual([toast === null ? expect.stringContaining(CHAIN) : `toast ${toast}`]);
  });

  it.each([
    { sdk: 32, asked: ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'] },
    {
      sdk: 33,
      asked: ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'nearbyWifiDevices'],
    },
  ])('SDK $sdk asks for $asked.length Bluetooth permissions', async ({ sdk: level, asked }) => {
    sdk = level;
    await state.prepare();
    expect(permissions.requested).toEqual(asked);
    expect(state.bluetoothPermission).toBe(1);
  });

  it('a refused Bluetooth permission asks to open the settings and leaves the flag at 0', async () => {
    grant(['nearbyWifiDevices'], 'permanentlyDenied');
    await state.prepare();
    expect(page.calls).toEqual(['confirm 需要蓝牙权限来配对设备。']);
    expect([permissions.settingsOpened, state.bluetoothPermission]).toEqual([1, 0]);
  });

  it('warns on a 5 GHz network at every preparation and still goes on; no warning when the band is unknown', async () => {
    band = false;
    await state.prepare();
    state.setPassword('orvane123');
    await state.match();
    expect(page.calls).toEqual([
      'toast 当前WiFi非2.4G',
      'toast 当前WiFi非2.4G',
      'unfocus',
      expect.stringContaining(CHAIN),
    ]);
    page.calls.length = 0;
    band = null;
    await state.prepare();
    expect(page.calls).toEqual([]);
  });

  it.each([
    { status: 'permanentlyDenied', answer: true, settings: 1, read: false, requested: [] },
    { status: 'denied', answer: true, settings: 0, read: true, requested: ['location'] },
    { status: 'denied', answer: false, settings: 0, read: false, requested: [] },
  ] as const)(
    'location $status, "确认" $answer: settings opened $settings, name read $read',
    async ({ status, answer, settings, read, requested }) => {
      grant(['location'], status);
      permissions.answers.set('location', 'granted');
      page.confirmAnswers.push(answer);
      await state.prepare();
      expect(page.calls[0]).toBe('confirm 需要位置信息权限来获取 WiFi 信息。');
      expect(permissions.settingsOpened).toBe(settings);
      expect(permissions.requested.filter((kind) => kind === 'location')).toEqual(requested);
      expect(state.wifiName).toBe(read ? 'Orvane-2.4G' : '');
    },
  );

  it.each([
    {
      name: 'no Bluetooth LE',
      set: (a: FakeBluetoothAdapter) => (a.supported = false),
      on: false,
      line: '蓝牙不可用：设备不支持蓝牙',
    },
    {
      name: 'switched off',
      set: (a: FakeBluetoothAdapter) => (a.state = 'turningOn'),
      on: false,
      line: '蓝牙未打开',
    },
    { name: 'on', set: () => undefined, on: true, line: '蓝牙已打开' },
    {
      name: 'an error',
      set: (a: FakeBluetoothAdapter) => (a.failure = new Error('no adapter')),
      on: false,
      line: '检测蓝牙状态时发生错误: Error: no adapter',
    },
  ])('the adapter check, $name: $on with "$line"', async ({ set, on, line }) => {
    set(adapter);
    await expect(state.bluetoothOn()).resolves.toBe(on);
    expect(console_.mock.calls).toEqual([[line]]);
  });

  it('a press whose page was left while it waited opens nothing', async () => {
    state.setPassword('orvane123');
    const press = state.match();
    shown = false;
    await press;
    expect(page.calls).toEqual([]);
  });

  it('a second press while one runs opens nothing more', async () => {
    state.setPassword('orvane123');
    await Promise.all([state.match(), state.match()]);
    expect(page.calls.filter((call) => call.startsWith(CHAIN))).toHaveLength(1);
  });
});
