import { ServiceKey, ServiceRegistry } from '../application/ServiceRegistry';
import type { DeviceInfoService } from '../platform/DeviceInfoService';

const deviceInfoService = new ServiceKey<DeviceInfoService>('device information service');

/**
 * Where `Android`, `Ios` and `AndroidSdkHelper` get the phone's device and package information.
 * The composition root (`MyApplication.init`) calls `configure` with the platform's service
 * before anything asks; tests configure a fake.
 */
export class DeviceInfoSource {
  static configure(service: DeviceInfoService): void {
    ServiceRegistry.put(deviceInfoService, service);
  }

  static get(): DeviceInfoService {
    return ServiceRegistry.find(deviceInfoService);
  }
}
