import {
  type BlufiListenerHandle,
  type BlufiPluginPlatform,
  type BlufiStateEvent,
  type BlufiStateListener,
  type BlufiValue,
  WIFI_CONNECT_FAILED,
} from '@orvane/blufi';

/**
 * The plug-in's native side for tests: each call is written down (with `stamp()`, e.g. the fake
 * clock's time, in front), and the test sends the reports and errors the native side would.
 */
export class FakeBlufiPlatform implements BlufiPluginPlatform {
  readonly calls: string[] = [];
  /** Makes the next scan requests fail. */
  scanFailure: Error | null = null;
  private readonly listeners = new Set<BlufiStateListener>();

  constructor(private readonly stamp: () => string = () => '') {}

  async scanDeviceInfo(options: { filter: string }): Promise<BlufiValue<boolean>> {
    this.record('scanDeviceInfo', options);
    if (this.scanFailure) throw this.scanFailure;
    return { value: true };
  }

  async stopScan(): Promise<void> {
    this.record('stopScan');
  }

  async connectPeripheral(options: { peripheral: string }): Promise<void> {
    this.record('connectPeripheral', options);
  }

  async configProvision(options: { username: string; password: string }): Promise<void> {
    this.record('configProvision', options);
  }

  async requestCloseConnection(): Promise<void> {
    this.record('requestCloseConnection');
  }

  async getPlatformVersion(): Promise<BlufiValue<string>> {
    this.record('getPlatformVersion');
    return { value: 'fake 1.0' };
  }

  async addListener(_eventName: 'state', listener: BlufiStateListener): Promise<BlufiListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  send(event: BlufiStateEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  /** A scan result of a box called `name`. */
  found(name: string, address = 'AA:BB'): void {
    this.send({ data: JSON.stringify({ key: 'ble_scan_result', value: { name, address } }) });
  }

  /** A custom-data message of the connected box. */
  custom(value: string): void {
    this.send({ data: JSON.stringify({ key: 'receive_device_custom_data', value }) });
  }

  /** The plug-in's report that the box could not join the network, and why. */
  wifiFailed(reason: string): void {
    this.send({ data: JSON.stringify({ key: WIFI_CONNECT_FAILED, value: reason }) });
  }

  private record(name: string, options?: object): void {
    const stamp = this.stamp();
    const call = options === undefined ? name : `${name} ${JSON.stringify(options)}`;
    this.calls.push(stamp === '' ? call : `${stamp} ${call}`);
  }
}
