import type { DeviceRecord } from '../platform/DeviceInfoService';
import { PlatformInfoHolder } from './PlatformInfoHolder';

/** The iOS information holder: the same as `Android`, with its own single instance. */
export class Ios extends PlatformInfoHolder {
  private constructor() {
    super('IOS', 'IOS_INIT');
  }

  static newInstance(): Ios {
    return PlatformInfoHolder.single(Ios, () => new Ios());
  }

  get iosInfo(): DeviceRecord | null {
    return this.deviceRecord;
  }
}
