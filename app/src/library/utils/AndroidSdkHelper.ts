import { DeviceInfoSource } from './DeviceInfoSource';

export class AndroidSdkHelper {
  /** The Android SDK level, asked afresh on every call; not gated by consent. */
  static async getAndroidSdkVersion(): Promise<number> {
    return (await DeviceInfoSource.get().deviceInfo()).sdkInt;
  }
}
