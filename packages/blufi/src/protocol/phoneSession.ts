import { FrameCipher } from './aesCfb';
import { type DhGroup, MODP_1024 } from './dh';
import { asBlufiError, BlufiError, deviceReportError } from './errors';
import {
  ConnectionEndReason,
  DataSubtype,
  FrameType,
  OpMode,
  SecurityMode,
  StationState,
} from './frameTypes';
import type { Reassembled } from './fragmentation';
import { BlufiLink, DEFAULT_MTU } from './link';
import { PhoneNegotiation } from './negotiation';
import {
  type BlufiMessage,
  connectToApMessage,
  negotiationMessage,
  opModeMessage,
  parseWifiStateReport,
  securityModeMessage,
  stationPasswordMessage,
  stationSsidMessage,
  textOf,
  type WifiStateReport,
} from './provisioningFrames';

export interface WifiCredentials {
  ssid: string;
  password: string;
}

export type BlufiEvent =
  | { type: 'custom-data'; text: string }
  | { type: 'wifi-state'; report: WifiStateReport }
  | { type: 'error'; error: BlufiError };

export type ProvisionResult = { ok: true } | { ok: false; error: BlufiError };

export interface BlufiSessionOptions {
  /** Writes one frame to FF01; resolves once the write is done, rejects when it fails. */
  write(bytes: Uint8Array): void | Promise<void>;
  /** Custom data, Wi-Fi state reports and the one error that ends the attempt. */
  onEvent(event: BlufiEvent): void;
  /** The link's ATT MTU; 23 when the platform does not say. */
  mtu?: number;
  /** Ask the device to ack every frame, and wait for each ack. */
  requireAck?: boolean;
  /** Bound on the wait for the device's public key. */
  responseTimeoutMs?: number;
  fragmentTimeoutMs?: number;
  ackTimeoutMs?: number;
  group?: DhGroup;
  /** A fixed DH private key, for a recorded exchange; a fresh random one otherwise. */
  privateKey?: bigint;
}

const MAX_SSID_BYTES = 32;
const MAX_PASSWORD_BYTES = 64;
const encoder = new TextEncoder();

/** Why a station gave up, in the technician's words, when the end reason says. */
function failureDetail(report: WifiStateReport): string | undefined {
  switch (report.endReason) {
    case ConnectionEndReason.NoApFound:
      return '未找到该WiFi';
    case ConnectionEndReason.AuthFail:
    case ConnectionEndReason.FourWayHandshakeTimeout:
    case ConnectionEndReason.HandshakeTimeout:
      return 'WiFi密码错误';
    default:
      return undefined;
  }
}

function checkCredentials({ ssid, password }: WifiCredentials): BlufiError | null {
  const ssidBytes = encoder.encode(ssid).length;
  const fits =
    ssidBytes >= 1 && ssidBytes <= MAX_SSID_BYTES && encoder.encode(password).length <= MAX_PASSWORD_BYTES;
  return fits ? null : new BlufiError('credentials');
}

/**
 * The phone's end of one BluFi connection: negotiates the key, sends the station credentials
 * encrypted and asks the device to connect, then relays what the device reports. Feed it every
 * FF02 notification through `receive`. The first failure ends the session and is reported once,
 * as an "error" event; nothing throws out of its methods.
 */
export class BlufiSession {
  private readonly link: BlufiLink;
  private phase: 'idle' | 'provisioning' | 'connecting' | 'ended' = 'idle';
  private failure: BlufiError | null = null;
  private answer: { resolve(data: Uint8Array): void; reject(error: BlufiError): void } | null = null;

  constructor(private readonly options: BlufiSessionOptions) {
    this.link = new BlufiLink({
      side: 'phone',
      write: options.write,
      mtu: options.mtu ?? DEFAULT_MTU,
      fragmentTimeoutMs: options.fragmentTimeoutMs ?? 5_000,
      ackTimeoutMs: options.ackTimeoutMs ?? 5_000,
      onMessage: (message) => this.handle(message),
      onError: (error) => this.fail(error),
    });
    this.link.ackChecksum = true;
  }

  /** One FF02 notification. */
  receive(bytes: Uint8Array): void {
    this.link.receive(bytes);
  }

  /**
   * Negotiates, sends the credentials and asks the device to join the network. Resolves once the
   * connect request is written; the outcome then comes as events. At most once per session.
   */
  async provision(credentials: WifiCredentials): Promise<ProvisionResult> {
    if (this.phase !== 'idle') {
      return { ok: false, error: this.failure ?? new BlufiError(this.phase === 'ended' ? 'closed' : 'busy') };
    }
    const invalid = checkCredentials(credentials);
    if (invalid) return { ok: false, error: this.fail(invalid) };
    this.phase = 'provisioning';
    try {
      await this.negotiate();
      await this.send(
        securityModeMessage(SecurityMode.Checksum, SecurityMode.Checksum | SecurityMode.Encryption),
      );
      await this.send(opModeMessage(OpMode.Station));
      await this.send(stationSsidMessage(credentials.ssid));
      await this.send(stationPasswordMessage(credentials.password));
      // A report can come before the write of the connect request is confirmed.
      this.phase = 'connecting';
      await this.send(connectToApMessage());
    } catch (error) {
      return { ok: false, error: this.fail(asBlufiError(error)) };
    }
    return this.failure ? { ok: false, error: this.failure } : { ok: true };
  }

  /**
   * Ends the session and its timers. With `error` (say, the link was lost) an attempt still under
   * way fails with it; without, it ends quietly.
   */
  close(error?: BlufiError): void {
    if (error) this.fail(error);
    this.phase = 'ended';
    this.rejectAnswer(new BlufiError('closed'));
    this.link.close();
  }

  private async negotiate(): Promise<void> {
    const negotiation = new PhoneNegotiation(this.options.group ?? MODP_1024, this.options.privateKey);
    const [length, params] = negotiation.requests;
    await this.send(negotiationMessage(length));
    const answer = this.awaitAnswer();
    const [, deviceKey] = await Promise.all([this.send(negotiationMessage(params)), answer]);
    this.link.cipher = new FrameCipher(negotiation.finish(deviceKey));
  }

  private awaitAnswer(): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => this.rejectAnswer(new BlufiError('timeout')),
        this.options.responseTimeoutMs ?? 10_000,
      );
      const settled = () => {
        clearTimeout(timer);
        this.answer = null;
      };
      this.answer = {
        resolve: (data) => {
          settled();
          resolve(data);
        },
        reject: (error) => {
          settled();
          reject(error);
        },
      };
    });
  }

  private rejectAnswer(error: BlufiError): void {
    this.answer?.reject(error);
  }

  /** Control frames go in clear with a checksum; data frames are encrypted too once there is a key. */
  private send(message: BlufiMessage): Promise<void> {
    return this.link.send(message, {
      encrypt: message.type === FrameType.Data && this.link.cipher !== null,
      checksum: true,
      requireAck: this.options.requireAck ?? false,
    });
  }

  private handle(message: Reassembled): void {
    if (this.phase === 'ended' || message.type !== FrameType.Data) return;
    switch (message.subtype) {
      case DataSubtype.Negotiation:
        this.answer?.resolve(message.data);
        return;
      case DataSubtype.CustomData:
        this.options.onEvent({ type: 'custom-data', text: textOf(message.data) });
        return;
      case DataSubtype.ErrorReport:
        this.fail(message.data.length === 1 ? deviceReportError(message.data[0]) : new BlufiError('length'));
        return;
      case DataSubtype.WifiStateReport:
        this.report(message.data);
        return;
    }
  }

  private report(content: Uint8Array): void {
    let report: WifiStateReport;
    try {
      report = parseWifiStateReport(content);
    } catch (error) {
      this.fail(asBlufiError(error));
      return;
    }
    this.options.onEvent({ type: 'wifi-state', report });
    if (this.phase === 'connecting' && report.station === StationState.Disconnected) {
      this.fail(new BlufiError('wifi-failed', failureDetail(report)));
    }
  }

  /** The first failure ends the session and is reported; later ones are the same failure. */
  private fail(error: BlufiError): BlufiError {
    if (this.failure || this.phase === 'ended') return this.failure ?? error;
    this.failure = error;
    this.phase = 'ended';
    this.rejectAnswer(error);
    this.link.close();
    this.options.onEvent({ type: 'error', error });
    return error;
  }
}
