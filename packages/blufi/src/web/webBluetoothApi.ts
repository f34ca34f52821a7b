/**
 * The parts of the browser's Web Bluetooth API that provisioning uses. The browser's own objects
 * fill these shapes; tests pass small stand-ins.
 */

/** The BluFi GATT service of a box and its two characteristics. */
export const BLUFI_SERVICE = 0xffff;
/** Phone → box: every frame is one write. */
export const BLUFI_WRITE_CHARACTERISTIC = 0xff01;
/** Box → phone: every frame is one notification. */
export const BLUFI_NOTIFY_CHARACTERISTIC = 0xff02;

export interface BleCharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface BleCharacteristic extends EventTarget {
  /** The value of the latest notification. */
  readonly value?: DataView | null;
  readonly properties: BleCharacteristicProperties;
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  startNotifications(): Promise<unknown>;
}

export interface BleService {
  getCharacteristic(uuid: number): Promise<BleCharacteristic>;
}

export interface BleGattServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryService(uuid: number): Promise<BleService>;
}

/** A device the user chose; "gattserverdisconnected" is fired on it when its link drops. */
export interface BleDevice extends EventTarget {
  /** The browser's identifier of the device (not its hardware address). */
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BleGattServer | null;
}

export interface BleRequestOptions {
  filters: { namePrefix: string }[];
  optionalServices: number[];
}

export interface WebBluetooth {
  /** Whether the browser has a usable Bluetooth adapter. */
  getAvailability(): Promise<boolean>;
  /** Opens the browser's device chooser; needs a user gesture. */
  requestDevice(options: BleRequestOptions): Promise<BleDevice>;
}

/** The browser's Web Bluetooth, where the page may use it (a secure origin). */
export function browserBluetooth(): WebBluetooth | undefined {
  if (typeof navigator !== 'object' || typeof isSecureContext !== 'boolean' || !isSecureContext) {
    return undefined;
  }
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
}
