import type {
  BlufiListenerHandle,
  BlufiPluginPlatform,
  BlufiStateEvent,
  BlufiStateListener,
  BlufiValue,
  WifiPluginPlatform,
} from './BlufiPluginPlatform';

/** What a relay connection reports; open comes first, at most once. */
export interface RelaySocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onError(error: unknown): void;
  onClose(): void;
}

export interface RelaySocket {
  send(text: string): void;
  close(): void;
}

export type RelaySocketFactory = (url: string, handlers: RelaySocketHandlers) => RelaySocket;

/** The browser's WebSocket. */
export const browserRelaySocket: RelaySocketFactory = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data === 'string') handlers.onMessage(event.data);
  };
  socket.onerror = (event) => handlers.onError(event);
  socket.onclose = () => handlers.onClose();
  return { send: (text) => socket.send(text), close: () => socket.close() };
};

/** The phone's current network as the simulator reports it. */
export interface WifiInfo {
  ssid: string | null;
  /** MHz */
  frequency: number | null;
}

export interface WebBlufiRelayOptions {
  socketFactory?: RelaySocketFactory;
  connectTimeoutMs?: number;
  callTimeoutMs?: number;
}

/** The error report of a relay that cannot be reached (a build without the simulator). */
export const RELAY_UNREACHABLE = '无法连接蓝牙配网服务';
/** The error report of a relay that went away while in use. */
export const RELAY_CLOSED = '蓝牙配网服务已断开';

const CONNECT_TIMEOUT_MS = 5000;
const CALL_TIMEOUT_MS = 10000;
/** Longer texts are not the simulator's: they are dropped unread. */
const MAX_TEXT = 64 * 1024;

type Reply = Record<string, unknown>;

interface PendingCall {
  method: string;
  resolve(reply: Reply): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

function objectOf(text: string): Reply | null {
  if (text.length > MAX_TEXT) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Reply) : null;
  } catch {
    return null;
  }
}

/**
 * The web layer of the plug-ins: each call goes as `{"method", "args", "id"}` over one WebSocket
 * to the backend's BluFi simulator (`/blufi`), which answers `{"reply", "id", ...}` and sends the
 * reports as the native side would. Every call has a time-out; a relay that cannot be reached or
 * goes away says so as an error report, so a provisioning page never waits on it in silence.
 */
export class WebBlufiRelay implements BlufiPluginPlatform, WifiPluginPlatform {
  private socket: RelaySocket | undefined;
  private opening: Promise<RelaySocket> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly listeners = new Set<BlufiStateListener>();
  private readonly socketFactory: RelaySocketFactory;
  private readonly connectTimeoutMs: number;
  private readonly callTimeoutMs: number;

  constructor(
    private readonly url: string,
    options: WebBlufiRelayOptions = {},
  ) {
    this.socketFactory = options.socketFactory ?? browserRelaySocket;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.callTimeoutMs = options.callTimeoutMs ?? CALL_TIMEOUT_MS;
  }

  async scanDeviceInfo(options: { filter: string }): Promise<BlufiValue<boolean>> {
    const { result } = await this.call('scanDeviceInfo', options);
    return { value: typeof result === 'boolean' ? result : null };
  }

  async stopScan(): Promise<void> {
    await this.call('stopScan');
  }

  async connectPeripheral(options: { peripheral: string }): Promise<void> {
    await this.call('connectPeripheral', options);
  }

  async configProvision(options: { username: string; password: string }): Promise<void> {
    await this.call('configProvision', options);
  }

  async requestCloseConnection(): Promise<void> {
    await this.call('requestCloseConnection');
  }

  async getPlatformVersion(): Promise<BlufiValue<string>> {
    const { result } = await this.call('getPlatformVersion');
    return { value: typeof result === 'string' ? result : null };
  }

  async getWifiFrequency(): Promise<BlufiValue<number>> {
    const { frequency } = await this.getWifiInfo();
    if (frequency === null) throw new Error('没有当前Wi-Fi的频率');
    return { value: frequency };
  }

  /** The phone's current network: the simulator's answer to "getWifiInfo". */
  async getWifiInfo(): Promise<WifiInfo> {
    const { ssid, frequency } = await this.call('getWifiInfo');
    return {
      ssid: typeof ssid === 'string' ? ssid : null,
      frequency: typeof frequency === 'number' ? frequency : null,
    };
  }

  /** Whether the simulator can be reached now (the relay stays connected for the calls that follow). */
  async reachable(): Promise<boolean> {
    try {
      await this.open();
      return true;
    } catch {
      return false;
    }
  }

  async addListener(_eventName: 'state', listener: BlufiStateListener): Promise<BlufiListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** Closes the connection; calls still waiting fail. */
  close(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    this.failPending(RELAY_CLOSED);
  }

  private async call(method: string, args?: object): Promise<Reply> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise<Reply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: 蓝牙配网服务无应答`));
      }, this.callTimeoutMs);
      this.pending.set(id, { method, resolve, reject, timer });
      socket.send(JSON.stringify(args === undefined ? { method, id } : { method, args, id }));
    });
  }

  private open(): Promise<RelaySocket> {
    if (this.socket) return Promise.resolve(this.socket);
    this.opening ??= new Promise<RelaySocket>((resolve, reject) => {
      let socket: RelaySocket | undefined;
      let state: 'opening' | 'open' | 'failed' = 'opening';
      const fail = () => {
        if (state !== 'opening') return;
        state = 'failed';
        clearTimeout(timer);
        this.opening = undefined;
        socket?.close();
        this.emit({ error: RELAY_UNREACHABLE });
        reject(new Error(RELAY_UNREACHABLE));
      };
      const timer = setTimeout(fail, this.connectTimeoutMs);
      const handlers: RelaySocketHandlers = {
        onOpen: () => {
          if (state !== 'opening' || !socket) return;
          state = 'open';
          clearTimeout(timer);
          this.opening = undefined;
          this.socket = socket;
          resolve(socket);
        },
        onMessage: (text) => {
          if (socket && this.socket === socket) this.receive(text);
        },
        onError: fail,
        onClose: () => {
          if (state === 'opening') fail();
          else if (socket && this.socket === socket) this.lost();
        },
      };
      try {
        socket = this.socketFactory(this.url, handlers);
      } catch {
        // A URL the platform refuses is a relay that cannot be reached.
        fail();
      }
    });
    return this.opening;
  }

  private lost(): void {
    this.socket = undefined;
    this.failPending(RELAY_CLOSED);
    this.emit({ error: RELAY_CLOSED });
  }

  private failPending(reason: string): void {
    for (const call of this.pending.values()) {
      clearTimeout(call.timer);
      call.reject(new Error(`${call.method}: ${reason}`));
    }
    this.pending.clear();
  }

  private receive(text: string): void {
    const message = objectOf(text);
    if (!message) return;
    if (typeof message.reply === 'string') {
      const call = typeof message.id === 'number' ? this.pending.get(message.id) : undefined;
      if (!call) return;
      this.pending.delete(message.id as number);
      clearTimeout(call.timer);
      call.resolve(message);
    } else if (typeof message.error === 'string') {
      this.emit({ error: message.error });
    } else if (typeof message.key === 'string') {
      this.emit({ data: text });
    }
  }

  private emit(event: BlufiStateEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
