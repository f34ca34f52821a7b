/*
 * Exercises how the web build provisions a device: which implementation is chosen from the build
 * setting and the browser, and what each Bluetooth adapter then reports. The relay gets a socket
 * that closes at once and Web Bluetooth is a small stub, so neither a simulator nor a radio is
 * involved.
 */
import type { WebBluetooth } from '@orvane/blufi';
import { WebBlufiRelay } from '@orvane/blufi/web';
import { describe, expect, it } from 'vitest';

import { checkBlufiSetting } from '../../../config/blufiSetting';
import { chooseBlufi, relayBluetoothAdapter, relayWifiNetwork, webBluetoothAdapter } from './webBlufi';

/** A relay whose every connection attempt fails, as in a build served without the simulator. */
function unreachableRelay(): WebBlufiRelay {
  return new WebBlufiRelay('ws://nowhere/blufi', {
    socketFactory: (_url, handlers) => {
      // Closing in a microtask lets the factory return its socket first, as a real connection
      // fails only after it was created.
      queueMicrotask(() => handlers.onClose());
      return { send: () => undefined, close: () => undefined };
    },
  });
}

describe('the web provisioning facilities without the simulator', () => {
  it('report no Bluetooth LE, so the pre-check stops before any count-down, and no Wi-Fi name', async () => {
    const made = unreachableRelay();
    // The adapter and the Wi-Fi lookup take a loader rather than a relay; here it hands both the
    // same one.
    const relay = async () => made;
    const adapter = relayBluetoothAdapter(relay);
    await expect(adapter.isSupported()).resolves.toBe(false);
    await expect(adapter.adapterState()).resolves.toBe('off');
    // The adapter turns an unreachable relay into a plain answer, whereas the Wi-Fi name has no
    // such fallback and rejects.
    await expect(relayWifiNetwork(relay).wifiName()).rejects.toThrow('无法连接蓝牙配网服务');
  });
});

/** A browser's Web Bluetooth whose adapter is usable or not. */
function bluetooth(available: boolean): WebBluetooth {
  return {
    getAvailability: async () => available,
    // The adapter asks only for availability, so the device chooser is never opened here.
    requestDevice: () => Promise.reject(new Error('no chooser here')),
  };
}

describe('choosing the web provisioning', () => {
  it.each([
    [undefined, true, 'webbluetooth'],
    [undefined, false, 'simulator'],
    ['auto', true, 'webbluetooth'],
    ['simulator', true, 'simulator'],
    ['webbluetooth', false, 'webbluetooth'],
  ] as const)('the setting %s with Web Bluetooth there: %s gives %s', (setting, there, chosen) => {
    // Only "auto" looks at the browser, and a missing setting behaves the same; a named
    // implementation wins even where Web Bluetooth is absent.
    expect(chooseBlufi(checkBlufiSetting(setting), there ? bluetooth(true) : undefined)).toBe(chosen);
  });

  it('refuses a setting it does not know, so a misspelt build fails at start', () => {
    expect(() => checkBlufiSetting('web-bluetooth')).toThrow(/VITE_BLUFI/);
  });

  it.each([
    [true, true, 'on'],
    [true, false, 'off'],
    [false, false, 'off'],
  ] as const)(
    'the adapter with Web Bluetooth there: %s and usable: %s is %s',
    async (there, usable, state) => {
      // Support means the API exists, the state whether it is usable: a present but unusable
      // adapter is supported and "off".
      const adapter = webBluetoothAdapter(there ? bluetooth(usable) : undefined);
      await expect(adapter.isSupported()).resolves.toBe(there);
      await expect(adapter.adapterState()).resolves.toBe(state);
    },
  );
});
