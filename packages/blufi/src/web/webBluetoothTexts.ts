import { blufiErrorText } from '../protocol';

// The error events of the Web Bluetooth plug-in: shown to the technician as a toast, as they stand.
export const NO_WEB_BLUETOOTH = '此浏览器不支持蓝牙配网';
export const CHOOSER_NEEDS_TAP = '请点击“匹配设备”，在弹出的列表中选择设备';
export const NO_DEVICE_CHOSEN = '未选择蓝牙设备';
export const BLUETOOTH_NOT_ALLOWED = '浏览器未允许使用蓝牙';
export const CHOOSER_FAILED = '无法打开蓝牙设备列表';
export const UNKNOWN_DEVICE = '未找到该蓝牙设备';
export const CONNECT_FAILED = '蓝牙连接失败';
export const CONNECT_TIMEOUT = '蓝牙连接超时';
export const NOT_A_BOX = '该设备不支持蓝牙配网';
export const NOT_CONNECTED = '蓝牙未连接';
export const LINK_LOST = blufiErrorText('closed');

/** The chooser's failure in the technician's words. */
export function chooserErrorText(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotFoundError':
      // The chooser was closed without a choice.
      return NO_DEVICE_CHOSEN;
    case 'SecurityError':
      // The gesture that may open it was spent or too long ago.
      return CHOOSER_NEEDS_TAP;
    case 'NotAllowedError':
      return BLUETOOTH_NOT_ALLOWED;
    default:
      return CHOOSER_FAILED;
  }
}
