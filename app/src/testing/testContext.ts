import { C } from '../config/C';
import { UserInfoDo } from '../models/UserInfoDo';
import { DeviceInfoSource } from '../library/utils/DeviceInfoSource';
import { SharedStorage } from '../library/utils/SharedStorage';
import { FakeDeviceInfo } from './FakeDeviceInfo';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { ServiceRegistry } from '../library/application/ServiceRegistry';
import { SessionStore } from '../library/state/SessionStore';

export interface TestContext {
  deviceInfo: FakeDeviceInfo;
  storage: SharedStorage;
}

/** A fresh process state (the registry reset first): empty store, new holders, a fake device, signed out, "android". */
export async function freshContext(consent: boolean): Promise<TestContext> {
  const storage = new SharedStorage(new MemoryKeyValueStore());
  await storage.init();
  if (consent) storage.setBool('user_agreement', true);
  ServiceRegistry.reset();
  C.storage = storage;
  C.platform = 'android';
  C.deviceId = '0123456789abcdef0123456789abcdef';
  const deviceInfo = new FakeDeviceInfo();
  DeviceInfoSource.configure(deviceInfo);
  return { deviceInfo, storage };
}

/** Signs `token` in, the way a stored session would. */
export function signIn(token: string): UserInfoDo {
  const user = UserInfoDo.fromJson({ mobile: '13800000001', token, uid: '7' });
  SessionStore.current.hold(user);
  return user;
}
