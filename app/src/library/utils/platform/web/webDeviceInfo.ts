import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { settings } from '../../../../config/settings';
import type { DeviceInfoService } from '../DeviceInfoService';

/** Device details from Capacitor; the package record from the native shell, or the build on the web. */
export const webDeviceInfo: DeviceInfoService = {
  async deviceInfo() {
    const info = await Device.getInfo();
    return { brand: info.manufacturer, model: info.model, sdkInt: info.androidSDKVersion ?? 0 };
  },
  async packageInfo() {
    if (!Capacitor.isNativePlatform()) {
      return { versionName: settings.appVersion, buildNumber: settings.appBuild };
    }
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  },
};
