import {
  type BlufiListenerHandle,
  type BlufiPluginPlatform,
  type BlufiStateEvent,
  type BlufiStateListener,
  type BlufiValue,
  WIFI_CONNECT_FAILED,
} from '../BlufiPluginPlatform';
import { BlufiConnection, type BlufiConnectionTimeouts } from './BlufiConnection';
import { BLUFI_SERVICE, type BleDevice, type WebBluetooth } from './webBluetoothApi';
import { chooserErrorText, NO_WEB_BLUETOOTH, NOT_CONNECTED, UNKNOWN_DEVICE } from './webBluetoothTexts';

export interface WebBluetoothBlufiOptions extends Partial<BlufiConnectionTimeouts> {
  /** The browser's Web Bluetooth; absent where the browser has none (every call then says so). */
  bluetooth: WebBluetooth | undefined;
}

/** Below the 12 s the provisioning page gives the connection before it sends the credentials. */
const CONNECT_TIMEOUT_MS = 10_000;
const WRITE_TIMEOUT_MS = 5_000;

/** The version text of this implementation (only printed by the app). */
export const WEB_BLUETOOTH_VERSION = 'Web Bluetooth';

/** The device chooser of one attempt. */
interface Chooser {
  /** The page gave up searching while it was open: what it answers belongs to no attempt. */
  stopped: boolean;
  /** The user picked a device in it. */
  picked: boolean;
}

/**
 * The plug-in over the browser's Web Bluetooth, speaking BluFi to a real box. A scan is the
 * browser's device chooser (the browser shows no device to a page before the user picks one):
 * the device picked becomes the "ble_scan_result" report. The chooser opens once per attempt, as
 * only the tap that started it lets a page open one. The box's custom data becomes
 * "receive_device_custom_data" reports, its failure to join the network the WIFI_CONNECT_FAILED
 * report; every other failure is an error event with the text to show.
 */
export class WebBluetoothBlufi implements BlufiPluginPlatform {
  private readonly listeners = new Set<BlufiStateListener>();
  private readonly bluetooth: WebBluetooth | undefined;
  private readonly timeouts: BlufiConnectionTimeouts;
  /** The chooser of the current attempt, open or answered; null before its first scan and after its end. */
  private chooser: Chooser | null = null;
  /** The device the user picked last: the only one `connectPeripheral` can reach. */
  private device: BleDevice | null = null;
  /** The connection of the current attempt, while it opens and once it is open (null: it failed). */
  private connection: Promise<BlufiConnection | null> | null = null;

  constructor(options: WebBluetoothBlufiOptions) {
    this.bluetooth = options.bluetooth;
    this.timeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      writeTimeoutMs: options.writeTimeoutMs ?? WRITE_TIMEOUT_MS,
    };
  }

  /**
   * Opens the chooser, unless this attempt has one, open or answered: the app repeats the call
   * every 3 s, and a chooser asked for without the tap would fail the attempt.
   */
  async scanDeviceInfo(options: { filter: string }): Promise<BlufiValue<boolean>> {
    if (!this.bluetooth) {
      this.error(NO_WEB_BLUETOOTH);
      return { value: false };
    }
    if (this.chooser) return { value: true };
    const chooser: Chooser = { stopped: false, picked: false };
    this.chooser = chooser;
    let device: BleDevice;
    try {
      device = await this.bluetooth.requestDevice({
        filters: [{ namePrefix: options.filter }],
        optionalServices: [BLUFI_SERVICE],
      });
    } catch (error) {
      // The error ends the attempt; until the page has left, asking again opens nothing.
      if (!chooser.stopped) this.error(chooserErrorText(error));
      return { value: false };
    }
    if (chooser.stopped) return { value: false };
    chooser.picked = true;
    this.device = device;
    this.report('ble_scan_result', { name: device.name ?? '', address: device.id });
    return { value: true };
  }

  /** Forgets the chooser (a page cannot close an open one), unless a device was picked: that stays the attempt's. */
  async stopScan(): Promise<void> {
    if (!this.chooser || this.chooser.picked) return;
    this.chooser.stopped = true;
    this.chooser = null;
  }

  async connectPeripheral(options: { peripheral: string }): Promise<void> {
    void this.closeConnection();
    const device = this.device;
    if (!device || device.id !== options.peripheral) {
      this.error(UNKNOWN_DEVICE);
      return;
    }
    const connection = BlufiConnection.open(
      device,
      {
        onCustomData: (text) => this.report('receive_device_custom_data', text),
        onWifiFailed: (text) => this.report(WIFI_CONNECT_FAILED, text),
        onError: (text) => this.error(text),
      },
      this.timeouts,
    ).then(
      (opened) => {
        if (this.connection === connection) return opened;
        // Closed while it opened.
        opened.close();
        return null;
      },
      (error: unknown) => {
        if (this.connection === connection) this.error((error as Error).message);
        return null;
      },
    );
    this.connection = connection;
    await connection;
  }

  /** Sends the credentials over the connection, once it is open. */
  async configProvision(options: { username: string; password: string }): Promise<void> {
    const pending = this.connection;
    if (!pending) {
      this.error(NOT_CONNECTED);
      return;
    }
    // A connection that failed has said so already.
    const connection = await pending;
    if (connection && this.connection === pending) {
      await connection.provision({ ssid: options.username, password: options.password });
    }
  }

  /** Ends the attempt: the link drops quietly, and the next scan opens the chooser again. */
  async requestCloseConnection(): Promise<void> {
    this.chooser = null;
    await this.closeConnection();
  }

  async getPlatformVersion(): Promise<BlufiValue<string>> {
    return { value: WEB_BLUETOOTH_VERSION };
  }

  async addListener(_eventName: 'state', listener: BlufiStateListener): Promise<BlufiListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  private async closeConnection(): Promise<void> {
    const pending = this.connection;
    this.connection = null;
    (await pending)?.close();
  }

  private report(key: string, value: unknown): void {
    this.emit({ data: JSON.stringify({ key, value }) });
  }

  private error(text: string): void {
    this.emit({ error: text });
  }

  private emit(event: BlufiStateEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
