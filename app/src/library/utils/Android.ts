import type { DeviceRecord } from '../platform/DeviceInfoService';
import { PlatformInfoHolder } from './PlatformInfoHolder';

/**
 * The Android information holder: one per process, created on first use. Its records come from
 * the service that the composition root hands to `DeviceInfoSource.configure`.
 */
export class Android extends PlatformInfoHolder {
  private constructor() {
    super('android', 'android_INIT');
  }

  static newInstance(): Android {
    return PlatformInfoHolder.single(Android, () => new Android());
  }

  get androidInfo(): DeviceRecord | null {
    return this.deviceRecord;
  }
}
