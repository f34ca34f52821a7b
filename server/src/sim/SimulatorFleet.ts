import { randomBytes } from 'node:crypto';

import type { BoxOptions } from './BoxSimulator';
import { BoxSimulator } from './BoxSimulator';
import { normalizeMac } from './mac';

/** The network the phone is on, as the app's Wi-Fi layer reads it. */
export interface PhoneWifi {
  ssid: string;
  /** MHz */
  frequency: number;
}

/** The 2.4 GHz network the simulated devices can join. */
export interface SimNetwork {
  ssid: string;
  password: string;
}

export interface FleetOptions {
  /** The gateway's device endpoint, e.g. ws://127.0.0.1:9503/device; asked for when a box starts. */
  deviceUrl: () => string;
  wifiSsid?: string;
  wifiPassword?: string;
  /** Wait before a box reconnects, in ms. */
  reconnectDelayMs?: number;
  /** Boxes running at once; none beyond (each holds a connection to the gateway). Unbounded by default. */
  maxBoxes?: number;
}

const DEFAULT_SSID = 'Orvane-2.4G';
const DEFAULT_PASSWORD = 'orvane123';
const DEFAULT_FREQUENCY = 2437;

/** All simulated boxes of one process, the network they know and the phone's current Wi-Fi. */
export class SimulatorFleet {
  private readonly deviceUrl: () => string;
  readonly network: SimNetwork;
  private readonly reconnectDelayMs: number | undefined;
  readonly maxBoxes: number;
  private readonly byMac = new Map<string, BoxSimulator>();
  private wifi: PhoneWifi;

  constructor(options: FleetOptions) {
    this.deviceUrl = options.deviceUrl;
    this.network = {
      ssid: options.wifiSsid ?? process.env.SIM_WIFI_SSID ?? DEFAULT_SSID,
      password: options.wifiPassword ?? process.env.SIM_WIFI_PASSWORD ?? DEFAULT_PASSWORD,
    };
    this.reconnectDelayMs = options.reconnectDelayMs;
    this.maxBoxes = options.maxBoxes ?? Infinity;
    this.wifi = { ssid: this.network.ssid, frequency: DEFAULT_FREQUENCY };
  }

  /** Starts a box (or returns the running one with that MAC); ask `canStart` first. */
  startBox(mac: string, opts: Omit<BoxOptions, 'reconnectDelayMs'> = {}): BoxSimulator {
    const key = normalizeMac(mac);
    const running = this.byMac.get(key);
    if (running) return running;
    if (!this.canStart(key)) throw new Error(`${this.maxBoxes} simulated boxes run already`);
    const box = new BoxSimulator(this.deviceUrl(), key, { ...opts, reconnectDelayMs: this.reconnectDelayMs });
    this.byMac.set(key, box);
    return box;
  }

  /** Whether `startBox` may start or return a box with that MAC: it runs already, or there is room. */
  canStart(mac: string): boolean {
    return this.byMac.has(normalizeMac(mac)) || this.byMac.size < this.maxBoxes;
  }

  boxes(): BoxSimulator[] {
    return [...this.byMac.values()];
  }

  box(mac: string): BoxSimulator | undefined {
    return this.byMac.get(normalizeMac(mac));
  }

  /** A MAC that no box of this fleet uses, for a device being provisioned. */
  freshMac(): string {
    for (;;) {
      const bytes = randomBytes(6);
      // Locally administered, unicast: never a real vendor's address.
      bytes[0] = (bytes[0] & 0xfc) | 0x02;
      const mac = normalizeMac(bytes.toString('hex'));
      if (!this.byMac.has(mac)) return mac;
    }
  }

  get phoneWifi(): PhoneWifi {
    return { ...this.wifi };
  }

  setPhoneWifi(wifi: PhoneWifi): void {
    this.wifi = { ...wifi };
  }

  async stopAll(): Promise<void> {
    const boxes = this.boxes();
    this.byMac.clear();
    await Promise.all(boxes.map((box) => box.stop()));
  }
}
