/*
 * Exercises BlufiPlugin and WifiUtil through WebBlufiRelay against a simulated gateway and device
 * fleet. Calls go out over the relay's socket, while progress and failures come back as report and
 * error texts collected in two arrays. The relay is installed through static calls, so teardown
 * has to undo that or it would carry over into the next test.
 */
import { BlufiPlugin, WifiUtil } from '@orvane/blufi';
import { type RelaySocketFactory, WebBlufiRelay } from '@orvane/blufi/web';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startBlufiLoopback } from '../../../../../server/src/sim/blufiLoopback';
import type { LoopbackGateway } from '../../../../../server/src/sim/LoopbackGateway';
import type { SimulatorFleet } from '../../../../../server/src/sim/SimulatorFleet';
import { macOfDeviceName } from '../../../page/user/bluetooth/formatMac';
import { nodeSocketFactory } from '../../webSocket/testing/nodeSocketFactory';
import { waitUntil } from '../../../testing/waitUntil';
import { relayWifiNetwork } from './webBlufi';

/**
 * RelaySocketFactory passes only an address and handlers, so an empty object fills the argument
 * between them.
 */
const nodeRelaySocket: RelaySocketFactory = (url, handlers) => nodeSocketFactory(url, {}, handlers);

/** Resolves with the first report (seen so far or coming) that `accept` takes. */
function reportWhere(reports: string[], accept: (report: Record<string, unknown>) => boolean) {
  return vi.waitFor(() => {
    const found = reports.map((text) => JSON.parse(text) as Record<string, unknown>).find(accept);
    // Throwing is what makes waitFor try again; returning undefined would end the wait at once
    // with no report.
    if (!found) throw new Error('not yet');
    return found;
  });
}

describe('the web relay against the BluFi simulator', () => {
  let gateway: LoopbackGateway;
  let fleet: SimulatorFleet;
  let relay: WebBlufiRelay;
  let reports: string[];
  let errors: string[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    ({ gateway, fleet } = await startBlufiLoopback());
    relay = new WebBlufiRelay(gateway.blufiUrl, { socketFactory: nodeRelaySocket });
    BlufiPlugin.use(relay);
    WifiUtil.use(relay);
    reports = [];
    errors = [];
    // Subscribes once the relay is installed and before a test makes any call, so no report is
    // missed.
    BlufiPlugin.instance.onMessageReceived(
      (report) => void reports.push(report!),
      (error) => void errors.push(error!),
    );
  });

  afterEach(async () => {
    // Closes the client side first, then the simulated devices, and the gateway last.
    relay.close();
    BlufiPlugin.reset();
    WifiUtil.use(undefined);
    await fleet.stopAll();
    await gateway.close();
    vi.restoreAllMocks();
  });

  it('reads the phone network, finds the box, provisions it and the box joins the gateway', async () => {
    const plugin = BlufiPlugin.instance;
    await expect(relayWifiNetwork(async () => relay).wifiName()).resolves.toBe('Orvane-2.4G');
    await expect(WifiUtil.is24GWifi()).resolves.toBe(true);
    await expect(plugin.platformVersion).resolves.toMatch(/simulator/);
    await expect(plugin.scanDeviceInfo()).resolves.toBe(true);
    const found = await reportWhere(reports, (r) => r.key === 'ble_scan_result');
    const { name, address } = found.value as { name: string; address: string };
    // Twelve hex digits are the six bytes of a MAC address, which macOfDeviceName takes from the
    // name further down.
    expect(name).toMatch(/^QX-[0-9A-F]{12}$/);
    await plugin.stopScan();

    // Asked for before provisioning starts, so that a box joining quickly is not missed; the
    // promise is awaited only after the reports.
    const joined = gateway.nextLink();
    await plugin.connectPeripheral(address);
    await plugin.configProvision('Orvane-2.4G', 'orvane123');
    // Both waits search everything received so far, so the order of these two reports is not
    // checked.
    await reportWhere(reports, (r) => r.value === 'setting_finished');
    await reportWhere(reports, (r) => r.value === 'wifi_connected');
    // The MAC the app binds is the one the box joins the gateway with.
    expect((await joined).mac).toBe(macOfDeviceName(name));
    await plugin.requestCloseConnection();
    expect(errors).toEqual([]);
  });

  it('passes on the simulator error of a call that cannot work', async () => {
    // No peripheral was connected first. The call itself still resolves, and the failure arrives
    // through the error listener.
    await BlufiPlugin.instance.configProvision('Orvane-2.4G', 'orvane123');
    await waitUntil(() => expect(errors).toEqual(['配网失败：蓝牙未连接']));
  });
});
