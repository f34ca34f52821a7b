import {
  BLUFI_PLUGIN_NAME,
  type BlufiPluginPlatform,
  browserBluetooth,
  type WebBluetooth,
  WIFI_PLUGIN_NAME,
  type WifiPluginPlatform,
} from '@orvane/blufi';
import type { WebBlufiRelay } from '@orvane/blufi/web';

import type { BlufiSetting } from '../../../config/blufiSetting';
import { settings } from '../../../config/settings';
import { loadOnce } from '../../utils/loadOnce';
import type { BluetoothAdapter } from '../BluetoothAdapter';
import type { Platform } from '../Platform';
import type { WifiNetwork } from '../WifiNetwork';

type BlufiFacilities = Pick<Platform, 'blufi' | 'wifi' | 'bluetoothAdapter' | 'wifiNetwork'>;

/** The relay, made on its first use. */
export type RelayLoader = () => Promise<WebBlufiRelay>;

// Only provisioning uses them: start-up loads neither implementation. Capacitor asks for a lazy
// implementation on every call made before it has loaded, so each is made once.
const browserImplementations = () => import('@orvane/blufi/web');

type WebImplementation<T> = T | (() => Promise<T>);

/**
 * The plug-in `name` as Capacitor registers it (the native one on a phone, `web` elsewhere), with
 * Capacitor loaded on the first call, after start-up, rather than with it. Held in a record: a
 * plug-in is a proxy that answers every name, `then` too, so a promise must never resolve to it.
 */
function registerLater<T>(name: string, web: WebImplementation<T>): () => Promise<{ plugin: T }> {
  return loadOnce(async () => ({
    plugin: (await import('@capacitor/core')).registerPlugin<T>(name, { web }),
  }));
}

/** The BluFi plug-in that `registered` registers on the first call. */
function laterBlufi(registered: () => Promise<{ plugin: BlufiPluginPlatform }>): BlufiPluginPlatform {
  const call = async <R>(use: (plugin: BlufiPluginPlatform) => Promise<R>) =>
    use((await registered()).plugin);
  return {
    scanDeviceInfo: (options) => call((plugin) => plugin.scanDeviceInfo(options)),
    stopScan: () => call((plugin) => plugin.stopScan()),
    connectPeripheral: (options) => call((plugin) => plugin.connectPeripheral(options)),
    configProvision: (options) => call((plugin) => plugin.configProvision(options)),
    requestCloseConnection: () => call((plugin) => plugin.requestCloseConnection()),
    getPlatformVersion: () => call((plugin) => plugin.getPlatformVersion()),
    addListener: (eventName, listener) => call((plugin) => plugin.addListener(eventName, listener)),
  };
}

/** The Wi-Fi plug-in that `registered` registers on the first call. */
function laterWifi(registered: () => Promise<{ plugin: WifiPluginPlatform }>): WifiPluginPlatform {
  return { getWifiFrequency: async () => (await registered()).plugin.getWifiFrequency() };
}

export type BlufiImplementation = 'webbluetooth' | 'simulator';

/**
 * The build setting when it names an implementation; otherwise Web Bluetooth where the browser
 * offers it to this page (a secure origin), and the simulator elsewhere.
 */
export function chooseBlufi(setting: BlufiSetting, bluetooth: WebBluetooth | undefined): BlufiImplementation {
  if (setting !== 'auto') return setting;
  return bluetooth ? 'webbluetooth' : 'simulator';
}

/** The adapter as Web Bluetooth reports it: there when the browser has it, on when it is usable. */
export function webBluetoothAdapter(bluetooth: WebBluetooth | undefined): BluetoothAdapter {
  return {
    isSupported: async () => bluetooth !== undefined,
    adapterState: async () => ((await bluetooth?.getAvailability()) ? 'on' : 'off'),
  };
}

/** No browser API tells a page which Wi-Fi the phone is on: the technician types the name. */
const unknownWifiNetwork: WifiNetwork = { wifiName: async () => null };
const unknownWifiFrequency: WifiPluginPlatform = {
  getWifiFrequency: () => Promise.reject(new Error('浏览器无法读取WiFi频率')),
};

/**
 * A browser has no Bluetooth LE the app can provision with, so the device it reaches is the
 * backend's simulator: Bluetooth counts as there exactly when the simulator can be reached.
 */
export function relayBluetoothAdapter(relay: RelayLoader): BluetoothAdapter {
  const reachable = async () => (await relay()).reachable();
  return {
    isSupported: reachable,
    adapterState: async () => ((await reachable()) ? 'on' : 'off'),
  };
}

/** The phone's network as the simulator has it. */
export function relayWifiNetwork(relay: RelayLoader): WifiNetwork {
  return { wifiName: async () => (await (await relay()).getWifiInfo()).ssid };
}

/** The plug-ins over the browser's Web Bluetooth, provisioning a real box. */
function webBluetoothBlufi(bluetooth: WebBluetooth | undefined): BlufiFacilities {
  return {
    blufi: laterBlufi(
      registerLater<BlufiPluginPlatform>(
        BLUFI_PLUGIN_NAME,
        loadOnce(async () => new (await browserImplementations()).WebBluetoothBlufi({ bluetooth })),
      ),
    ),
    wifi: laterWifi(registerLater<WifiPluginPlatform>(WIFI_PLUGIN_NAME, unknownWifiFrequency)),
    bluetoothAdapter: webBluetoothAdapter(bluetooth),
    wifiNetwork: unknownWifiNetwork,
  };
}

/** The plug-ins relayed to the backend's simulator, over one relay. */
function simulatorBlufi(url: string): BlufiFacilities {
  const relay = loadOnce(async () => new (await browserImplementations()).WebBlufiRelay(url));
  return {
    blufi: laterBlufi(registerLater<BlufiPluginPlatform>(BLUFI_PLUGIN_NAME, relay)),
    wifi: laterWifi(registerLater<WifiPluginPlatform>(WIFI_PLUGIN_NAME, relay)),
    bluetoothAdapter: relayBluetoothAdapter(relay),
    wifiNetwork: relayWifiNetwork(relay),
  };
}

/**
 * The provisioning facilities: the Capacitor plug-ins on a phone; on the web (Capacitor picks the
 * web side wherever no native plug-in is there) Web Bluetooth or the relay to the simulator.
 */
export function webBlufi(bluetooth = browserBluetooth()): BlufiFacilities {
  return chooseBlufi(settings.blufi, bluetooth) === 'webbluetooth'
    ? webBluetoothBlufi(bluetooth)
    : simulatorBlufi(settings.blufiUrl);
}
