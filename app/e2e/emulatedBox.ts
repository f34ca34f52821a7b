import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';

import { BlufiDevicePeer } from '../../packages/blufi/src/protocol';
import { CHROMIUM_ARGS, chromiumPath } from './chromiumPath';
import { UntouchedPage } from './untouchedPage';

const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const SERVICE = uuid16('ffff');
const NOTIFY = uuid16('ff02');

/**
 * Chromium's Bluetooth emulation has no command that makes a characteristic notify. This page hook
 * keeps each characteristic whose notifications started, and lets the journey fire
 * "characteristicvaluechanged" on that very object, so the app's own listener takes the box's frames.
 * It also tells whether the page still holds the connection.
 */
const NOTIFY_HOOK = `(() => {
  const proto = BluetoothRemoteGATTCharacteristic.prototype, start = proto.startNotifications;
  const notifying = new Map();
  proto.startNotifications = function () {
    return start.call(this).then((characteristic) => { notifying.set(this.uuid, this); return characteristic; });
  };
  window.__btNotify = (uuid, bytes) => {
    const characteristic = notifying.get(uuid);
    if (!characteristic) throw new Error('not notifying: ' + uuid);
    Object.defineProperty(characteristic, 'value', { configurable: true, get: () => new DataView(new Uint8Array(bytes).buffer) });
    try { characteristic.dispatchEvent(new Event('characteristicvaluechanged')); } finally { delete characteristic.value; }
  };
  window.__btConnected = () => [...notifying.values()].some((c) => c.service.device.gatt.connected);
})();`;

/** A browser of its own with Web Bluetooth and its emulation (which is browser-wide). */
export interface BluetoothBrowser {
  browser: Browser;
  /** The browser's CDP session, where the emulation lives. */
  bluetooth: CDPSession;
}

export async function launchBluetoothBrowser(): Promise<BluetoothBrowser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-experimental-web-platform-features'],
  });
  return { browser, bluetooth: await browser.newBrowserCDPSession() };
}

/** Turns the emulated adapter on; closing the context that used it turns it off again. */
export async function emulateBluetooth(bluetooth: CDPSession): Promise<void> {
  await bluetooth.send('BluetoothEmulation.disable').catch(() => undefined);
  await bluetooth.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
}

/** What the technician does in the device chooser. */
export interface Chooser {
  /** Closes the chooser without a choice instead of picking the box. */
  cancel: boolean;
  /** How many choosers the page has opened: one per press of "匹配设备" at most. */
  readonly opened: number;
}

/** A phone of the journey, with the page as Playwright drives it and as no tap touches it. */
export interface BluetoothPhone {
  context: BrowserContext;
  page: Page;
  untouched: UntouchedPage;
  chooser: Chooser;
}

/**
 * A phone of the journey: a context as the other journeys have it (360 × 690, touch, zh-CN),
 * with the notification hook, whose device chooser picks the box of `address` once it lists it.
 */
export async function bluetoothPhone(
  browser: Browser,
  baseURL: string,
  address: string,
): Promise<BluetoothPhone> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['notifications', 'geolocation'],
  });
  await context.addInitScript(NOTIFY_HOOK);
  const page = await context.newPage();
  const access = await context.newCDPSession(page);
  await access.send('DeviceAccess.enable');
  const prompts = new Set<string>();
  const answered = new Set<string>();
  const chooser: Chooser = {
    cancel: false,
    get opened() {
      return prompts.size;
    },
  };
  access.on('DeviceAccess.deviceRequestPrompted', (prompt) => {
    prompts.add(prompt.id);
    // The event repeats while the chooser is open; answering one prompt twice crashes the browser.
    const device = prompt.devices.find((listed) => listed.id === address);
    if (!device || answered.has(prompt.id)) return;
    answered.add(prompt.id);
    void (chooser.cancel
      ? access.send('DeviceAccess.cancelPrompt', { id: prompt.id })
      : access.send('DeviceAccess.selectPrompt', { id: prompt.id, deviceId: device.id }));
  });
  return { context, page, untouched: new UntouchedPage(access), chooser };
}

export interface EmulatedBoxOptions {
  /** The box's hardware address, "A1:B2:…"; its name is "QX-" and the twelve digits. */
  address: string;
  /** The network the box can join. */
  network: { ssid: string; password: string };
}

/** A GATT operation on a characteristic, as the emulation reports it. */
interface CharacteristicOperation {
  characteristicId: string;
  type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
  /** base64 */
  data?: string;
  writeType?: string;
}

/**
 * A voice box in provisioning mode behind an emulated peripheral: service 0xFFFF with FF01
 * (write) and FF02 (notify), and the device side of BluFi answering every write, one peer per
 * connection. Its notifications reach the page through the hook, in order.
 */
export class EmulatedBox {
  /** The box goes out of range when it is about to send its first notification (its public key). */
  dropOnFirstAnswer = false;
  peer: BlufiDevicePeer | null = null;
  private page: UntouchedPage | null = null;
  private writer = '';
  private notifier = '';
  private notifications: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly bluetooth: CDPSession,
    private readonly options: EmulatedBoxOptions,
  ) {}

  get address(): string {
    return this.options.address;
  }

  get name(): string {
    return 'QX-' + this.options.address.replaceAll(':', '');
  }

  /** Whether the page holds a GATT connection to the box now. */
  async linkUp(): Promise<boolean> {
    return (await this.page?.evaluate<boolean>('__btConnected()')) ?? false;
  }

  /** Puts the box in range and answers what the page asks of it. */
  async create(): Promise<void> {
    const { bluetooth } = this;
    const { address } = this.options;
    bluetooth.on('BluetoothEmulation.gattOperationReceived', (operation) => {
      if (operation.address !== address) return;
      if (operation.type === 'connection') this.connected();
      void bluetooth.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address,
        type: operation.type,
        code: 0,
      });
    });
    bluetooth.on('BluetoothEmulation.characteristicOperationReceived', (operation) =>
      this.operation(operation),
    );
    await this.appear();
  }

  /** The box with its service, in range and ready to be connected (again, after a drop). */
  private async appear(): Promise<void> {
    const { bluetooth } = this;
    const { address } = this.options;
    await bluetooth.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: this.name,
      manufacturerData: [],
      knownServiceUuids: [SERVICE],
    });
    const { serviceId } = await bluetooth.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: SERVICE,
    });
    this.writer = (
      await bluetooth.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: uuid16('ff01'),
        properties: { write: true },
      })
    ).characteristicId;
    this.notifier = (
      await bluetooth.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: NOTIFY,
        properties: { read: true, notify: true },
      })
    ).characteristicId;
    // Without the CCCD, startNotifications() fails.
    await bluetooth.send('BluetoothEmulation.addDescriptor', {
      characteristicId: this.notifier,
      descriptorUuid: uuid16('2902'),
    });
  }

  /** Where the box's notifications go; they lend the page no user activation. */
  attach(page: UntouchedPage): void {
    this.page = page;
  }

  /**
   * The box drops the link, as one that went out of range; it is back at once. (Emulated, it is
   * listed again only as a new peripheral.)
   */
  async disconnect(): Promise<void> {
    this.peer?.close();
    this.peer = null;
    await this.bluetooth.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.options.address,
    });
    await this.appear();
  }

  private connected(): void {
    this.peer?.close();
    this.peer = new BlufiDevicePeer({
      network: this.options.network,
      notify: (bytes) => this.notify(bytes),
    });
  }

  private operation(operation: CharacteristicOperation): void {
    // An operation the link dropped before its answer has no one left to answer.
    const answer = (code = 0) =>
      this.bluetooth
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: operation.characteristicId,
          type: operation.type,
          code,
        })
        .catch(() => undefined);
    if (operation.characteristicId === this.notifier) {
      void answer();
      return;
    }
    if (operation.characteristicId !== this.writer || operation.type !== 'write') return;
    this.peer?.receive(new Uint8Array(Buffer.from(operation.data ?? '', 'base64')));
    if (operation.writeType !== 'write-without-response') void answer();
  }

  private notify(bytes: Uint8Array): void {
    const page = this.page;
    if (!page) return;
    if (this.dropOnFirstAnswer) {
      this.dropOnFirstAnswer = false;
      void this.disconnect();
      return;
    }
    const call = `__btNotify(${JSON.stringify(NOTIFY)}, ${JSON.stringify(Array.from(bytes))})`;
    // A box that notifies after the phone went away reaches no one.
    this.notifications = this.notifications.then(() => page.evaluate(call)).catch(() => undefined);
  }
}
