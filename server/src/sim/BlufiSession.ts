import type { SimulatorFleet } from './SimulatorFleet';
import { macDigits } from './mac';

/** Texts the app's BluFi web layer receives: a plug-in report, a call's reply, or an error report. */
export type BlufiOutgoing =
  | { key: 'ble_scan_result'; value: { name: string; address: string } }
  | { key: 'receive_device_custom_data'; value: string }
  | { key: typeof JOIN_FAILED; value: string }
  | { reply: string; result?: unknown; ssid?: string; frequency?: number; id?: unknown }
  | { error: string };

export interface BlufiTiming {
  /** Between two scan results while a scan runs. */
  scanIntervalMs: number;
  /** From the credentials to "setting_finished". */
  acceptMs: number;
  /** From "setting_finished" to the outcome of joining the network. */
  joinMs: number;
}

export const DEFAULT_BLUFI_TIMING: BlufiTiming = { scanIntervalMs: 1000, acceptMs: 300, joinMs: 1500 };

/**
 * The plug-in's report that the box accepted the settings but could not join that network; its
 * value is why, in the words the app shows, as the box's own Wi-Fi state report gives it.
 */
export const JOIN_FAILED = 'wifi_connect_failed';
export const WRONG_PASSWORD = '设备连接WiFi失败：WiFi密码错误';
export const NETWORK_NOT_FOUND = '设备连接WiFi失败：未找到该WiFi';
export const PLATFORM_VERSION = 'BluFi simulator 1.0';

interface SimDevice {
  mac: string;
  name: string;
  address: string;
  provisioned: boolean;
}

function textArg(args: Record<string, unknown>, name: string): string | undefined {
  const value = args[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * One phone's BluFi link to a simulated box in provisioning mode. The box advertises "QX-" and its
 * MAC digits, takes the credentials, says "setting_finished", and then "wifi_connected" when they
 * are those of the fleet's network (it then joins the gateway), or JOIN_FAILED with why when they
 * are not.
 * A box that was provisioned leaves provisioning mode; the next scan finds a new one.
 */
export class BlufiSession {
  private device: SimDevice | undefined;
  private linked = false;
  private scanTimer: NodeJS.Timeout | undefined;
  private scanFilter = '';
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly fleet: SimulatorFleet,
    private readonly send: (message: BlufiOutgoing) => void,
    private readonly timing: BlufiTiming = DEFAULT_BLUFI_TIMING,
  ) {}

  /** Handles one text from the app. */
  receive(text: string): void {
    let call: unknown;
    try {
      call = JSON.parse(text);
    } catch {
      this.send({ error: '无法解析的调用' });
      return;
    }
    if (
      typeof call !== 'object' ||
      call === null ||
      typeof (call as { method?: unknown }).method !== 'string'
    ) {
      this.send({ error: '无法解析的调用' });
      return;
    }
    const { method, args, id } = call as { method: string; args?: unknown; id?: unknown };
    const argMap = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    const reply = (result: unknown) =>
      this.send(id === undefined ? { reply: method, result } : { reply: method, result, id });
    switch (method) {
      case 'scanDeviceInfo':
        this.startScan(textArg(argMap, 'filter') ?? '');
        return reply(true);
      case 'stopScan':
        this.stopScan();
        return reply(null);
      case 'connectPeripheral':
        this.connectPeripheral(textArg(argMap, 'peripheral') ?? '');
        return reply(null);
      case 'configProvision':
        this.configProvision(textArg(argMap, 'username') ?? '', textArg(argMap, 'password') ?? '');
        return reply(null);
      case 'requestCloseConnection':
        this.linked = false;
        return reply(null);
      case 'getPlatformVersion':
        return reply(PLATFORM_VERSION);
      case 'getWifiInfo': {
        const wifi = this.fleet.phoneWifi;
        return this.send({
          reply: 'getWifiInfo',
          ssid: wifi.ssid,
          frequency: wifi.frequency,
          ...(id === undefined ? {} : { id }),
        });
      }
      default:
        this.send({ error: `不支持的调用: ${method}` });
    }
  }

  /** The phone went away; a run cut short there leaves no box behind. */
  close(): void {
    this.stopScan();
    this.linked = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private currentDevice(): SimDevice {
    if (!this.device || this.device.provisioned) {
      const mac = this.fleet.freshMac();
      const digits = macDigits(mac);
      this.device = {
        mac,
        name: `QX-${digits}`,
        address: digits.match(/../g)!.join(':'),
        provisioned: false,
      };
    }
    return this.device;
  }

  private startScan(filter: string): void {
    this.scanFilter = filter;
    if (this.scanTimer) return;
    this.advertise();
    this.scanTimer = setInterval(() => this.advertise(), this.timing.scanIntervalMs);
  }

  private advertise(): void {
    // A connected device no longer advertises.
    if (this.linked) return;
    const device = this.currentDevice();
    if (device.name.startsWith(this.scanFilter)) {
      this.send({ key: 'ble_scan_result', value: { name: device.name, address: device.address } });
    }
  }

  private stopScan(): void {
    clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  private connectPeripheral(address: string): void {
    const device = this.device;
    if (!device || device.provisioned || device.address !== address) {
      this.send({ error: `蓝牙连接失败：找不到设备 ${address}` });
      return;
    }
    this.linked = true;
  }

  private configProvision(ssid: string, password: string): void {
    const device = this.device;
    if (!this.linked || !device) {
      this.send({ error: '配网失败：蓝牙未连接' });
      return;
    }
    this.later(this.timing.acceptMs, () => {
      this.report('setting_finished');
      this.later(this.timing.joinMs, () => {
        const network = this.fleet.network;
        if (ssid !== network.ssid || password !== network.password) {
          if (this.linked) {
            this.send({
              key: JOIN_FAILED,
              value: ssid === network.ssid ? WRONG_PASSWORD : NETWORK_NOT_FOUND,
            });
          }
          return;
        }
        // The box joins the network whether or not the phone still listens.
        if (!this.fleet.canStart(device.mac)) {
          this.send({ error: `配网失败：模拟设备已达上限（${this.fleet.maxBoxes}台）` });
          return;
        }
        device.provisioned = true;
        this.fleet.startBox(device.mac);
        this.report('wifi_connected');
      });
    });
  }

  private report(value: string): void {
    if (this.linked) this.send({ key: 'receive_device_custom_data', value });
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
