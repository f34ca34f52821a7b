import { WebBlufiRelay } from '@orvane/blufi';
import { describe, expect, it } from 'vitest';

import { relayBluetoothAdapter, relayWifiNetwork } from './webBlufi';

/** A relay whose every connection attempt fails, as in a build served without the simulator. */
function unreachableRelay(): WebBlufiRelay {
  return new WebBlufiRelay('ws://nowhere/blufi', {
    socketFactory: (_url, handlers) => {
      queueMicrotask(() => handlers.onClose());
      return { send: () => undefined, close: () => undefined };
    },
  });
}

describe('the web provisioning facilities without the simulator', () => {
  it('report no Bluetooth LE, so the pre-check stops before any count-down, and no Wi-Fi name', async () => {
    const relay = unreachableRelay();
    const adapter = relayBluetoothAdapter(relay);
    await expect(adapter.isSupported()).resolves.toBe(false);
    await expect(adapter.adapterState()).resolves.toBe('off');
    await expect(relayWifiNetwork(relay).wifiName()).rejects.toThrow('无法连接蓝牙配网服务');
  });
});
