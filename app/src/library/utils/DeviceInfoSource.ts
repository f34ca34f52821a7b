import { resetWithProcess } from '../application/processReset';
import type { DeviceInfoService } from '../platform/DeviceInfoService';

/**
 * Where `Android`, `Ios` and `AndroidSdkHelper` get the phone's device and package information.
 * The composition root (`MyApplication.init`) calls `configure` with the platform's service
 * before anything asks; tests configure a fake.
 */
export class DeviceInfoSource {
  private static service: DeviceInfoService | null = null;

  static configure(service: DeviceInfoService): void {
    DeviceInfoSource.service = service;
  }

  static get(): DeviceInfoService {
    if (!DeviceInfoSource.service) throw new Error('device information service not configured');
    return DeviceInfoSource.service;
  }

  static {
    resetWithProcess(() => (DeviceInfoSource.service = null));
  }
}
