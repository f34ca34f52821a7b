/** The low two bits of a frame's first byte: a control frame or a data frame. The upper six are the subtype. */
export const FrameType = { Control: 0, Data: 1 } as const;
export type FrameType = (typeof FrameType)[keyof typeof FrameType];

/** Control subtypes this module sends or answers; 0x0 to 0x9 are all defined. */
export const ControlSubtype = {
  Ack: 0x00,
  SetSecurityMode: 0x01,
  SetOpMode: 0x02,
  ConnectToAp: 0x03,
  GetWifiState: 0x05,
} as const;
export const CONTROL_SUBTYPE_COUNT = 0x0a;

/** Data subtypes this module sends or reads; 0x00 to 0x16 are all defined. */
export const DataSubtype = {
  Negotiation: 0x00,
  StationBssid: 0x01,
  StationSsid: 0x02,
  StationPassword: 0x03,
  WifiStateReport: 0x0f,
  ErrorReport: 0x12,
  CustomData: 0x13,
  MaxReconnectTime: 0x14,
  ConnectionEndReason: 0x15,
  ConnectionEndRssi: 0x16,
} as const;
export const DATA_SUBTYPE_COUNT = 0x17;

/** Bits of the frame control byte; 0x20 to 0x80 are reserved. */
export const FrameControl = {
  Encrypted: 0x01,
  Checksum: 0x02,
  ToPhone: 0x04,
  AckRequired: 0x08,
  MoreFragments: 0x10,
} as const;

/** One nibble of the set-security-mode byte (control frames high, data frames low). */
export const SecurityMode = { None: 0, Checksum: 1, Encryption: 2 } as const;

export const OpMode = { Null: 0x00, Station: 0x01, SoftAp: 0x02, SoftApStation: 0x03 } as const;

/** The station state byte of a Wi-Fi state report. */
export const StationState = { ConnectedWithIp: 0, Disconnected: 1, Connecting: 2, ConnectedNoIp: 3 } as const;

/** Codes of a device's error report. */
export const DeviceError = {
  Sequence: 0x00,
  Checksum: 0x01,
  Decrypt: 0x02,
  Encrypt: 0x03,
  InitSecurity: 0x04,
  DhMalloc: 0x05,
  DhParam: 0x06,
  ReadParam: 0x07,
  MakePublic: 0x08,
  DataFormat: 0x09,
  Md5: 0x0a,
  WifiScan: 0x0b,
} as const;

/** Reasons a station connection ended that mean the network or its password was wrong. */
export const ConnectionEndReason = {
  FourWayHandshakeTimeout: 15,
  NoApFound: 201,
  AuthFail: 202,
  HandshakeTimeout: 204,
} as const;
