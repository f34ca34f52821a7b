import { once } from 'node:events';

import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startBlufiLoopback } from './blufiLoopback';
import { JOIN_FAILED, WRONG_PASSWORD } from './BlufiSession';
import type { LoopbackGateway } from './LoopbackGateway';
import { normalizeMac } from './mac';
import type { SimulatorFleet } from './SimulatorFleet';

type Received = Record<string, unknown>;

let gateway: LoopbackGateway;
let fleet: SimulatorFleet;
let phone: WebSocket;
let received: Received[];

/** Resolves with the first text (seen so far or coming) that the test accepts. */
function waitFor(accept: (message: Received) => boolean): Promise<Received> {
  const seen = received.find(accept);
  if (seen) return Promise.resolve(seen);
  return new Promise((resolve) => {
    const listener = () => {
      const found = received.find(accept);
      if (!found) return;
      phone.off('message', listener);
      resolve(found);
    };
    phone.on('message', listener);
  });
}

const customData = (value: string) => (m: Received) =>
  m.key === 'receive_device_custom_data' && m.value === value;

function call(method: string, args?: Record<string, unknown>): void {
  phone.send(JSON.stringify(args === undefined ? { method } : { method, args }));
}

beforeEach(async () => {
  ({ gateway, fleet } = await startBlufiLoopback());
  received = [];
  phone = new WebSocket(gateway.blufiUrl);
  phone.on('message', (data) => received.push(JSON.parse(data.toString()) as Received));
  await once(phone, 'open');
});

afterEach(async () => {
  phone.close();
  await fleet.stopAll();
  await gateway.close();
});

/** The provisioning page's conversation up to the credentials. */
async function provision(password: string): Promise<string> {
  call('getPlatformVersion');
  await waitFor((m) => m.reply === 'getPlatformVersion');
  call('scanDeviceInfo', { filter: 'QX-' });
  const result = await waitFor((m) => m.key === 'ble_scan_result');
  const device = result.value as { name: string; address: string };
  expect(device.name).toMatch(/^QX-[0-9A-F]{12}$/);
  call('stopScan');
  call('connectPeripheral', { peripheral: device.address });
  call('configProvision', { username: 'Orvane-2.4G', password });
  return device.name;
}

describe('/blufi conversation', () => {
  it('provisions a device with the right password; it then joins /device with the MAC the app derives', async () => {
    const joined = gateway.nextLink();
    const name = await provision('orvane123');
    await waitFor(customData('setting_finished'));
    await waitFor(customData('wifi_connected'));
    const order = received.filter((m) => m.key === 'receive_device_custom_data').map((m) => m.value);
    expect(order).toEqual(['setting_finished', 'wifi_connected']);

    const link = await joined;
    expect(link.mac).toBe(normalizeMac(name.split('-').at(-1)!));
    expect(await link.next('status')).toMatchObject({ type: 'status' });
    call('requestCloseConnection');
    expect(await waitFor((m) => m.reply === 'requestCloseConnection')).toEqual({
      reply: 'requestCloseConnection',
      result: null,
    });
  });

  it('reports the failed join for a wrong password and no box joins', async () => {
    await provision('orvane124');
    await waitFor((m) => m.key === JOIN_FAILED);
    expect(received.filter((m) => typeof m.key === 'string' && m.key !== 'ble_scan_result')).toEqual([
      { key: 'receive_device_custom_data', value: 'setting_finished' },
      { key: JOIN_FAILED, value: WRONG_PASSWORD },
    ]);
    expect(fleet.boxes()).toEqual([]);
    expect(gateway.links).toEqual([]);
  });

  it("answers the phone's current Wi-Fi and refuses unknown calls with an error report", async () => {
    call('getWifiInfo');
    expect(await waitFor((m) => m.reply === 'getWifiInfo')).toEqual({
      reply: 'getWifiInfo',
      ssid: 'Orvane-2.4G',
      frequency: 2437,
    });
    phone.send('not json');
    expect(await waitFor((m) => 'error' in m)).toEqual({ error: expect.stringMatching(/\S/) });
  });
});
