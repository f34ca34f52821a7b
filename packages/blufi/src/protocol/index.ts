export { FrameCipher } from './aesCfb';
export { crc16 } from './crc16';
export {
  type DevicePeerOptions,
  BlufiDevicePeer,
  type ReceivedSettings,
  SETTING_FINISHED,
  WIFI_CONNECTED,
} from './devicePeer';
export { type DhGroup, MODP_1024 } from './dh';
export { BlufiError, type BlufiErrorCode, blufiErrorText } from './errors';
export { decodeFrame, encodeFrame, type Frame } from './frameCodec';
export {
  ConnectionEndReason,
  ControlSubtype,
  DataSubtype,
  DeviceError,
  FrameType,
  OpMode,
  SecurityMode,
  StationState,
} from './frameTypes';
export { fragment, Reassembler } from './fragmentation';
export { connectInProcess, type InProcessPair } from './inProcess';
export { DEFAULT_MTU, MAX_MTU, MIN_MTU } from './link';
export {
  type BlufiMessage,
  customDataMessage,
  errorReportMessage,
  parseWifiStateReport,
  wifiStateReportMessage,
  type WifiStateReport,
} from './provisioningFrames';
export {
  type BlufiEvent,
  BlufiSession,
  type BlufiSessionOptions,
  type ProvisionResult,
  type WifiCredentials,
} from './phoneSession';
