import { DEFAULT_MTU, MAX_MTU } from '../protocol';
import {
  BLUFI_NOTIFY_CHARACTERISTIC,
  BLUFI_SERVICE,
  BLUFI_WRITE_CHARACTERISTIC,
  type BleCharacteristic,
  type BleDevice,
  type BleGattServer,
} from './webBluetoothApi';
import { CONNECT_FAILED, CONNECT_TIMEOUT, LINK_LOST, NOT_A_BOX } from './webBluetoothTexts';

export interface BlufiGattLinkOptions {
  /** One FF02 notification. */
  onNotification(bytes: Uint8Array): void;
  /** The link dropped while open (not through `close`). */
  onDisconnected(): void;
  /** Bound on connecting and finding the service, both characteristics and the notifications. */
  connectTimeoutMs: number;
  /** Bound on one FF01 write. */
  writeTimeoutMs: number;
}

/** A failure while opening the link; its message is the text to show. */
export class GattLinkError extends Error {
  override name = 'GattLinkError';
}

/** `work`, or `message` as the failure it ends in. */
async function step<T>(work: Promise<T>, message: string): Promise<T> {
  try {
    return await work;
  } catch {
    throw new GattLinkError(message);
  }
}

/** `work` within `ms`, else a failure with `message`. */
function within<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new GattLinkError(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new GattLinkError(message));
      },
    );
  });
}

/**
 * One GATT connection to a box's BluFi service: frames go out as FF01 writes, one after another
 * as the caller sends them, and come in as FF02 notifications through the one listener it puts on
 * FF02. The platform does not say the MTU, so the link assumes the 23 every link starts with.
 */
export class BlufiGattLink {
  readonly mtu = DEFAULT_MTU;
  private state: 'opening' | 'open' | 'closed' = 'opening';
  private failOpening: ((error: GattLinkError) => void) | null = null;
  private writer: BleCharacteristic | null = null;
  private notifier: BleCharacteristic | null = null;
  private readonly onValue = () => this.notified();
  private readonly onDrop = () => this.dropped();

  private constructor(
    private readonly device: BleDevice,
    private readonly gatt: BleGattServer,
    private readonly options: BlufiGattLinkOptions,
  ) {}

  /** Connects to `device` and readies FF01 and FF02; fails with the text to show. */
  static open(device: BleDevice, options: BlufiGattLinkOptions): Promise<BlufiGattLink> {
    if (!device.gatt) return Promise.reject(new GattLinkError(NOT_A_BOX));
    return new BlufiGattLink(device, device.gatt, options).start();
  }

  /** Whether the link is still up. */
  get connected(): boolean {
    return this.state === 'open' && this.gatt.connected;
  }

  /** Writes one frame to FF01; fails when the link is gone, the write fails or takes too long. */
  async write(bytes: Uint8Array): Promise<void> {
    const writer = this.writer;
    if (this.state !== 'open' || !writer) throw new GattLinkError(LINK_LOST);
    // A copy of its own: the browser takes an ArrayBuffer-backed view, and the caller may reuse its bytes.
    const value = new Uint8Array(bytes);
    const written = writer.properties.write
      ? writer.writeValueWithResponse(value)
      : writer.writeValueWithoutResponse(value);
    await within(written, this.options.writeTimeoutMs, LINK_LOST);
  }

  /** Drops the link; nothing more is reported. */
  close(): void {
    this.release();
  }

  private start(): Promise<BlufiGattLink> {
    this.device.addEventListener('gattserverdisconnected', this.onDrop);
    return new Promise<BlufiGattLink>((resolve, reject) => {
      const timer = setTimeout(
        () => finish(new GattLinkError(CONNECT_TIMEOUT)),
        this.options.connectTimeoutMs,
      );
      const finish = (error?: GattLinkError) => {
        if (!this.failOpening) return;
        this.failOpening = null;
        clearTimeout(timer);
        if (error) {
          this.release();
          reject(error);
        } else {
          this.state = 'open';
          resolve(this);
        }
      };
      this.failOpening = finish;
      this.discover().then(
        () => finish(),
        (error: unknown) =>
          finish(error instanceof GattLinkError ? error : new GattLinkError(CONNECT_FAILED)),
      );
    });
  }

  private async discover(): Promise<void> {
    await this.next(step(this.gatt.connect(), CONNECT_FAILED));
    const service = await this.next(step(this.gatt.getPrimaryService(BLUFI_SERVICE), NOT_A_BOX));
    const writer = await this.next(step(service.getCharacteristic(BLUFI_WRITE_CHARACTERISTIC), NOT_A_BOX));
    const notifier = await this.next(step(service.getCharacteristic(BLUFI_NOTIFY_CHARACTERISTIC), NOT_A_BOX));
    if (!writer.properties.write && !writer.properties.writeWithoutResponse)
      throw new GattLinkError(NOT_A_BOX);
    // Listening before notifications start, so the box's first frame is not missed.
    this.notifier = notifier;
    notifier.addEventListener('characteristicvaluechanged', this.onValue);
    await this.next(step(notifier.startNotifications(), NOT_A_BOX));
    this.writer = writer;
  }

  /** Each step of opening waits for the one before; once opening has failed, none goes on. */
  private async next<T>(work: Promise<T>): Promise<T> {
    const value = await work;
    if (this.state === 'closed') throw new GattLinkError(CONNECT_FAILED);
    return value;
  }

  private notified(): void {
    const value = this.notifier?.value;
    if (this.state !== 'open' || !value || value.byteLength > MAX_MTU) return;
    this.options.onNotification(
      new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)),
    );
  }

  private dropped(): void {
    if (this.failOpening) {
      this.failOpening(new GattLinkError(LINK_LOST));
    } else if (this.state === 'open') {
      this.release();
      this.options.onDisconnected();
    }
  }

  private release(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.device.removeEventListener('gattserverdisconnected', this.onDrop);
    this.notifier?.removeEventListener('characteristicvaluechanged', this.onValue);
    this.writer = null;
    // Also ends a connection attempt still under way.
    this.gatt.disconnect();
  }
}
