import { FakeDeviceInfo } from '../../../Api/testing/FakeDeviceInfo';
import { MemoryKeyValueStore } from '../../../Api/testing/MemoryKeyValueStore';
import type { Platform } from '../Platform';
import { FakeAudioPlayerFactory } from './FakeAudioPlayer';
import { FakeAudioRecorderFactory } from '../FakeAudioRecorder';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeSocketFactory } from './FakeSocketFactory';

/** A facility the test did not hand in: any use of it fails and names it. */
function missing<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === 'then') return undefined;
      throw new Error(`the test platform has no ${name} (reading "${String(member)}"); pass a fake`);
    },
  });
}

/** The fakes of a test platform, reachable by the test that drives them. */
export interface TestPlatform extends Platform {
  keyValueStore: MemoryKeyValueStore;
  deviceInfo: FakeDeviceInfo;
  lifecycle: FakeLifecycle;
  closer: { close(): void; closed: number };
  orientation: { lockPortrait(): Promise<void>; locked: number };
  sockets: FakeSocketFactory;
}

/**
 * A platform of fakes for tests of the start-up and of pages. Pass the same `keyValueStore` to a
 * second platform to start the app again over what the first run stored.
 */
export function testPlatform(
  overrides: Partial<Platform> & { keyValueStore?: MemoryKeyValueStore } = {},
): TestPlatform {
  const sockets = new FakeSocketFactory();
  const closer = {
    closed: 0,
    close() {
      closer.closed++;
    },
  };
  const orientation = {
    locked: 0,
    async lockPortrait() {
      orientation.locked++;
    },
  };
  return {
    keyValueStore: new MemoryKeyValueStore(),
    deviceInfo: new FakeDeviceInfo(),
    lifecycle: new FakeLifecycle(),
    closer,
    orientation,
    audioPlayer: new FakeAudioPlayerFactory(),
    audioRecorder: new FakeAudioRecorderFactory(),
    permissions: missing('permissions'),
    localNotifications: missing('localNotifications'),
    badge: missing('badge'),
    mobPush: missing('mobPush'),
    socketFactory: sockets.factory,
    sockets,
    ...overrides,
  } as TestPlatform;
}
