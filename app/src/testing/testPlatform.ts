import { FakeDeviceInfo } from './FakeDeviceInfo';
import { FakeImageCropper, FakeImagePicker } from './FakeImagePicker';
import { FakeUpdateDownloader } from './FakeUpdateDownloader';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import type { Platform } from '../library/platform/Platform';
import { FakeAudioPlayerFactory } from './FakeAudioPlayer';
import { FakeAudioRecorderFactory } from './FakeAudioRecorder';
import { FakeBadge } from './FakeBadge';
import { FakeBlufiPlatform } from './FakeBlufiPlatform';
import { FakeBluetoothAdapter } from './FakeBluetoothAdapter';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeLocalNotifications } from './FakeLocalNotifications';
import { FakeMobPushSdk } from './FakeMobPushSdk';
import { FakePermissions } from './FakePermissions';
import { FakeRegionPicker } from './FakeRegionPicker';
import { FakeSocketFactory } from './FakeSocketFactory';
import { FakeWifi } from './FakeWifi';

/** The fakes of a test platform, reachable by the test that drives them. */
export interface TestPlatform extends Platform {
  keyValueStore: MemoryKeyValueStore;
  deviceInfo: FakeDeviceInfo;
  lifecycle: FakeLifecycle;
  permissions: FakePermissions;
  regionPicker: FakeRegionPicker;
  imagePicker: FakeImagePicker;
  imageCropper: FakeImageCropper;
  updateDownloader: FakeUpdateDownloader;
  localNotifications: FakeLocalNotifications;
  badge: FakeBadge;
  mobPush: FakeMobPushSdk;
  closer: { close(): void; closed: number };
  orientation: { lockPortrait(): Promise<void>; locked: number };
  sockets: FakeSocketFactory;
  blufi: FakeBlufiPlatform;
  wifi: FakeWifi;
  wifiNetwork: FakeWifi;
  bluetoothAdapter: FakeBluetoothAdapter;
}

/**
 * A platform of fakes for tests of the start-up and of pages. Pass the same `keyValueStore` to a
 * second platform to start the app again over what the first run stored.
 */
export function testPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  const sockets = new FakeSocketFactory();
  const closer = {
    closed: 0,
    close() {
      closer.closed++;
    },
  } satisfies TestPlatform['closer'];
  const orientation = {
    locked: 0,
    async lockPortrait() {
      orientation.locked++;
    },
  } satisfies TestPlatform['orientation'];
  const wifi = new FakeWifi();
  return {
    keyValueStore: new MemoryKeyValueStore(),
    deviceInfo: new FakeDeviceInfo(),
    lifecycle: new FakeLifecycle(),
    closer,
    orientation,
    audioPlayer: new FakeAudioPlayerFactory(),
    audioRecorder: new FakeAudioRecorderFactory(),
    permissions: new FakePermissions(),
    regionPicker: new FakeRegionPicker(),
    imagePicker: new FakeImagePicker(),
    imageCropper: new FakeImageCropper(),
    updateDownloader: new FakeUpdateDownloader(),
    localNotifications: new FakeLocalNotifications(),
    badge: new FakeBadge(),
    mobPush: new FakeMobPushSdk(),
    socketFactory: sockets.factory,
    sockets,
    blufi: new FakeBlufiPlatform(),
    wifi,
    wifiNetwork: wifi,
    bluetoothAdapter: new FakeBluetoothAdapter(),
    ...overrides,
  } satisfies TestPlatform;
}
