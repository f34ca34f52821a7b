import { BlufiError, BlufiSession, type WifiCredentials, WIFI_CONNECTED } from '../protocol';
import { BlufiGattLink, type BlufiGattLinkOptions } from './BlufiGattLink';
import type { BleDevice } from './webBluetoothApi';
import { LINK_LOST } from './webBluetoothTexts';

export interface BlufiConnectionHandlers {
  /** A custom-data message of the box ("setting_finished", "wifi_connected", ...). */
  onCustomData(text: string): void;
  /** The box could not join the network, with why as the text to show; it ends the attempt. */
  onWifiFailed(text: string): void;
  /** Any other failure that ends the attempt, as the text to show. At most one of the two, once. */
  onError(text: string): void;
}

export type BlufiConnectionTimeouts = Pick<BlufiGattLinkOptions, 'connectTimeoutMs' | 'writeTimeoutMs'>;

/**
 * One provisioning connection to a chosen box: the GATT link and the BluFi session over it. Once
 * the box has said it joined the network, or the attempt has failed, a dropped link is expected
 * and says nothing; before that it ends the attempt with "蓝牙连接已断开".
 */
export class BlufiConnection {
  /** The attempt has its outcome (or was closed): nothing more is reported. */
  private settled = false;
  private readonly session: BlufiSession;

  private constructor(
    private readonly link: BlufiGattLink,
    private readonly handlers: BlufiConnectionHandlers,
    notifications: { session?: BlufiSession },
  ) {
    this.session = new BlufiSession({
      write: (bytes) => link.write(bytes),
      mtu: link.mtu,
      onEvent: (event) => {
        if (event.type === 'custom-data') this.customData(event.text);
        else if (event.type === 'error') this.fail(event.error);
      },
    });
    notifications.session = this.session;
  }

  /** Opens the link; fails with the text to show. */
  static async open(
    device: BleDevice,
    handlers: BlufiConnectionHandlers,
    timeouts: BlufiConnectionTimeouts,
  ): Promise<BlufiConnection> {
    // The link's reports go to the session, which exists once the link is open.
    const target: { session?: BlufiSession } = {};
    const link = await BlufiGattLink.open(device, {
      ...timeouts,
      onNotification: (bytes) => target.session?.receive(bytes),
      onDisconnected: () => target.session?.close(new BlufiError('closed')),
    });
    return new BlufiConnection(link, handlers, target);
  }

  /** Negotiates and sends the credentials; the outcome comes through the handlers. */
  async provision(credentials: WifiCredentials): Promise<void> {
    await this.session.provision(credentials);
  }

  /** Ends the attempt and drops the link, quietly. */
  close(): void {
    this.settled = true;
    this.session.close();
    this.link.close();
  }

  private customData(text: string): void {
    if (this.settled) return;
    if (text === WIFI_CONNECTED) this.settled = true;
    this.handlers.onCustomData(text);
  }

  private fail(error: BlufiError): void {
    if (this.settled) return;
    this.settled = true;
    if (error.code === 'wifi-failed') {
      this.handlers.onWifiFailed(error.message);
      return;
    }
    // A write cut off by the link going down is the link going down.
    const lost = error.code === 'transport' && !this.link.connected;
    this.handlers.onError(lost ? LINK_LOST : error.message);
  }
}
