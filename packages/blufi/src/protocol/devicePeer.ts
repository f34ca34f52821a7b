import { FrameCipher } from './aesCfb';
import type { BlufiError } from './errors';
import {
  ConnectionEndReason,
  ControlSubtype,
  DataSubtype,
  DeviceError,
  FrameType,
  OpMode,
  SecurityMode,
  StationState,
} from './frameTypes';
import type { Reassembled } from './fragmentation';
import { BlufiLink, DEFAULT_MTU } from './link';
import { answerNegotiation, parseNegotiationRequest } from './negotiation';
import {
  type BlufiMessage,
  customDataMessage,
  errorReportMessage,
  negotiationMessage,
  parseSecurityMode,
  textOf,
  wifiStateReportMessage,
  type WifiStateReport,
} from './provisioningFrames';

/** The texts a box sends as custom data once it has taken the settings, and once it is on the network. */
export const SETTING_FINISHED = 'setting_finished';
export const WIFI_CONNECTED = 'wifi_connected';

export interface DevicePeerOptions {
  /** Sends one frame as an FF02 notification. */
  notify(bytes: Uint8Array): void | Promise<void>;
  /** The one network in the device's reach: it joins only with this name and password. */
  network: { ssid: string; password: string };
  mtu?: number;
  bssid?: string;
  fragmentTimeoutMs?: number;
  /** A fixed DH private key, for a recorded exchange; a fresh random one otherwise. */
  privateKey?: bigint;
}

/** What the phone has set on the device so far. */
export interface ReceivedSettings {
  opMode?: number;
  ssid?: string;
  password?: string;
}

const ERROR_CODES: Partial<Record<BlufiError['code'], number>> = {
  sequence: DeviceError.Sequence,
  checksum: DeviceError.Checksum,
  decrypt: DeviceError.Decrypt,
  negotiation: DeviceError.DhParam,
};

/**
 * The device's end of BluFi, as a box in provisioning mode answers: it takes the negotiation,
 * follows the security mode the phone sets, decrypts the station credentials and, asked to connect,
 * reports "setting_finished", a Wi-Fi state report and "wifi_connected" when the credentials match
 * its network. Every frame it cannot take is answered with an error report. Feed it every FF01 write.
 */
export class BlufiDevicePeer {
  readonly received: ReceivedSettings = {};
  private readonly link: BlufiLink;
  private security = { control: SecurityMode.None as number, data: SecurityMode.None as number };
  private announcedParams: number | null = null;
  private station: WifiStateReport = {
    opMode: OpMode.Null,
    station: StationState.Disconnected,
    softApConnections: 0,
  };

  constructor(private readonly options: DevicePeerOptions) {
    this.link = new BlufiLink({
      side: 'device',
      write: options.notify,
      mtu: options.mtu ?? DEFAULT_MTU,
      fragmentTimeoutMs: options.fragmentTimeoutMs ?? 5_000,
      ackTimeoutMs: 5_000,
      onMessage: (message) => this.handle(message),
      onError: (error) => this.reportError(ERROR_CODES[error.code] ?? DeviceError.DataFormat),
    });
  }

  /** One FF01 write. */
  receive(bytes: Uint8Array): void {
    this.link.receive(bytes);
  }

  close(): void {
    this.link.close();
  }

  private handle(message: Reassembled): void {
    if (message.type === FrameType.Data) this.handleData(message);
    else this.handleControl(message);
  }

  private handleControl({ subtype, data }: Reassembled): void {
    switch (subtype) {
      case ControlSubtype.SetSecurityMode:
        if (data.length !== 1) return this.reportError(DeviceError.DataFormat);
        this.security = parseSecurityMode(data);
        this.link.ackChecksum = (this.security.control & SecurityMode.Checksum) !== 0;
        return;
      case ControlSubtype.SetOpMode:
        if (data.length !== 1) return this.reportError(DeviceError.DataFormat);
        this.received.opMode = data[0];
        return;
      case ControlSubtype.ConnectToAp:
        return this.connect();
      case ControlSubtype.GetWifiState:
        return this.post(wifiStateReportMessage(this.station));
    }
  }

  private handleData(message: Reassembled): void {
    switch (message.subtype) {
      case DataSubtype.Negotiation:
        return this.negotiate(message.data);
      case DataSubtype.StationSsid:
        this.received.ssid = textOf(message.data);
        return;
      case DataSubtype.StationPassword:
        // A password that came in clear is refused, so a phone that forgets to encrypt is caught.
        if (!message.encrypted) return this.reportError(DeviceError.DataFormat);
        this.received.password = textOf(message.data);
        return;
    }
  }

  private negotiate(data: Uint8Array): void {
    try {
      const request = parseNegotiationRequest(data);
      if (request.kind === 'params-length') {
        this.announcedParams = request.length;
        return;
      }
      if (this.announcedParams !== null && this.announcedParams !== data.length - 1) {
        return this.reportError(DeviceError.DataFormat);
      }
      const { answer, key } = answerNegotiation(request, this.options.privateKey);
      // The answer goes out under the security mode in force, that is before the key is used.
      this.post(negotiationMessage(answer));
      this.link.cipher = new FrameCipher(key);
    } catch {
      this.reportError(DeviceError.DhParam);
    }
  }

  private connect(): void {
    const { ssid, password, opMode } = this.received;
    const { network } = this.options;
    this.post(customDataMessage(SETTING_FINISHED));
    const found = opMode === OpMode.Station && ssid === network.ssid;
    const joined = found && password === network.password;
    this.station = joined
      ? {
          opMode: OpMode.Station,
          station: StationState.ConnectedWithIp,
          softApConnections: 0,
          bssid: this.options.bssid ?? '24:0a:c4:00:00:01',
          ssid,
        }
      : {
          opMode: OpMode.Station,
          station: StationState.Disconnected,
          softApConnections: 0,
          endReason: found ? ConnectionEndReason.FourWayHandshakeTimeout : ConnectionEndReason.NoApFound,
          rssi: -128,
        };
    this.post(wifiStateReportMessage(this.station));
    if (joined) this.post(customDataMessage(WIFI_CONNECTED));
  }

  private reportError(code: number): void {
    this.post(errorReportMessage(code));
  }

  /** Sends under the security mode the phone set; a failed notification has no one to tell. */
  private post(message: BlufiMessage): void {
    const mode = message.type === FrameType.Control ? this.security.control : this.security.data;
    this.link
      .send(message, {
        encrypt:
          message.type === FrameType.Data &&
          (mode & SecurityMode.Encryption) !== 0 &&
          this.link.cipher !== null,
        checksum: (mode & SecurityMode.Checksum) !== 0,
        requireAck: false,
      })
      .catch(() => {});
  }
}
