import { BlufiPlugin } from '@orvane/blufi';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { ServiceRegistry } from '../../../library/application/ServiceRegistry';
import { FakeBlufiPlatform } from '../../../testing/FakeBlufiPlatform';
import { FakeClock } from '../../../testing/FakeClock';
import { type FakePageDeps, fakePageDeps } from '../../../testing/fakePageDeps';
import { BlufiHandle } from './BlufiHandle';
import { BluetoothChainPageState } from './BluetoothChainPageState';
import { EventService } from './event/EventService';
import { EventType } from './event/EventType';

const SUCCESS = 'pushReplacement bluetooth_success {"mac":"a1-b2-c3-d4-e5-f6","roomId":7,"ssid":""}';
const FAILURE = 'pushReplacement bluetooth_error';
const BOX = 'QX-A1B2C3D4E5F6';

describe('BluetoothChainPageState', () => {
  let console_: MockInstance<typeof console.log>;
  let clock: FakeClock;
  let blufi: FakeBlufiPlatform;
  let page: FakePageDeps;
  let state: BluetoothChainPageState;
  let shown: boolean;

  const seconds = (ms: number) => `${ms / 1000}s`;
  const lines = () => console_.mock.calls.map((call) => call.join(' '));

  function open(wifiName = ' Orvane-2.4G ', password = 'orvane123'): void {
    state = new BluetoothChainPageState(
      { ...page.deps, clock, isShown: () => shown },
      { wifiName, password, roomId: 7 },
    );
    state.initState();
  }

  /** Runs the clock to `ms` and answers what the page did by then. */
  async function at(ms: number): Promise<string[]> {
    await clock.advanceTo(ms);
    return page.calls;
  }

  beforeEach(() => {
    console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    clock = new FakeClock();
    blufi = new FakeBlufiPlatform(() => seconds(clock.now));
    BlufiPlugin.use(blufi);
    ServiceRegistry.put(EventService, new EventService());
    page = fakePageDeps();
    shown = true;
  });
  afterEach(() => {
    state.dispose();
    BlufiPlugin.reset();
    BlufiHandle.reset();
    ServiceRegistry.reset();
    vi.restoreAllMocks();
  });

  it('found early with custom data: the count-down restarts at 30, success on "wifi_connected"', async () => {
    open();
    await at(1000);
    blufi.found('ESP-112233445566', 'CC:DD');
    blufi.found(BOX);
    blufi.found('QX-112233445566', 'EE:FF');
    await at(13_500);
    blufi.custom('setting_finished');
    await at(16_500);
    expect([state.remaining, state.statusText]).toEqual([30, '正在配网中... 剩余30秒']);
    await at(18_000);
    blufi.custom('wifi_connected');
    expect(await at(18_000)).toEqual([SUCCESS]);
    expect(blufi.calls).toEqual([
      '0s getPlatformVersion',
      '0s scanDeviceInfo {"filter":"QX-"}',
      '1s stopScan',
      '1s connectPeripheral {"peripheral":"AA:BB"}',
      // The later "QX-" report stops the scan again and is otherwise ignored.
      '1s stopScan',
      '13s configProvision {"username":"Orvane-2.4G","password":"orvane123"}',
      '18s stopScan',
      '18s requestCloseConnection',
    ]);
    expect(clock.pending).toBe(0);
    expect(lines()).toEqual(
      expect.arrayContaining([
        'EventType.configRefresh 有 1 个监听',
        '蓝牙名称: QX-A1B2C3D4E5F6',
        '关闭数据',
      ]),
    );
  });

  it('with no custom data succeeds by the fallback 25 s after the device was found', async () => {
    open();
    await at(2000);
    blufi.found(BOX);
    expect(await at(26_999)).toEqual([]);
    expect(state.statusText).toBe('努力连接设备中... 剩余4秒');
    expect(await at(27_000)).toEqual([SUCCESS]);
    expect(lines()).toContain('mac地址：a1-b2-c3-d4-e5-f6');
    expect(blufi.calls.slice(-1)).toEqual(['27s requestCloseConnection']);
  });

  it('a device found late runs out of count-down before the fallback: the failure page', async () => {
    open();
    await at(10_000);
    blufi.found(BOX);
    expect(await at(30_999)).toEqual([]);
    expect(state.remaining).toBe(0);
    expect(await at(31_000)).toEqual([FAILURE]);
    expect(await at(60_000)).toEqual([FAILURE]);
    expect(blufi.calls.slice(-2)).toEqual(['31s stopScan', '31s requestCloseConnection']);
    expect(lines()).toContain('关闭跳转配网失败');
  });

  it('a device that answered but never joined fails at 45 s after it was found', async () => {
    open();
    await at(1000);
    blufi.found(BOX);
    await at(14_000);
    blufi.custom('wifi_connecting');
    expect(await at(45_999)).toEqual([]);
    expect(await at(46_000)).toEqual([FAILURE]);
    expect(lines()).toEqual(
      expect.arrayContaining(['未知的新设备状态: wifi_connecting', '配网失败，异常: Error: 设备配网失败']),
    );
  });

  it.each([
    { when: 'after "setting_finished"', at: 14_000, before: ['setting_finished'] },
    { when: 'before any custom data', at: 13_500, before: [] },
  ])('the box saying it cannot join $when: its reason and the failure page at once', async (edge) => {
    open();
    await at(1000);
    blufi.found(BOX);
    await at(edge.at - 500);
    for (const value of edge.before) blufi.custom(value);
    await at(edge.at);
    blufi.wifiFailed('设备连接WiFi失败：WiFi密码错误');
    expect(await at(edge.at)).toEqual(['toast 设备连接WiFi失败：WiFi密码错误', FAILURE]);
    // Neither the fallback success nor the final wait moves the page again.
    expect(await at(60_000)).toHaveLength(2);
    expect(blufi.calls.slice(-1)).toEqual([`${edge.at / 1000}s requestCloseConnection`]);
    expect(clock.pending).toBe(0);
  });

  it('a native error report is shown and the page closes, back to the pre-check', async () => {
    open();
    await at(1000);
    blufi.found(BOX);
    await at(2000);
    blufi.send({ error: '蓝牙连接失败：找不到设备 AA:BB' });
    expect(await at(2000)).toEqual(['toast 蓝牙连接失败：找不到设备 AA:BB', 'pop']);
    expect(await at(60_000)).toHaveLength(2);
    expect(blufi.calls.slice(-1)).toEqual(['2s requestCloseConnection']);
    expect(clock.pending).toBe(0);
  });

  it('scans every 3 s until a "QX-" box is seen, ignoring other names and failed requests', async () => {
    open();
    blufi.scanFailure = new Error('busy');
    await at(3000);
    blufi.scanFailure = null;
    blufi.found('ESP-A1B2C3D4E5F6');
    blufi.send({ data: 'not json' });
    await at(7000);
    blufi.found(BOX);
    await at(12_000);
    expect(blufi.calls.filter((call) => call.includes('scanDeviceInfo'))).toEqual([
      '0s scanDeviceInfo {"filter":"QX-"}',
      '3s scanDeviceInfo {"filter":"QX-"}',
      '6s scanDeviceInfo {"filter":"QX-"}',
    ]);
    expect(lines()).toContain('扫描 BLE 设备时出错');
  });

  it('leaving while searching stops both timers, the scan and the listener', async () => {
    open();
    await at(4000);
    state.dispose();
    expect(clock.pending).toBe(0);
    expect(blufi.calls.slice(-1)).toEqual(['4s stopScan']);
    EventService.to.post(EventType.configRefresh, 30);
    expect(lines().slice(-2)).toEqual(['关闭数据', 'EventType.configRefresh 有 0 个监听']);
    blufi.found(BOX);
    expect(await at(60_000)).toEqual([]);
    expect(blufi.calls.slice(-1)).toEqual(['4s stopScan']);
  });

  it('leaving while connecting stops the attempt before the credentials are sent, and closes the link', async () => {
    open();
    await at(1000);
    blufi.found(BOX);
    await at(5000);
    state.dispose();
    await at(60_000);
    expect(blufi.calls.slice(2)).toEqual([
      '1s stopScan',
      '1s connectPeripheral {"peripheral":"AA:BB"}',
      '5s stopScan',
      '5s requestCloseConnection',
    ]);
    expect(page.calls).toEqual([]);
  });

  it('an outcome while the page slides out after the back action moves nothing and stops the attempt', async () => {
    open();
    await at(1000);
    blufi.found(BOX);
    await at(14_000);
    shown = false;
    blufi.custom('wifi_connected');
    expect(await at(60_000)).toEqual([]);
    expect(blufi.calls.slice(-1)).toEqual(['14s requestCloseConnection']);
    expect(clock.pending).toBe(0);
  });

  it('only the first outcome moves the page', async () => {
    open();
    await at(1000);
    blufi.found(BOX);
    await at(14_000);
    blufi.custom('wifi_connected');
    blufi.custom('wifi_connected');
    blufi.send({ error: 'late' });
    expect(await at(120_000)).toEqual([SUCCESS]);
  });

  it.each([
    {
      name: 'a Wi-Fi name of 33 characters',
      wifi: 'N'.repeat(33),
      password: 'orvane123',
      toast: 'WiFi 名称不符合规范',
    },
    { name: 'a Wi-Fi name of blanks', wifi: '   ', password: 'orvane123', toast: 'WiFi 名称不符合规范' },
    {
      name: 'a password of 8 spaces',
      wifi: 'Orvane-2.4G',
      password: ' '.repeat(8),
      toast: 'WiFi 密码太短，最少 8 个字符',
    },
    {
      name: 'a password of 7 characters',
      wifi: 'Orvane-2.4G',
      password: '1234567',
      toast: 'WiFi 密码太短，最少 8 个字符',
    },
  ])('$name: toast "$toast" and the failure page, nothing sent', async ({ wifi, password, toast }) => {
    open(wifi, password);
    await at(1000);
    blufi.found(BOX);
    expect(await at(1000)).toEqual([`toast ${toast}`, FAILURE]);
    expect(blufi.calls.join()).not.toMatch(/connectPeripheral|configProvision/);
    // The attempt the box was chosen for has ended: the chooser may open for the next one.
    expect(blufi.calls).toContain('1s requestCloseConnection');
  });

  it('a Wi-Fi name of 32 characters is sent', async () => {
    open('N'.repeat(32));
    await at(1000);
    blufi.found(BOX);
    await at(13_000);
    expect(blufi.calls).toContain(
      `13s configProvision {"username":"${'N'.repeat(32)}","password":"orvane123"}`,
    );
  });
});
