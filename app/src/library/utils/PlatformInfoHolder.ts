import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { C } from '../../config/C';
import { DeviceInfoSource } from './DeviceInfoSource';
import { log } from './log';
import type { DeviceRecord, PackageRecord } from '../platform/DeviceInfoService';
import { ServiceRegistry, type ServiceType } from '../application/ServiceRegistry';

/**
 * The phone's device and package records, fetched once the user has consented: nothing about
 * the device is read before "user_agreement" is on record. A failed fetch leaves the holder not
 * ready, so the next `newInstance()` of the platform's holder tries again. The records are
 * observable: a view drawn before they came (the version under the mine tab) shows them when they do.
 */
export abstract class PlatformInfoHolder {
  protected deviceRecord: DeviceRecord | null = null;
  packageInfo: PackageRecord | null = null;
  ready = false;
  /** The fetch in flight; every request started meanwhile joins it instead of fetching again. */
  private fetching: Promise<void> | null = null;

  /**
   * @param createdLine printed when the holder is created
   * @param initLine printed once both records are in
   */
  protected constructor(
    createdLine: string,
    private readonly initLine: string,
  ) {
    log(createdLine);
    makeObservable<PlatformInfoHolder, 'deviceRecord'>(this, {
      deviceRecord: observableRef,
      packageInfo: observableRef,
      ready: observable,
    });
  }

  /**
   * The single holder of its class, created on first use; when it is not ready this starts
   * `init()` without waiting for it, so the first callers may see it not ready.
   */
  protected static single<H extends PlatformInfoHolder>(type: ServiceType<H>, create: () => H): H {
    const holder = ServiceRegistry.lazy(type, create);
    if (!holder.ready) void holder.init();
    return holder;
  }

  init(): Promise<void> {
    this.fetching ??= this.fetch().finally(() => (this.fetching = null));
    return this.fetching;
  }

  private async fetch(): Promise<void> {
    try {
      if (C.storage.getBool('user_agreement') !== true) return;
      const service = DeviceInfoSource.get();
      const deviceRecord = await service.deviceInfo();
      runInAction(() => (this.deviceRecord = deviceRecord));
      const packageInfo = await service.packageInfo();
      runInAction(() => (this.packageInfo = packageInfo));
      log(this.initLine);
      runInAction(() => (this.ready = true));
    } catch (error) {
      runInAction(() => (this.ready = false));
      log('error', error instanceof Error ? error.message : String(error));
    }
  }

  /** The version name, or "" while the package record is unset. */
  getAppVersion(): string {
    return this.packageInfo?.versionName ?? '';
  }

  /** The phone's brand; "" until ready. */
  getBrand(): string {
    return this.deviceRecord?.brand ?? '';
  }

  /** The phone's model; "" until ready. */
  getModel(): string {
    return this.deviceRecord?.model ?? '';
  }
}
