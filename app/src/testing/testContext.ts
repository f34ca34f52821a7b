import { C } from '../config/C';
import { UserInfoDo } from '../models/UserInfoDo';
import { DeviceInfoSource } from '../library/utils/DeviceInfoSource';
import { PlatformInfoHolder } from '../library/utils/PlatformInfoHolder';
import { SharedStorage } from '../library/utils/SharedStorage';
import { FakeDeviceInfo } from './FakeDeviceInfo';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';

export interface TestContext {
  deviceInfo: FakeDeviceInfo;
  storage: SharedStorage;
}

/** A fresh process state: empty store, new holders, a fake device, signed out, "android". */
export async function freshContext(consent: boolean): Promise<TestContext> {
  const storage = new SharedStorage(new MemoryKeyValueStore());
  await storage.init();
  if (consent) storage.setBool('user_agreement', true);
  C.storage = storage;
  C.platform = 'android';
  C.deviceId = '0123456789abcdef0123456789abcdef';
  C.user = null;
  const deviceInfo = new FakeDeviceInfo();
  DeviceInfoSource.configure(deviceInfo);
  PlatformInfoHolder.reset();
  return { deviceInfo, storage };
}

/** Signs `token` in, the way a stored session would. */
export function signIn(token: string): UserInfoDo {
  const user = UserInfoDo.fromJson({ mobile: '13800000001', token, uid: '7' });
  C.user = user;
  return user;
}
