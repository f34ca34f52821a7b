import { describe, expect, it, vi } from 'vitest';

import type { BlufiStateEvent } from '../BlufiPluginPlatform';
import { BlufiDevicePeer } from '../protocol';
import { quietConsole } from '../testing/quietConsole';
import type {
  BleCharacteristic,
  BleDevice,
  BleRequestOptions,
  BleService,
  WebBluetooth,
} from './webBluetoothApi';
import { WebBluetoothBlufi } from './WebBluetoothBlufi';

const NETWORK = { ssid: 'Office-2.4G', password: 'correct horse 42' };

/** FF01 or FF02 of the fake box; counts its "characteristicvaluechanged" listeners. */
class FakeCharacteristic extends EventTarget implements BleCharacteristic {
  value: DataView | null = null;
  listeners = 0;
  /** What a write does; a write that never settles hangs the link. */
  onWrite: (bytes: Uint8Array) => Promise<void> = async () => undefined;

  constructor(readonly properties = { write: true, writeWithoutResponse: false }) {
    super();
  }

  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (type === 'characteristicvaluechanged') this.listeners++;
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    if (type === 'characteristicvaluechanged') this.listeners--;
    super.removeEventListener(type, listener);
  }

  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.onWrite(value);
  }

  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.onWrite(value);
  }

  async startNotifications(): Promise<unknown> {
    return this;
  }

  notify(bytes: Uint8Array): void {
    this.value = new DataView(bytes.slice().buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/**
 * A box in provisioning mode: the BluFi device peer behind FF01/FF02, one peer per connection.
 * `connect` can hang, the service be missing, and the link drop.
 */
class FakeBox extends EventTarget implements BleDevice {
  readonly id = 'id-of-box';
  readonly name = 'QX-A1B2C3D4E5F6';
  readonly ff01 = new FakeCharacteristic();
  readonly ff02 = new FakeCharacteristic({ write: false, writeWithoutResponse: false });
  peer: BlufiDevicePeer | null = null;
  connects = 0;
  disconnects = 0;
  connectHangs = false;
  hasService = true;
  /** Drops the link when the page asks for the service. */
  dropOnDiscovery = false;
  private isConnected = false;

  constructor(private readonly network = NETWORK) {
    super();
    this.ff01.onWrite = async (bytes) => this.peer?.receive(bytes);
  }

  readonly gatt = {
    connected: false,
    connect: () => {
      this.connects++;
      if (this.connectHangs) return new Promise<unknown>(() => undefined);
      this.isConnected = true;
      this.gatt.connected = true;
      // The box's notifications arrive as separate tasks, as over the air.
      this.peer = new BlufiDevicePeer({
        network: this.network,
        notify: (bytes) => void Promise.resolve().then(() => this.ff02.notify(bytes)),
      });
      return Promise.resolve(this.gatt);
    },
    disconnect: () => {
      this.disconnects++;
      if (this.isConnected) this.drop();
    },
    getPrimaryService: async (uuid: number): Promise<BleService> => {
      if (this.dropOnDiscovery) this.drop();
      if (!this.hasService || uuid !== 0xffff) throw new DOMException('No service', 'NotFoundError');
      return {
        getCharacteristic: async (id: number) => {
          if (id === 0xff01) return this.ff01;
          if (id === 0xff02) return this.ff02;
          throw new DOMException('No characteristic', 'NotFoundError');
        },
      };
    },
  };

  /** The link goes down, as the browser reports it. */
  drop(): void {
    this.isConnected = false;
    this.gatt.connected = false;
    this.peer?.close();
    this.peer = null;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

/** The browser's Web Bluetooth: the chooser answers with the box, or fails as the test says. */
class FakeBluetooth implements WebBluetooth {
  readonly requests: BleRequestOptions[] = [];
  available = true;
  private answer: ((device: BleDevice) => void) | null = null;
  private refuse: ((error: Error) => void) | null = null;

  constructor(readonly box = new FakeBox()) {}

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  requestDevice(options: BleRequestOptions): Promise<BleDevice> {
    this.requests.push(options);
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.refuse = reject;
    });
  }

  /** The user picks the box in the open chooser. */
  choose(): void {
    this.answer?.(this.box);
  }

  fail(name: string): void {
    this.refuse?.(new DOMException('chooser', name));
  }
}

function setUp(box = new FakeBox()) {
  const bluetooth = new FakeBluetooth(box);
  const platform = new WebBluetoothBlufi({ bluetooth });
  const events: BlufiStateEvent[] = [];
  void platform.addListener('state', (event) => events.push(event));
  /** Reports as "key value", errors as "error: text". */
  const seen = () =>
    events.map((event) => {
      if (event.error !== undefined) return `error: ${event.error}`;
      const { key, value } = JSON.parse(event.data) as { key: string; value: unknown };
      return `${key} ${typeof value === 'string' ? value : JSON.stringify(value)}`;
    });
  /** The chooser opened and the box picked. */
  const chosen = async () => {
    const scan = platform.scanDeviceInfo({ filter: 'QX-' });
    bluetooth.choose();
    await scan;
  };
  return { bluetooth, box, platform, events, seen, chosen };
}

const CHOSEN = 'ble_scan_result {"name":"QX-A1B2C3D4E5F6","address":"id-of-box"}';

const consoleCalls = quietConsole();

describe('the scan as the browser chooser', () => {
  it('opens one chooser per attempt however often it is asked, and reports the box picked', async () => {
    const { bluetooth, platform, seen } = setUp();
    const first = platform.scanDeviceInfo({ filter: 'QX-' });
    await expect(platform.scanDeviceInfo({ filter: 'QX-' })).resolves.toEqual({ value: true });
    bluetooth.choose();
    await expect(first).resolves.toEqual({ value: true });
    // Asked again once the box was picked, before and after the scan was stopped.
    await platform.scanDeviceInfo({ filter: 'QX-' });
    await platform.stopScan();
    await platform.scanDeviceInfo({ filter: 'QX-' });
    expect(bluetooth.requests).toEqual([{ filters: [{ namePrefix: 'QX-' }], optionalServices: [0xffff] }]);
    expect(seen()).toEqual([CHOSEN]);

    // The attempt ends; the next one opens the chooser again.
    await platform.requestCloseConnection();
    void platform.scanDeviceInfo({ filter: 'QX-' });
    expect(bluetooth.requests).toHaveLength(2);
  });

  it.each([
    ['NotFoundError', '未选择蓝牙设备'],
    ['SecurityError', '请点击“匹配设备”，在弹出的列表中选择设备'],
    ['NotAllowedError', '浏览器未允许使用蓝牙'],
    ['NetworkError', '无法打开蓝牙设备列表'],
  ])(
    'a chooser that fails with %s is the error event "%s"; the next one waits for the next attempt',
    async (name, text) => {
      const { bluetooth, platform, seen } = setUp();
      const scan = platform.scanDeviceInfo({ filter: 'QX-' });
      bluetooth.fail(name);
      await expect(scan).resolves.toEqual({ value: false });
      expect(seen()).toEqual([`error: ${text}`]);
      await platform.scanDeviceInfo({ filter: 'QX-' });
      expect(bluetooth.requests).toHaveLength(1);
      // The page has left; a new page is a new attempt.
      await platform.stopScan();
      void platform.scanDeviceInfo({ filter: 'QX-' });
      expect(bluetooth.requests).toHaveLength(2);
    },
  );

  it('says nothing of a choice or a failure that comes after the scan was stopped', async () => {
    const { bluetooth, platform, seen } = setUp();
    const picked = platform.scanDeviceInfo({ filter: 'QX-' });
    await platform.stopScan();
    bluetooth.choose();
    await picked;
    const refused = platform.scanDeviceInfo({ filter: 'QX-' });
    await platform.stopScan();
    bluetooth.fail('NotFoundError');
    await refused;
    expect(seen()).toEqual([]);
  });

  it('in a browser without Web Bluetooth every scan is the error event that says so', async () => {
    const platform = new WebBluetoothBlufi({ bluetooth: undefined });
    const errors: (string | undefined)[] = [];
    void platform.addListener('state', (event) => errors.push(event.error));
    await expect(platform.scanDeviceInfo({ filter: 'QX-' })).resolves.toEqual({ value: false });
    expect(errors).toEqual(['此浏览器不支持蓝牙配网']);
  });
});

describe('provisioning the box picked', () => {
  it('connects, negotiates and sends the credentials; the box answers as custom data; closing is quiet', async () => {
    const { box, platform, seen, chosen } = setUp();
    await chosen();
    await platform.connectPeripheral({ peripheral: 'id-of-box' });
    expect(box.gatt.connected).toBe(true);
    await platform.configProvision({ username: NETWORK.ssid, password: NETWORK.password });
    await vi.waitFor(() => expect(seen()).toContain('receive_device_custom_data wifi_connected'));
    expect(seen()).toEqual([
      CHOSEN,
      'receive_device_custom_data setting_finished',
      'receive_device_custom_data wifi_connected',
    ]);
    expect(box.peer?.received).toEqual({ opMode: 1, ...NETWORK });

    await platform.requestCloseConnection();
    expect(box.gatt.connected).toBe(false);
    expect(box.ff02.listeners).toBe(0);
    expect(seen()).toHaveLength(3);
    // Nothing of the password reaches the console.
    expect(JSON.stringify(consoleCalls())).not.toContain(NETWORK.password);
  });

  it.each([
    ['a wrong password', NETWORK.ssid, 'not the password', 'WiFi密码错误'],
    ['a network the box cannot find', 'Other-2.4G', NETWORK.password, '未找到该WiFi'],
  ])(
    "%s is the report that the box cannot join, with the box's reason",
    async (_case, ssid, password, why) => {
      const { platform, seen, chosen } = setUp();
      await chosen();
      await platform.connectPeripheral({ peripheral: 'id-of-box' });
      await platform.configProvision({ username: ssid, password });
      await vi.waitFor(() => expect(seen().at(-1)).toMatch(/^wifi_connect_failed/));
      expect(seen().slice(1)).toEqual([
        'receive_device_custom_data setting_finished',
        `wifi_connect_failed 设备连接WiFi失败：${why}`,
      ]);
    },
  );

  it('a second attempt over a new connection has one listener on FF02 and succeeds', async () => {
    const { box, platform, seen, chosen } = setUp();
    for (const password of ['not the password', NETWORK.password]) {
      await platform.stopScan();
      await chosen();
      await platform.connectPeripheral({ peripheral: 'id-of-box' });
      expect(box.ff02.listeners).toBe(1);
      await platform.configProvision({ username: NETWORK.ssid, password });
      await vi.waitFor(() => expect(seen().at(-1)).toMatch(/wifi_connect_failed|wifi_connected/));
      await platform.requestCloseConnection();
    }
    expect(seen().at(-1)).toBe('receive_device_custom_data wifi_connected');
    expect(box.connects).toBe(2);
  });
});

describe('a link that fails or drops', () => {
  it.each([
    ['dropped while connecting', (box: FakeBox) => (box.dropOnDiscovery = true), '蓝牙连接已断开'],
    ['without the BluFi service', (box: FakeBox) => (box.hasService = false), '该设备不支持蓝牙配网'],
  ])('a box %s is the error event "%s", and the link is let go', async (_case, arrange, text) => {
    const { box, platform, seen, chosen } = setUp();
    arrange(box);
    await chosen();
    await platform.connectPeripheral({ peripheral: 'id-of-box' });
    expect(seen().slice(1)).toEqual([`error: ${text}`]);
    expect(box.ff02.listeners).toBe(0);
    // The credentials then go nowhere and say nothing more.
    await platform.configProvision({ username: NETWORK.ssid, password: NETWORK.password });
    expect(seen()).toHaveLength(2);
  });

  it('a connection that never completes ends after 10 s with "蓝牙连接超时" and is abandoned', async () => {
    vi.useFakeTimers();
    const { box, platform, seen, chosen } = setUp();
    box.connectHangs = true;
    await chosen();
    const connecting = platform.connectPeripheral({ peripheral: 'id-of-box' });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seen()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect(seen().slice(1)).toEqual(['error: 蓝牙连接超时']);
    expect(box.disconnects).toBe(1);
  });

  it('a write that never completes ends the attempt within 5 s', async () => {
    vi.useFakeTimers();
    const { box, platform, seen, chosen } = setUp();
    await chosen();
    await platform.connectPeripheral({ peripheral: 'id-of-box' });
    box.ff01.onWrite = () => new Promise(() => undefined);
    void platform.configProvision({ username: NETWORK.ssid, password: NETWORK.password });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen().slice(1)).toEqual(['error: 蓝牙发送失败']);
  });

  it.each([
    ['before the credentials', false],
    ['during the key negotiation', true],
  ])('a drop %s is "蓝牙连接已断开", once', async (_case, midway) => {
    const { box, platform, seen, chosen } = setUp();
    await chosen();
    await platform.connectPeripheral({ peripheral: 'id-of-box' });
    // Midway, the box goes away instead of answering the phone's first write.
    if (midway) box.ff01.onWrite = async () => box.drop();
    else box.drop();
    await platform.configProvision({ username: NETWORK.ssid, password: NETWORK.password });
    expect(seen().slice(1)).toEqual(['error: 蓝牙连接已断开']);
  });

  it('a drop after the box joined the network is expected and says nothing', async () => {
    const { box, platform, seen, chosen } = setUp();
    await chosen();
    await platform.connectPeripheral({ peripheral: 'id-of-box' });
    await platform.configProvision({ username: NETWORK.ssid, password: NETWORK.password });
    await vi.waitFor(() => expect(seen()).toContain('receive_device_custom_data wifi_connected'));
    box.drop();
    expect(seen()).toHaveLength(3);
  });

  it.each([
    ['credentials without a connection', 'configProvision', '蓝牙未连接'],
    ['a device the chooser did not give', 'connectPeripheral', '未找到该蓝牙设备'],
  ])('%s is the error event "%s"', async (_case, call, text) => {
    const { platform, seen } = setUp();
    if (call === 'configProvision') await platform.configProvision({ username: NETWORK.ssid, password: 'x' });
    else await platform.connectPeripheral({ peripheral: 'id-of-box' });
    expect(seen()).toEqual([`error: ${text}`]);
  });
});
