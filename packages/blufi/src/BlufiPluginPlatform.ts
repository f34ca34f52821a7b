/**
 * The native side of the provisioning channels, in the shape a Capacitor plug-in fills
 * (`registerPlugin<BlufiPluginPlatform>(BLUFI_PLUGIN_NAME)`): one method per call of the
 * "blufi_plugin" channel, each taking its argument map as the one options object, and the
 * "blufi_plugin/state" stream as the listener of the event "state". Every implementation
 * (the native plug-in, the web relay to the simulator, a Web Bluetooth one) fills this shape.
 */

/** The Capacitor name of the "blufi_plugin" plug-in. */
export const BLUFI_PLUGIN_NAME = 'BlufiPlugin';
/** The Capacitor name of the "talkpod_wifi" plug-in. */
export const WIFI_PLUGIN_NAME = 'TalkpodWifi';
/** The event that carries "blufi_plugin/state". */
export const BLUFI_STATE_EVENT = 'state';

/** The prefix of the Bluetooth names of boxes in provisioning mode. */
export const DEVICE_NAME_FILTER = 'QX-';

/**
 * The key of the report that the box took the settings but could not join the network; its value
 * is why, as a text to show ("设备连接WiFi失败：WiFi密码错误"). It ends the attempt as a failure.
 */
export const WIFI_CONNECT_FAILED = 'wifi_connect_failed';

/**
 * One event of "blufi_plugin/state": a report (`data`, the text of one JSON object with "key" and
 * "value") or an error the user must see (`error`, a readable text). Exactly one of the two is set.
 */
export type BlufiStateEvent = { data: string; error?: undefined } | { error: string; data?: undefined };

export type BlufiStateListener = (event: BlufiStateEvent) => void;

/** What `addListener` answers, as Capacitor's `PluginListenerHandle`. */
export interface BlufiListenerHandle {
  remove(): Promise<void>;
}

/** A call's answer where the channel answers with a value. */
export interface BlufiValue<T> {
  value: T | null;
}

export interface BlufiPluginPlatform {
  /** Starts (or keeps running) a BLE scan; each device seen is a "ble_scan_result" report. */
  scanDeviceInfo(options: { filter: string }): Promise<BlufiValue<boolean>>;
  /** Ends the scan; does nothing when none runs. */
  stopScan(): Promise<void>;
  /** Connects to the device of that address and prepares the link for BluFi (MTU included). */
  connectPeripheral(options: { peripheral: string }): Promise<void>;
  /** Sends station-mode credentials to the connected device; the outcome comes as reports. */
  configProvision(options: { username: string; password: string }): Promise<void>;
  /** Drops the Bluetooth connection; does nothing when none is open. */
  requestCloseConnection(): Promise<void>;
  getPlatformVersion(): Promise<BlufiValue<string>>;
  addListener(
    eventName: typeof BLUFI_STATE_EVENT,
    listener: BlufiStateListener,
  ): Promise<BlufiListenerHandle>;
}

/** The "talkpod_wifi" channel. */
export interface WifiPluginPlatform {
  /** The frequency of the phone's current Wi-Fi connection in MHz; rejects when there is none. */
  getWifiFrequency(): Promise<BlufiValue<number>>;
}
