import { settings } from '../../../config/settings';
import { whenIdle } from '../../utils/whenIdle';
import type { DeviceInfoService } from '../DeviceInfoService';
import { isNativeShell } from './nativeShell';

/**
 * A browser grants notifications only when asked at run time, as Android 13 (SDK 33) does, so the
 * web reports that level: the permission flow then asks instead of sending the user to settings.
 */
const BROWSER_SDK_LEVEL = 33;

/**
 * Start-up asks for the device at once, while the first page is still to be drawn; nothing needs
 * the answer before then (requests send "system" until it comes), so the plug-in loads once the
 * main thread is idle, and at the latest after this long.
 */
const DEVICE_QUESTION_LIMIT_MS = 2000;

/**
 * Device details from Capacitor; the package record from the native shell, or the build on the
 * web. The plug-ins load with the first question.
 */
export const webDeviceInfo = {
  async deviceInfo() {
    await whenIdle(DEVICE_QUESTION_LIMIT_MS);
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      brand: info.manufacturer,
      model: info.model,
      sdkInt: info.androidSDKVersion ?? BROWSER_SDK_LEVEL,
    };
  },
  async packageInfo() {
    if (!isNativeShell()) {
      return { versionName: settings.appVersion, buildNumber: settings.appBuild };
    }
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  },
} satisfies DeviceInfoService;
