export type BluetoothAdapterState = 'on' | 'off' | 'turningOn' | 'turningOff' | 'unknown';

/** The phone's Bluetooth adapter, as the provisioning pre-check asks it. */
export interface BluetoothAdapter {
  /** Whether the phone can use Bluetooth LE at all. */
  isSupported(): Promise<boolean>;
  adapterState(): Promise<BluetoothAdapterState>;
}
