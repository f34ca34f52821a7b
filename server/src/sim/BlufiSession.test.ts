import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BlufiOutgoing, BlufiTiming } from './BlufiSession';
import { BlufiSession, JOIN_FAILED, NETWORK_NOT_FOUND, WRONG_PASSWORD } from './BlufiSession';
import { normalizeMac } from './mac';
import { SimulatorFleet } from './SimulatorFleet';

const TIMING: BlufiTiming = { scanIntervalMs: 1000, acceptMs: 300, joinMs: 1500 };

let fleet: SimulatorFleet;
let sent: BlufiOutgoing[];
let session: BlufiSession;

function call(method: string, args?: Record<string, unknown>): void {
  session.receive(JSON.stringify(args === undefined ? { method } : { method, args }));
}

function scanResults(): { name: string; address: string }[] {
  return sent.flatMap((m) => ('key' in m && m.key === 'ble_scan_result' ? [m.value] : []));
}

function customData(): string[] {
  return sent.flatMap((m) => ('key' in m && m.key === 'receive_device_custom_data' ? [m.value] : []));
}

function joinFailures(): string[] {
  return sent.flatMap((m) => ('key' in m && m.key === JOIN_FAILED ? [m.value] : []));
}

function errors(): string[] {
  return sent.flatMap((m) => ('error' in m ? [m.error] : []));
}

/** Scans, takes the first device found and stops, as the provisioning page does. */
function findDevice(): { name: string; address: string } {
  call('scanDeviceInfo', { filter: 'QX-' });
  const device = scanResults().at(-1)!;
  call('stopScan');
  return device;
}

function provision(ssid: string, password: string): { name: string; address: string } {
  const device = findDevice();
  call('connectPeripheral', { peripheral: device.address });
  call('configProvision', { username: ssid, password });
  return device;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Nothing listens there: the joined boxes only need to exist in the fleet.
  fleet = new SimulatorFleet({
    deviceUrl: () => 'ws://127.0.0.1:9/device',
    wifiSsid: 'Home-2.4G',
    wifiPassword: 'secret-pw',
  });
  sent = [];
  session = new BlufiSession(fleet, (message) => sent.push(message), TIMING);
});

afterEach(async () => {
  session.close();
  vi.useRealTimers();
  await fleet.stopAll();
});

describe('BluFi device in provisioning mode', () => {
  it('advertises "QX-" and its MAC digits again and again while a scan runs, and stops on request', () => {
    call('scanDeviceInfo', { filter: 'QX-' });
    expect(sent[0]).toEqual({
      key: 'ble_scan_result',
      value: expect.objectContaining({ name: expect.any(String) }),
    });
    expect(sent[1]).toEqual({ reply: 'scanDeviceInfo', result: true });
    const [first] = scanResults();
    expect(first.name).toMatch(/^QX-[0-9A-F]{12}$/);
    expect(first.address).toBe(first.name.slice(3).match(/../g)!.join(':'));

    // Asking again while scanning adds no second stream of results.
    call('scanDeviceInfo', { filter: 'QX-' });
    vi.advanceTimersByTime(3000);
    expect(scanResults()).toHaveLength(4);
    expect(new Set(scanResults().map((r) => r.name))).toEqual(new Set([first.name]));

    call('stopScan');
    call('stopScan');
    vi.advanceTimersByTime(5000);
    expect(scanResults()).toHaveLength(4);
    expect(errors()).toEqual([]);
  });

  it('is not reported to a scan with another prefix', () => {
    call('scanDeviceInfo', { filter: 'ESP-' });
    vi.advanceTimersByTime(3000);
    expect(scanResults()).toEqual([]);
  });

  it('with the network\'s credentials: "setting_finished", then "wifi_connected", and the box joins with its MAC', () => {
    const device = provision('Home-2.4G', 'secret-pw');
    const mac = normalizeMac(device.name.split('-').at(-1)!);
    vi.advanceTimersByTime(TIMING.acceptMs);
    expect(customData()).toEqual(['setting_finished']);
    expect(fleet.box(mac)).toBeUndefined();
    vi.advanceTimersByTime(TIMING.joinMs);
    expect(customData()).toEqual(['setting_finished', 'wifi_connected']);
    expect(fleet.boxes().map((b) => b.mac)).toEqual([mac]);

    // A provisioned box has left provisioning mode: the next run finds a new, unbound one.
    call('requestCloseConnection');
    const next = findDevice();
    expect(next.name).not.toBe(device.name);
    expect(fleet.box(normalizeMac(next.name.slice(3)))).toBeUndefined();
  });

  it.each([
    ['a wrong password', 'Home-2.4G', 'secret-px', WRONG_PASSWORD],
    ['another network', 'Cafe-5G', 'secret-pw', NETWORK_NOT_FOUND],
    ['the password with a trailing space', 'Home-2.4G', 'secret-pw ', WRONG_PASSWORD],
  ])(
    'with %s: accepts the settings, reports the failed join and why, no box joins',
    (_name, ssid, password, why) => {
      const device = provision(ssid, password);
      vi.advanceTimersByTime(TIMING.acceptMs + TIMING.joinMs + 60_000);
      expect(customData()).toEqual(['setting_finished']);
      expect(joinFailures()).toEqual([why]);
      expect(fleet.boxes()).toEqual([]);
      expect(errors()).toEqual([]);

      // Still in provisioning mode: a retry reaches the same device.
      call('requestCloseConnection');
      expect(findDevice().name).toBe(device.name);
    },
  );

  it('with the fleet at its limit: no box joins, and the phone is told why', () => {
    const full = new SimulatorFleet({ deviceUrl: () => 'ws://127.0.0.1:9/device', maxBoxes: 2 });
    session = new BlufiSession(full, (message) => sent.push(message), TIMING);
    full.startBox('02-00-00-00-00-01');
    full.startBox('02-00-00-00-00-02');
    provision(full.network.ssid, full.network.password);
    vi.advanceTimersByTime(TIMING.acceptMs + TIMING.joinMs);
    expect(customData()).toEqual(['setting_finished']);
    expect(errors()).toEqual(['配网失败：模拟设备已达上限（2台）']);
    expect(full.boxes()).toHaveLength(2);
    return full.stopAll();
  });

  it('keeps quiet once the phone closed the link, but still joins the network', () => {
    provision('Home-2.4G', 'secret-pw');
    call('requestCloseConnection');
    vi.advanceTimersByTime(TIMING.acceptMs + TIMING.joinMs);
    expect(customData()).toEqual([]);
    expect(fleet.boxes()).toHaveLength(1);
  });

  it.each([
    [
      'connecting to an unknown address',
      () => call('connectPeripheral', { peripheral: '00:11:22:33:44:55' }),
    ],
    ['connecting without an address', () => call('connectPeripheral')],
    [
      'credentials before connecting',
      () => call('configProvision', { username: 'Home-2.4G', password: 'secret-pw' }),
    ],
    ['a text that is no JSON', () => session.receive('scanDeviceInfo')],
    ['a call without a method', () => session.receive('{"args":{}}')],
    ['an unknown method', () => call('formatDevice')],
  ])('answers %s with an error report', (_name, act) => {
    findDevice();
    sent = [];
    act();
    vi.advanceTimersByTime(10_000);
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/\S/);
    expect(customData()).toEqual([]);
    expect(fleet.boxes()).toEqual([]);
  });

  it('tells the phone its current Wi-Fi and its platform version', () => {
    call('getWifiInfo');
    fleet.setPhoneWifi({ ssid: 'Office', frequency: 5180 });
    session.receive(JSON.stringify({ method: 'getWifiInfo', id: 7 }));
    call('getPlatformVersion');
    expect(sent).toEqual([
      { reply: 'getWifiInfo', ssid: 'Home-2.4G', frequency: 2437 },
      { reply: 'getWifiInfo', ssid: 'Office', frequency: 5180, id: 7 },
      { reply: 'getPlatformVersion', result: expect.stringMatching(/\S/) },
    ]);
  });
});
