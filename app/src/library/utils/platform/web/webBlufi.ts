import { registerPlugin } from '@capacitor/core';
import {
  BLUFI_PLUGIN_NAME,
  type BlufiPluginPlatform,
  WebBlufiRelay,
  WIFI_PLUGIN_NAME,
  type WifiPluginPlatform,
} from '@orvane/blufi';

import { settings } from '../../../../config/settings';
import type { BluetoothAdapter } from '../BluetoothAdapter';
import type { Platform } from '../Platform';
import type { WifiNetwork } from '../WifiNetwork';

/**
 * A browser has no Bluetooth LE the app can provision with, so the device it reaches is the
 * backend's simulator: Bluetooth counts as there exactly when the simulator can be reached.
 */
export function relayBluetoothAdapter(relay: WebBlufiRelay): BluetoothAdapter {
  return {
    isSupported: () => relay.reachable(),
    adapterState: async () => ((await relay.reachable()) ? 'on' : 'off'),
  };
}

/** The phone's network as the simulator has it. */
export function relayWifiNetwork(relay: WebBlufiRelay): WifiNetwork {
  return { wifiName: async () => (await relay.getWifiInfo()).ssid };
}

/**
 * The provisioning facilities: the Capacitor plug-ins on a phone, the relay to the simulator on
 * the web (Capacitor picks the relay wherever no native plug-in is there).
 */
export function webBlufi(
  relay = new WebBlufiRelay(settings.blufiUrl),
): Pick<Platform, 'blufi' | 'wifi' | 'bluetoothAdapter' | 'wifiNetwork'> {
  return {
    blufi: registerPlugin<BlufiPluginPlatform>(BLUFI_PLUGIN_NAME, { web: relay }),
    wifi: registerPlugin<WifiPluginPlatform>(WIFI_PLUGIN_NAME, { web: relay }),
    bluetoothAdapter: relayBluetoothAdapter(relay),
    wifiNetwork: relayWifiNetwork(relay),
  };
}
