import {
  BLUFI_STATE_EVENT,
  type BlufiPluginPlatform,
  type BlufiStateEvent,
  DEVICE_NAME_FILTER,
} from './BlufiPluginPlatform';

/** Receives one report text (or nothing) of "blufi_plugin/state". */
export type BlufiMessageCallback = (message: string | null) => void;

/** A payload as a text: texts as they are, nothing as null, anything else in its text form. */
function asText(payload: unknown): string | null {
  if (payload === undefined || payload === null) return null;
  return typeof payload === 'string' ? payload : String(payload);
}

/**
 * The BluFi plug-in as the app drives it: one instance per process over the platform chosen at
 * start-up (`BlufiPlugin.use`), with one subscription to "blufi_plugin/state" for the rest of the
 * process and one stored pair of callbacks, replaced by each `onMessageReceived`.
 */
export class BlufiPlugin {
  private static _instance: BlufiPlugin | undefined;
  private static platform: BlufiPluginPlatform | undefined;

  private messageCallback: BlufiMessageCallback | undefined;
  errorCallback: BlufiMessageCallback | undefined;

  private constructor(private readonly channel: BlufiPluginPlatform) {
    void channel.addListener(BLUFI_STATE_EVENT, (event) => this.dispatch(event));
  }

  /** Chooses the platform the instance is created over; called once at start-up. */
  static use(platform: BlufiPluginPlatform): void {
    if (BlufiPlugin._instance) throw new Error('BlufiPlugin is already in use');
    BlufiPlugin.platform = platform;
  }

  /** The one instance, created on first use. */
  static get instance(): BlufiPlugin {
    if (!BlufiPlugin._instance) {
      if (!BlufiPlugin.platform) throw new Error('BlufiPlugin.use() has not been called');
      BlufiPlugin._instance = new BlufiPlugin(BlufiPlugin.platform);
    }
    return BlufiPlugin._instance;
  }

  /** Forgets the instance and its platform, as a new process would; tests only. */
  static reset(): void {
    BlufiPlugin._instance = undefined;
    BlufiPlugin.platform = undefined;
  }

  /** Starts a scan for boxes in provisioning mode; the answer is passed through. */
  async scanDeviceInfo(): Promise<boolean | null> {
    return (await this.channel.scanDeviceInfo({ filter: DEVICE_NAME_FILTER })).value;
  }

  stopScan(): Promise<void> {
    return this.channel.stopScan();
  }

  connectPeripheral(peripheral: string): Promise<void> {
    return this.channel.connectPeripheral({ peripheral });
  }

  configProvision(username: string, password: string): Promise<void> {
    return this.channel.configProvision({ username, password });
  }

  requestCloseConnection(): Promise<void> {
    return this.channel.requestCloseConnection();
  }

  get platformVersion(): Promise<string | null> {
    return this.channel.getPlatformVersion().then((answer) => answer.value);
  }

  /** Stores both callbacks in place of the ones stored before; absent ones drop their events. */
  onMessageReceived(
    messageCallback: BlufiMessageCallback | undefined,
    errorCallback: BlufiMessageCallback | undefined,
  ): void {
    this.messageCallback = messageCallback;
    this.errorCallback = errorCallback;
  }

  speechResultsHandler(event: unknown): void {
    this.messageCallback?.(asText(event));
  }

  speechResultErrorHandler(error: unknown): void {
    this.errorCallback?.(asText(error));
  }

  private dispatch(event: BlufiStateEvent): void {
    if (event.error !== undefined) this.speechResultErrorHandler(event.error);
    else this.speechResultsHandler(event.data);
  }
}
