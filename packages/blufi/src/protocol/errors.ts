import { DeviceError } from './frameTypes';

export type BlufiErrorCode =
  | 'checksum'
  | 'length'
  | 'unknown-type'
  | 'sequence'
  | 'malformed'
  | 'decrypt'
  | 'fragment-timeout'
  | 'negotiation'
  | 'timeout'
  | 'device-error'
  | 'wifi-failed'
  | 'credentials'
  | 'busy'
  | 'transport'
  | 'closed';

// Shown to the technician as they stand (the app's error toast), so they are the app's language.
const TEXTS: Record<BlufiErrorCode, string> = {
  checksum: '蓝牙数据校验失败',
  length: '蓝牙数据长度错误',
  'unknown-type': '收到无法识别的蓝牙数据',
  sequence: '蓝牙数据顺序错误',
  malformed: '蓝牙数据格式错误',
  decrypt: '蓝牙数据解密失败',
  'fragment-timeout': '蓝牙数据接收超时',
  negotiation: '设备加密协商失败',
  timeout: '设备响应超时',
  'device-error': '设备报告配网错误',
  'wifi-failed': '设备连接WiFi失败',
  credentials: 'WiFi名称或密码不符合要求',
  busy: '正在配网，请稍候',
  transport: '蓝牙发送失败',
  closed: '蓝牙连接已断开',
};

const DEVICE_ERROR_TEXTS: Record<number, string> = {
  [DeviceError.Sequence]: '序号错误',
  [DeviceError.Checksum]: '校验错误',
  [DeviceError.Decrypt]: '解密错误',
  [DeviceError.Encrypt]: '加密错误',
  [DeviceError.InitSecurity]: '安全初始化错误',
  [DeviceError.DhMalloc]: '协商内存不足',
  [DeviceError.DhParam]: '协商参数错误',
  [DeviceError.ReadParam]: '参数读取错误',
  [DeviceError.MakePublic]: '公钥生成错误',
  [DeviceError.DataFormat]: '数据格式错误',
  [DeviceError.Md5]: '密钥计算错误',
  [DeviceError.WifiScan]: 'WiFi扫描错误',
};

/**
 * The text a failure of `code` shows. Modules that need it when they load take it from here, not
 * from an error: an error made while the start-up bundle loads has the bundle's top level on its
 * stack, and with an inspector attached (DevTools, a test driver) Chromium re-parses the whole
 * bundle to place it.
 */
export function blufiErrorText(code: BlufiErrorCode): string {
  return TEXTS[code];
}

/** A failure of one provisioning attempt, with a text fit to show as it stands. Never holds a password. */
export class BlufiError extends Error {
  constructor(
    readonly code: BlufiErrorCode,
    detail?: string,
  ) {
    super(detail ? `${TEXTS[code]}：${detail}` : TEXTS[code]);
    this.name = 'BlufiError';
  }
}

/** The error a device reported with an error-report frame. */
export function deviceReportError(code: number): BlufiError {
  return new BlufiError('device-error', DEVICE_ERROR_TEXTS[code] ?? `代码 ${code}`);
}

/** A BlufiError as it is; anything else thrown while reading a frame as a malformed frame. */
export function asBlufiError(error: unknown): BlufiError {
  return error instanceof BlufiError ? error : new BlufiError('malformed');
}
