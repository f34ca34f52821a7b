import { BlufiError } from './errors';
import { ControlSubtype, DataSubtype, FrameType, type OpMode } from './frameTypes';

/** One message as the link sends it, before fragmentation: its type, subtype and whole content. */
export interface BlufiMessage {
  type: FrameType;
  subtype: number;
  data: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const NONE = new Uint8Array(0);

const control = (subtype: number, data = NONE): BlufiMessage => ({ type: FrameType.Control, subtype, data });
const data = (subtype: number, content: Uint8Array): BlufiMessage => ({
  type: FrameType.Data,
  subtype,
  data: content,
});

export const negotiationMessage = (content: Uint8Array) => data(DataSubtype.Negotiation, content);

/** Each mode is a nibble of `SecurityMode` bits: control frames in the high nibble, data frames in the low. */
export const securityModeMessage = (controlMode: number, dataMode: number) =>
  control(ControlSubtype.SetSecurityMode, Uint8Array.of((controlMode << 4) | dataMode));

export function parseSecurityMode(content: Uint8Array): { control: number; data: number } {
  if (content.length !== 1) throw new BlufiError('length');
  return { control: content[0] >> 4, data: content[0] & 0x0f };
}

export const opModeMessage = (mode: (typeof OpMode)[keyof typeof OpMode]) =>
  control(ControlSubtype.SetOpMode, Uint8Array.of(mode));
export const stationSsidMessage = (ssid: string) => data(DataSubtype.StationSsid, encoder.encode(ssid));
export const stationPasswordMessage = (password: string) =>
  data(DataSubtype.StationPassword, encoder.encode(password));
export const connectToApMessage = () => control(ControlSubtype.ConnectToAp);
export const getWifiStateMessage = () => control(ControlSubtype.GetWifiState);
export const customDataMessage = (text: string) => data(DataSubtype.CustomData, encoder.encode(text));
export const errorReportMessage = (code: number) => data(DataSubtype.ErrorReport, Uint8Array.of(code));

export const textOf = (content: Uint8Array) => decoder.decode(content);

/** A device's Wi-Fi state: the fixed three bytes, then what its entries carry. */
export interface WifiStateReport {
  opMode: number;
  station: number;
  softApConnections: number;
  bssid?: string;
  ssid?: string;
  maxReconnectTime?: number;
  endReason?: number;
  rssi?: number;
}

const hexPair = (byte: number) => byte.toString(16).padStart(2, '0');

/** Entries after the fixed bytes: a data subtype, a length and that many bytes. */
function encodeEntries(report: WifiStateReport): number[] {
  const out: number[] = [];
  const entry = (subtype: number, bytes: Uint8Array | number[]) => out.push(subtype, bytes.length, ...bytes);
  if (report.bssid !== undefined) {
    entry(
      DataSubtype.StationBssid,
      report.bssid.split(':').map((pair) => parseInt(pair, 16)),
    );
  }
  if (report.ssid !== undefined) entry(DataSubtype.StationSsid, encoder.encode(report.ssid));
  if (report.maxReconnectTime !== undefined) entry(DataSubtype.MaxReconnectTime, [report.maxReconnectTime]);
  if (report.endReason !== undefined) entry(DataSubtype.ConnectionEndReason, [report.endReason]);
  if (report.rssi !== undefined) entry(DataSubtype.ConnectionEndRssi, [report.rssi & 0xff]);
  return out;
}

export const wifiStateReportMessage = (report: WifiStateReport) =>
  data(
    DataSubtype.WifiStateReport,
    Uint8Array.from([report.opMode, report.station, report.softApConnections, ...encodeEntries(report)]),
  );

/**
 * The report in a Wi-Fi state report's data. Entries this module has no use for are skipped.
 * @throws BlufiError "length" when the fixed bytes or an entry are cut short
 */
export function parseWifiStateReport(content: Uint8Array): WifiStateReport {
  if (content.length < 3) throw new BlufiError('length');
  const report: WifiStateReport = { opMode: content[0], station: content[1], softApConnections: content[2] };
  let at = 3;
  while (at < content.length) {
    if (at + 2 > content.length) throw new BlufiError('length');
    const subtype = content[at];
    const value = content.subarray(at + 2, at + 2 + content[at + 1]);
    if (value.length !== content[at + 1]) throw new BlufiError('length');
    if (subtype === DataSubtype.StationBssid) report.bssid = Array.from(value, hexPair).join(':');
    if (subtype === DataSubtype.StationSsid) report.ssid = textOf(value);
    if (value.length === 1) {
      if (subtype === DataSubtype.MaxReconnectTime) report.maxReconnectTime = value[0];
      if (subtype === DataSubtype.ConnectionEndReason) report.endReason = value[0];
      if (subtype === DataSubtype.ConnectionEndRssi) report.rssi = (value[0] << 24) >> 24;
    }
    at += 2 + value.length;
  }
  return report;
}
