import type { DeviceInfoService, DeviceRecord, PackageRecord } from '../library/platform/DeviceInfoService';

/** Device information with a call count and a switch that makes the next fetches fail. */
export class FakeDeviceInfo implements DeviceInfoService {
  deviceCalls = 0;
  packageCalls = 0;
  failure: Error | null = null;

  constructor(
    public device: DeviceRecord = { brand: 'Acme', model: 'Phone 7', sdkInt: 33 },
    public pkg: PackageRecord = { versionName: '2.1.0', buildNumber: '42' },
  ) {}

  async deviceInfo(): Promise<DeviceRecord> {
    this.deviceCalls++;
    if (this.failure) throw this.failure;
    return { ...this.device };
  }

  async packageInfo(): Promise<PackageRecord> {
    this.packageCalls++;
    if (this.failure) throw this.failure;
    return { ...this.pkg };
  }
}
