import type { BluetoothAdapter, BluetoothAdapterState } from '../library/platform/BluetoothAdapter';

/** An adapter whose answers the test sets; `failure` makes every question fail. */
export class FakeBluetoothAdapter implements BluetoothAdapter {
  supported = true;
  state: BluetoothAdapterState = 'on';
  failure: Error | null = null;

  async isSupported(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.supported;
  }

  async adapterState(): Promise<BluetoothAdapterState> {
    if (this.failure) throw this.failure;
    return this.state;
  }
}
