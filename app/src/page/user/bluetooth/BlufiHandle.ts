import { BlufiPlugin, DEVICE_NAME_FILTER, WIFI_CONNECT_FAILED } from '@orvane/blufi';

import type { Clock } from '../../../library/utils/Clock';
import { log } from '../../../library/utils/log';
import { ESPDevice } from './ESPDevice';
import { EventService } from './event/EventService';
import { EventType } from './event/EventType';

/** What an attempt needs from its page: the toast and the time it runs on. */
export interface BlufiContext {
  toast(message: string): void;
  clock: Clock;
}

export type BlufiResultCallback = (succeeded: boolean) => void;

/** Step timings of an attempt, in ms. */
export const CONNECT_WAIT_MS = 12_000;
export const CONFIG_WAIT_MS = 3_000;
export const CONFIRM_WAIT_MS = 30_000;
export const FALLBACK_WAIT_MS = 10_000;
/** The seconds the page's count-down restarts at once the device has answered. */
export const CONFIRM_SECONDS = 30;
/** Longest Wi-Fi name a box takes, in characters. */
export const SSID_MAX = 32;
export const PASSWORD_MIN = 8;

/** Thrown inside an attempt that its page has left. */
const LEFT = new Error('left');

function ignore(): void {
  // The outcome of these calls comes only from the device's reports.
}

function objectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * One provisioning attempt at a time over the BluFi plug-in: the reports, and the timed steps from
 * the connection to the outcome. Its flags are shared, as there is one plug-in and one attempt.
 */
export class BlufiHandle {
  /** The device sent custom data since its page opened. */
  static customData = false;
  /** The device reported that it joined the network (or the fallback took it as joined). */
  static wifiConnected = false;
  static resultCallback: BlufiResultCallback | undefined;
  private static attempt: AbortController | undefined;

  static onInitMessageReceived(
    context: BlufiContext,
    onError: () => void,
    onDevice: (device: ESPDevice) => void,
  ): void {
    BlufiHandle.customData = false;
    const plugin = BlufiPlugin.instance;
    plugin.platformVersion.then((version) => log('当前版本号：' + String(version)), ignore);
    plugin.onMessageReceived(
      (message) => BlufiHandle.onReport(message, context, onDevice),
      (error) => {
        if (error !== null) context.toast(error);
        onError();
      },
    );
  }

  /** The page has gone: its callbacks hear nothing more and a running attempt stops, closing the link. */
  static leave(): void {
    BlufiPlugin.instance.onMessageReceived(undefined, undefined);
    BlufiHandle.attempt?.abort();
  }

  static async provisionWifi(
    context: BlufiContext,
    deviceName: string,
    callback: BlufiResultCallback,
    address: string,
    wifiName: string,
    password: string,
  ): Promise<void> {
    BlufiHandle.resultCallback = callback;
    BlufiHandle.wifiConnected = false;
    const problem = BlufiHandle.problem(deviceName, address, wifiName.trim(), password.trim());
    if (problem !== null) {
      context.toast(problem);
      callback(false);
      // The device was chosen for this attempt, which ends here.
      BlufiPlugin.instance.requestCloseConnection().catch(ignore);
      return;
    }
    const attempt = new AbortController();
    BlufiHandle.attempt = attempt;
    const wait = async (ms: number) => {
      await context.clock.delay(ms, attempt.signal);
      if (attempt.signal.aborted) throw LEFT;
    };
    const plugin = BlufiPlugin.instance;
    try {
      log('开始连接蓝牙，设置mtu');
      plugin.connectPeripheral(address).catch(ignore);
      await wait(CONNECT_WAIT_MS);
      log('mtu设置完成');
      log('开始配网');
      plugin.configProvision(wifiName.trim(), password.trim()).catch(ignore);
      await wait(CONFIG_WAIT_MS);
      if (BlufiHandle.customData) {
        EventService.to.post(EventType.configRefresh, CONFIRM_SECONDS);
        await wait(CONFIRM_WAIT_MS);
        if (!BlufiHandle.wifiConnected) throw new Error('设备配网失败');
      } else {
        await wait(FALLBACK_WAIT_MS);
        BlufiHandle.wifiConnected = true;
        callback(true);
      }
    } catch (error) {
      if (error !== LEFT) {
        log('配网失败，异常: ' + String(error));
        log('堆栈信息: ' + String((error as Error).stack));
        callback(false);
      }
    } finally {
      if (BlufiHandle.attempt === attempt) BlufiHandle.attempt = undefined;
      plugin.requestCloseConnection().catch(ignore);
    }
  }

  /** Forgets the flags and the attempt; tests only. */
  static reset(): void {
    BlufiHandle.customData = false;
    BlufiHandle.wifiConnected = false;
    BlufiHandle.resultCallback = undefined;
    BlufiHandle.attempt = undefined;
  }

  private static problem(deviceName: string, address: string, ssid: string, password: string): string | null {
    if (deviceName === '' || address === '') return '蓝牙设备信息不能为空';
    if (ssid === '' || Array.from(ssid).length > SSID_MAX) return 'WiFi 名称不符合规范';
    if (password.length < PASSWORD_MIN) return 'WiFi 密码太短，最少 8 个字符';
    return null;
  }

  private static onReport(
    message: string | null,
    context: BlufiContext,
    onDevice: (device: ESPDevice) => void,
  ): void {
    if (message === null) return;
    log('监听到设备数据：' + message);
    const report = objectOf(message);
    if (!report) return;
    if (report.key === 'receive_device_custom_data') {
      BlufiHandle.customData = true;
      if (report.value === 'wifi_connected') {
        BlufiHandle.wifiConnected = true;
        BlufiHandle.resultCallback?.(true);
      } else if (report.value !== 'setting_finished') {
        log('未知的新设备状态: ' + String(report.value));
      }
    } else if (report.key === WIFI_CONNECT_FAILED) {
      // The box says it cannot join the network: no need to wait for its "wifi_connected".
      const callback = BlufiHandle.resultCallback;
      if (!callback || BlufiHandle.wifiConnected) return;
      if (typeof report.value === 'string' && report.value !== '') context.toast(report.value);
      callback(false);
    } else if (report.key === 'ble_scan_result') {
      const value = typeof report.value === 'object' && report.value !== null ? report.value : {};
      const { name, address } = value as { name?: unknown; address?: unknown };
      if (typeof name === 'string' && name.startsWith(DEVICE_NAME_FILTER)) {
        BlufiPlugin.instance.stopScan().catch(ignore);
        onDevice(new ESPDevice(name, typeof address === 'string' ? address : ''));
      }
    }
  }
}
