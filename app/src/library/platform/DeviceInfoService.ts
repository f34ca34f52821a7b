export interface DeviceRecord {
  brand: string;
  model: string;
  /** Android SDK level; 0 where the platform is not Android. */
  sdkInt: number;
}

export interface PackageRecord {
  versionName: string;
  buildNumber: string;
}

export interface DeviceInfoService {
  deviceInfo(): Promise<DeviceRecord>;
  packageInfo(): Promise<PackageRecord>;
}
