import type { UserInfoDo } from '../models/UserInfoDo';
import { resetWithProcess } from '../library/application/processReset';
import type { SharedStorage } from '../library/utils/SharedStorage';

/** The global application context: one value per process. */
export class C {
  /** "android" here; pages also recognise "ios". */
  static platform = '';
  static storage: SharedStorage;
  /** 32 lowercase hexadecimal characters, kept under "uuid". */
  static deviceId = '';
  /** The signed-in user; null means signed out. */
  static user: UserInfoDo | null = null;
  static isForeground = true;

  static {
    resetWithProcess(() => {
      C.platform = '';
      C.deviceId = '';
      C.user = null;
      C.isForeground = true;
    });
  }
}
